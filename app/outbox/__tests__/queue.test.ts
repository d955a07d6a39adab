/*
 * Checks the functions that work on a queue of outbox items given as a plain array: making keys,
 * adding or folding a new action, listing pending entries, swapping temporary ids and wording the
 * status text. No storage, server or timer takes part, so a test builds its items with `item` or
 * `create` and compares what comes back. A create's key is also the clientKey in its input, and a
 * later edit or delete names a create that is still queued by that key. An item with an `error`
 * text counts as refused, one without it as waiting.
 */
import { countOutbox, describeOutbox, refusedLine } from "../describe";
import { isTempId, newKey, newTempId } from "../keys";
import { applyIdMap, dependsOnTemp, dropRefused, enqueue, pendingEntries, retryRefused } from "../queue";
import type { OutboxItem } from "../schema";

/**
 * Items get this time by default, so it is also the date a pending row falls back to when its
 * input carries none, as with `t2` below.
 */
const AT = "2026-03-14T09:00:00.000Z";

function item(key: string, action: OutboxItem["action"], args: unknown[], extra: Partial<OutboxItem> = {}): OutboxItem {
  return { key, createdAt: AT, action, args, summary: { title: "", kind: "entry" }, ...extra };
}

/**
 * clientKey comes after the spread, so it wins over one in the input and matches the item's key.
 * The summary's type is "expense" whatever type the input has.
 */
const create = (key: string, input: Record<string, unknown>) =>
  item(key, "createTransactionAction", [{ ...input, clientKey: key }], {
    summary: { title: String(input.description ?? ""), amount: input.amount as number, kind: "entry", type: "expense" },
  });

describe("keys and temporary ids", () => {
  it("makes a time part in base 36 and 20 random characters, different every time", () => {
    // All 200 calls get the same time, so only the random part can keep the keys apart.
    const keys = new Set(Array.from({ length: 200 }, () => newKey(1_700_000_000_000)));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(/^loyw3v28-[0-9a-z]{20}$/);
  });

  // The lower-case prefix alone decides: "tmp_" with nothing after it counts, "TMP_1" does not,
  // and a value that is not a string gives false instead of throwing.
  it.each([
    [newTempId(), true],
    ["tmp_", true],
    ["acc_1", false],
    ["TMP_1", false],
    [undefined, false],
    [42, false],
  ])("isTempId(%p) is %p", (value, expected) => {
    expect(isTempId(value)).toBe(expected);
  });
});

