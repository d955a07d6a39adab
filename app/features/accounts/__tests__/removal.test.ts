/*
 * Pins the exact wording shown before an account is deleted, or when deletion is refused.
 * removalLead builds the sentence from the entry counts, and deleteQuestion wraps that sentence in
 * a confirm request, so a change to the lead alters both.
 */
import { blockedNotice, deleteQuestion, removalLead } from "../removal";

describe("what deleting an account takes with it", () => {
  // The total already contains the entries on other accounts: of the 6 in the last case, 2 + 1 + 1
  // sit elsewhere. One other account gives "its balance changes", several give "their balances
  // change".
  it.each([
    [{ total: 8, others: 3 }, "This also deletes 8 entries, including 3 logged by others."],
    [{ total: 1, others: 0 }, "This also deletes 1 entry."],
    [{ total: 2, others: 0 }, "This also deletes 2 entries."],
    [{ total: 0, others: 0 }, "It has no entries."],
    [
      { total: 3, others: 0, otherAccounts: [{ id: "b", name: "Bank", entries: 1 }] },
      "This also deletes 3 entries. Transfers go whole: that includes 1 entry on Bank, so its balance changes.",
    ],
    [
      {
        total: 6,
        others: 1,
        otherAccounts: [
          { id: "b", name: "Bank", entries: 2 },
          { id: "c", name: "Cash", entries: 1 },
          { id: "s", name: "Savings", entries: 1 },
        ],
      },
      "This also deletes 6 entries, including 1 logged by others. Transfers go whole: that includes 2 entries on Bank, 1 entry on Cash and 1 entry on Savings, so their balances change.",
    ],
  ])("%p reads %p", (impact, lead) => {
    expect(removalLead(impact)).toBe(lead);
  });

  it("asks with the lead sentence and a destructive Delete", () => {
    expect(deleteQuestion("Wallet", { total: 8, others: 3 })).toEqual({
      title: "Delete Wallet for good?",
      body: "This also deletes 8 entries, including 3 logged by others. This cannot be undone. Archiving keeps the history.",
      confirmLabel: "Delete",
      destructive: true,
    });
  });

  // An empty reason counts as none, like null, so the notice never shows a blank body.
  it.each([
    ["A kid’s wallet goes with the kid.", "A kid’s wallet goes with the kid."],
    [null, "Archive it instead to keep its history."],
    ["", "Archive it instead to keep its history."],
  ])("a refusal with reason %p says %p", (blockedReason, body) => {
    expect(blockedNotice({ blockedReason })).toEqual({ title: "This account can’t be deleted", body });
  });
});
