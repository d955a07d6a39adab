/*
 * Feeds hand-built outbox items to draftOf and checks what the editor would open with. The first
 * table covers refused writes that can be shown again: their numbers become two-decimal texts, and
 * their account ids and day land in `start`. The second covers items that must give no draft at
 * all.
 */
import type { OutboxItem } from "../../../outbox";
import { draftOf } from "../entryDraft";

/**
 * Noon UTC falls on 14 March in any zone less than twelve hours ahead of UTC, so a day taken in
 * local time still matches.
 */
const AT = "2026-03-14T12:00:00.000Z";
/** A queued write, refused unless `error` is null. */
const item = (action: OutboxItem["action"], args: unknown[], error: string | null = "No.") => ({
  key: "k1",
  action,
  args,
  ...(error === null ? {} : { error }),
});

describe("a refused write read back into the editor", () => {
  it.each([
    {
      name: "a new spend, as typed",
      item: item("createTransactionAction", [
        { amount: 4.5, description: "Bus", category: "Transport", type: "expense", paymentSourceId: "a2", date: AT },
      ]),
      draft: {
        key: "k1",
        start: {
          mode: "expense",
          amountText: "4.50",
          description: "Bus",
          category: "Transport",
          sourceId: "a2",
          day: "2026-03-14",
        },
      },
    },
    {
      name: "a transfer, with what arrived on the other side",
      item: item("createTransferAction", [
        { fromId: "a1", toId: "a2", amount: 20, toAmount: 18.4, note: "Rent", date: AT },
      ]),
      draft: {
        key: "k1",
        start: {
          mode: "transfer",
          amountText: "20.00",
          description: "Rent",
          sourceId: "a1",
          destinationId: "a2",
          toAmountText: "18.40",
          day: "2026-03-14",
        },
      },
    },
    {
      name: "an edit, as the change to the entry it was for",
      item: item("updateTransactionAction", ["e7", { amount: 9 }]),
      draft: { key: "k1", entryId: "e7", start: { amountText: "9.00" } },
    },
  ])("$name", ({ item: refused, draft }) => {
    // A partial match: the edit case carries just an amount, so its other start fields are
    // undefined and go unmentioned.
    expect(draftOf(refused)).toMatchObject(draft);
  });

  it.each([
    ["a write still waiting", item("createTransactionAction", [{ amount: 1 }], null)],
    ["a deletion", item("deleteTransactionAction", ["e1"])],
    ["an edit without its entry", item("updateTransactionAction", [{ amount: 1 }])],
    ["an input of the wrong shape", item("createTransactionAction", [{ amount: "lots" }])],
  ])("gives nothing for %s", (_name, refused) => {
    // The reasons differ: no `error`, an action without a branch, an object where the entry id
    // belongs, and a text where the schema wants a number.
    expect(draftOf(refused)).toBeUndefined();
  });
});