describe("enqueue", () => {
  const coffee = create("k1", {
    description: "Coffee",
    amount: 3.5,
    type: "expense",
    category: "Food",
    paymentSourceId: "a1",
  });

  it("folds an edit into the queued create it names, which keeps its place and its clientKey", () => {
    const later = item("k2", "deleteTransactionAction", ["srv_9"]);
    const edit = item("k3", "updateTransactionAction", ["k1", { description: "Salary", amount: 2000, type: "income" }]);
    const queue = enqueue([coffee, later], edit);
    // The edit leaves no item of its own: k3 is gone and k1 still stands before k2.
    expect(queue.map((i) => i.key)).toEqual(["k1", "k2"]);
    // Fields the edit does not name, here category and paymentSourceId, stay as the create had
    // them.
    expect(queue[0].args[0]).toEqual({
      description: "Salary",
      amount: 2000,
      type: "income",
      category: "Food",
      paymentSourceId: "a1",
      clientKey: "k1",
    });
    expect(queue[0].summary).toEqual({ title: "Salary", amount: 2000, kind: "entry", type: "income" });
  });

  it("drops the summary's amount when the merged amount is not a number", () => {
    // The summary follows the merged input, so the old 3.5 must not stay behind as if it were
    // still the amount.
    const queue = enqueue([coffee], item("k3", "updateTransactionAction", ["k1", { amount: "lots" }]));
    expect(queue[0].summary).not.toHaveProperty("amount");
  });

  it.each(["deleteTransactionAction", "deleteTransferAction"] as const)(
    "%s of a queued create cancels both",
    (action) => {
      const transfer = item("t1", "createTransferAction", [{ fromId: "a1", toId: "a2", amount: 5, clientKey: "t1" }]);
      // Each delete action is tried on both kinds of create, so the kind of delete need not match
      // the kind of create. The delete is not queued either, since the server never heard of the
      // entry.
      expect(enqueue([coffee, transfer], item("d", action, ["k1"])).map((i) => i.key)).toEqual(["t1"]);
      expect(enqueue([coffee, transfer], item("d", action, ["t1"])).map((i) => i.key)).toEqual(["k1"]);
    },
  );

  it.each([
    ["an edit of an entry the server has", item("u", "updateTransactionAction", ["srv_1", { amount: 2 }])],
    ["a delete of an entry the server has", item("d", "deleteTransactionAction", ["srv_1"])],
    ["a transfer edit naming a queued transfer", item("u", "updateTransferAction", ["k1", { amount: 2 }])],
  ])("appends %s", (_name, next) => {
    // k1 is an entry's create, so an updateTransferAction naming it is queued behind it and not
    // merged, although the key matches.
    expect(enqueue([coffee], next).map((i) => i.key)).toEqual(["k1", next.key]);
  });

  it("appends an edit or delete of a create that is being sent, leaving what was sent unchanged", () => {
    const inFlight = new Set(["k1"]);
    const edit = item("u", "updateTransactionAction", ["k1", { amount: 9 }]);
    const del = item("d", "deleteTransactionAction", ["k1"]);
    // Without the in-flight set both calls would change the queue in place of growing it. Here
    // coffee must keep its amount of 3.5, because a change to it now would not reach the request
    // already under way.
    expect(enqueue([coffee], edit, inFlight)).toEqual([coffee, edit]);
    expect(enqueue([coffee], del, inFlight)).toEqual([coffee, del]);
  });
});

describe("pending entries", () => {
  it.each([
    ["an income of 12.5", { type: "income", amount: 12.5 }, 12.5, "income"],
    ["a spend of 12.5", { type: "expense", amount: 12.5 }, -12.5, "expense"],
    ["a spend typed negative", { type: "expense", amount: -12.5 }, -12.5, "expense"],
    ["an entry without a type", { amount: 7 }, -7, "expense"],
  ])("%s shows amount %p", (_name, input, amount, type) => {
    const [pending] = pendingEntries([
      create("k", { description: "x", category: "Food", paymentSourceId: "a", ...input }),
    ]);
    // The sign comes from the type, not from what was typed: an expense of 12.5 and one of -12.5
    // both show -12.5. The income row also shows that the type is read from the input, as `create`
    // puts "expense" in the summary.
    expect(pending).toMatchObject({ amount, type, isTransfer: false });
  });

  it("shows a transfer as minus its amount in the transfer category, titled by its note or its summary", () => {
    const withNote = item(
      "t1",
      "createTransferAction",
      [{ fromId: "a1", toId: "a2", amount: 30, note: "Savings", date: "2026-03-01T10:00:00.000Z" }],
      { error: "No." },
    );
    // An empty note counts as no note, so the title comes from the summary.
    const without = item("t2", "createTransferAction", [{ fromId: "a1", toId: "a2", amount: 30, note: "" }], {
      summary: { title: "Transfer Cash to Bank", kind: "transfer" },
    });
    expect(pendingEntries([withNote, without])).toEqual([
      {
        key: "t1",
        description: "Savings",
        amount: -30,
        type: "expense",
        category: "Transfer",
        date: "2026-03-01T10:00:00.000Z",
        paymentSourceId: "a1",
        toPaymentSourceId: "a2",
        isTransfer: true,
        error: "No.",
        state: "refused",
      },
      {
        key: "t2",
        description: "Transfer Cash to Bank",
        amount: -30,
        type: "expense",
        category: "Transfer",
        date: AT,
        paymentSourceId: "a1",
        toPaymentSourceId: "a2",
        isTransfer: true,
        state: "waiting",
      },
    ]);
  });

  it("lists only creates of entries and transfers, in queue order", () => {
    const queue = [
      item("a", "createPaymentSourceAction", [{ name: "Cash" }]),
      create("e", { description: "Tea", amount: 2 }),
      item("d", "deleteTransactionAction", ["srv"]),
    ];
    expect(pendingEntries(queue).map((p) => p.key)).toEqual(["e"]);
  });
});

