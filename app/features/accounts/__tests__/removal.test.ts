import { blockedNotice, deleteQuestion, removalLead } from "../removal";

describe("what deleting an account takes with it", () => {
  it.each([
    [{ total: 8, others: 3 }, "This also deletes 8 entries, including 3 logged by others."],
    [{ total: 1, others: 0 }, "This also deletes 1 entry."],
    [{ total: 2, others: 0 }, "This also deletes 2 entries."],
    [{ total: 0, others: 0 }, "It has no entries."],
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

  it.each([
    ["A kid’s wallet goes with the kid.", "A kid’s wallet goes with the kid."],
    [null, "Archive it instead to keep its history."],
    ["", "Archive it instead to keep its history."],
  ])("a refusal with reason %p says %p", (blockedReason, body) => {
    expect(blockedNotice({ blockedReason })).toEqual({ title: "This account can’t be deleted", body });
  });
});