describe("temporary ids in arguments", () => {
  // `tmp_field` has the prefix in its name but a plain value, which tells a search of values from
  // a search of names.
  const args = [{ paymentSourceId: "tmp_a", nested: [{ toId: "tmp_b" }, 3], tmp_field: "real" }, "tmp_a"];

  it("finds a temporary id anywhere in the values, never in field names", () => {
    expect(dependsOnTemp({ args })).toBe(true);
    // The null must be stepped over, as typeof null is "object" and reading its fields would
    // throw.
    expect(dependsOnTemp({ args: [{ tmp_field: "real", n: 1, none: null }] })).toBe(false);
  });

  it("replaces exactly the texts that are keys of the map", () => {
    expect(applyIdMap(args, { tmp_a: "acc_1", tmp_b: "acc_2" })).toEqual([
      { paymentSourceId: "acc_1", nested: [{ toId: "acc_2" }, 3], tmp_field: "real" },
      "acc_1",
    ]);
    // A text is replaced only when the whole of it is a key of the map, so "tmp_a_longer" survives
    // although it begins with tmp_a.
    expect(applyIdMap(["tmp_a_longer", 7, true], { tmp_a: "acc_1" })).toEqual(["tmp_a_longer", 7, true]);
  });
});

describe("refused items", () => {
  const queue = [
    item("a", "deleteTransactionAction", ["x"], { error: "No." }),
    item("b", "deleteTransactionAction", ["y"]),
  ];

  it("drops refused items, or clears every error for a retry", () => {
    expect(dropRefused(queue).map((i) => i.key)).toEqual(["b"]);
    // The error field must be gone, not just undefined, since `in` would still find it.
    expect(retryRefused(queue).map((i) => "error" in i)).toEqual([false, false]);
    // Counted last on the same array, this also shows that neither the drop nor the retry changed
    // the queue it was given.
    expect(countOutbox(queue)).toEqual({ waiting: 1, refused: 1 });
  });

  it.each([
    ["Coffee", "Coffee: No."],
    ["", "A change: No."],
  ])("writes the line of a refused item titled %p", (title, line) => {
    expect(refusedLine({ summary: { title, kind: "account" }, error: "No." })).toBe(line);
  });
});

describe("describeOutbox", () => {
  const waiting = { error: undefined };
  const refused = { error: "No." };

  // Online, waiting items hide refused ones: two waiting and one refused read as "2 changes".
  // Offline, refused items are not counted, so a queue of refused items alone reads like an empty
  // one.
  it.each([
    [true, [waiting], "Syncing 1 change saved while offline."],
    [true, [waiting, waiting, refused], "Syncing 2 changes saved while offline."],
    [true, [refused], "1 change could not be saved."],
    [true, [refused, refused], "2 changes could not be saved."],
    [true, [], undefined],
    [false, [waiting, refused], "You're offline. 1 change is saved on this device and will sync when you're back."],
    [false, [waiting, waiting], "You're offline. 2 changes are saved on this device and will sync when you're back."],
    [false, [refused], "You're offline. New entries are saved on this device and sync when you're back."],
    [false, [], "You're offline. New entries are saved on this device and sync when you're back."],
  ])("online %p with %j", (online, items, text) => {
    expect(describeOutbox(items, online)).toBe(text);
  });
});
