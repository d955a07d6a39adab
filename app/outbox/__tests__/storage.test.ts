/*
 * Pins down how the queue is read from and written to the device, from parsing its text to
 * loading, migrating and clearing it. Each case that needs a store seeds its own through
 * `storeWith`, then drives either `OutboxStorage` or a whole outbox built over it, and checks the
 * raw stored values as well as the items returned. Switches on the store make reads or writes
 * fail, or end the run part-way. The fixtures are shared between cases, so they are spread into
 * copies and not changed in place.
 */
import { createOutbox } from "../outbox";
import { outboxItemSchema } from "../schema";
import {
  LEGACY_OUTBOX_KEY,
  OUTBOX_KEY,
  OutboxStorage,
  parseLegacyQueue,
  parseStoredQueue,
  queueText,
  UNREADABLE_PREFIX,
} from "../storage";
import { MemoryStore } from "../testing/memoryStore";

const AT = "2026-03-14T09:00:00.000Z";

/**
 * Has no `owner`, so an outbox counts it as nobody's until `setOwner` adopts it. Its `key` and
 * `clientKey` agree, as they do for queued creates.
 */
const current = {
  key: "k1",
  createdAt: AT,
  action: "createTransactionAction",
  args: [
    {
      description: "Tea",
      amount: 2,
      category: "Food",
      type: "expense",
      date: AT,
      paymentSourceId: "a1",
      clientKey: "k1",
    },
  ],
  summary: { title: "Tea", amount: 2, kind: "entry", type: "expense" },
};
/**
 * The first entry has no `type`; the second has a description and amount of the wrong types. Both
 * must survive migration.
 */
const older = [
  { key: "o1", createdAt: AT, input: { description: "Bread", amount: 3, category: "Food", paymentSourceId: "a1" } },
  { key: "o2", createdAt: AT, input: { description: 7, amount: "x", type: "income", paymentSourceId: "a1" } },
];

function storeWith(values: Record<string, unknown>): MemoryStore {
  const store = new MemoryStore();
  // Strings go in as they are, so a case can seed text that is not valid JSON.
  for (const [key, value] of Object.entries(values))
    store.data.set(key, typeof value === "string" ? value : JSON.stringify(value));
  return store;
}

const copiesAside = (store: MemoryStore) =>
  [...store.data.entries()].filter(([k]) => k.startsWith(UNREADABLE_PREFIX)).map(([, v]) => v);

describe("the stored forms", () => {
  it("reads the current form, keeping fields it does not know and leaving out absent ones", () => {
    const stored = { ...current, tempId: "tmp_x", error: "No.", addedLater: true };
    const { items, unreadable } = parseStoredQueue(JSON.stringify([stored]));
    expect(unreadable).toBe(false);
    expect(items).toEqual([stored]);
    // The trip through JSON drops undefined fields, so this fails if parsing fills an absent field
    // with null or a default.
    expect(JSON.parse(JSON.stringify(outboxItemSchema.parse(current)))).toEqual(current);
  });

  it("writes the list exactly as JSON of the items, also when items are reused between writes", () => {
    const items = parseStoredQueue(JSON.stringify([current, { ...current, key: "k2", error: "No." }])).items;
    expect(queueText(items)).toBe(JSON.stringify(items));
    // Here `k2` is a new object and `k1` the same one as in the write before, in swapped order.
    // The undefined `error` must vanish from the text, as it does in plain JSON.
    const changed = [{ ...items[1], error: undefined }, items[0]];
    expect(queueText(changed)).toBe(JSON.stringify(changed));
    expect(queueText([])).toBe("[]");
    // One more at the end, then the first gone, then the last gone: each as plain JSON.
    const third = { ...items[0], key: "k3" };
    for (const next of [[...items], [...items, third], [items[1], third], [items[1]], [], [third]]) {
      expect(queueText(next)).toBe(JSON.stringify(next));
    }
  });

  it("reads the older form", () => {
    expect(parseLegacyQueue(JSON.stringify(older))).toEqual({ items: older, unreadable: false });
  });

  it.each([
    ["not JSON", "{oops", 0],
    ["not a list", '{"key":"k1"}', 0],
    ["an unknown action", JSON.stringify([current, { ...current, key: "k2", action: "dropDatabase" }]), 1],
    ["a temporary id without its prefix", JSON.stringify([{ ...current, tempId: "acc_1" }]), 0],
    ["a summary of an unknown kind", JSON.stringify([{ ...current, summary: { title: "x", kind: "gift" } }]), 0],
  ])("reports %s as unreadable, keeping the sound items", (_name, text, kept) => {
    // The flag and the items are independent: with one sound item and one unknown action, the flag
    // is set and one item is still kept.
    const parsed = parseStoredQueue(text);
    expect(parsed.unreadable).toBe(true);
    expect(parsed.items).toHaveLength(kept);
  });
});

describe("loading the queue", () => {
  it("appends the older entries after the current ones, then removes the older key", async () => {
    const store = storeWith({ [OUTBOX_KEY]: [current], [LEGACY_OUTBOX_KEY]: older });
    const { items } = await new OutboxStorage(store).load();
    expect(items.map((i) => i.key)).toEqual(["k1", "o1", "o2"]);
    // The old key becomes the `clientKey`. The missing type is read as "expense" in the summary
    // only; the arguments gain no `type`.
    expect(items[1]).toEqual({
      key: "o1",
      createdAt: AT,
      action: "createTransactionAction",
      args: [{ ...older[0].input, clientKey: "o1" }],
      summary: { title: "Bread", amount: 3, kind: "entry", type: "expense" },
    });
    // Description 7 becomes "" and amount "x" becomes 0, while the valid "income" is kept.
    expect(items[2].summary).toEqual({ title: "", amount: 0, kind: "entry", type: "income" });
    expect(store.data.has(LEGACY_OUTBOX_KEY)).toBe(false);
    expect(JSON.parse(store.data.get(OUTBOX_KEY) ?? "[]")).toHaveLength(3);
  });

  it("loses nothing and doubles nothing when the app ends between the two migration writes", async () => {
    const store = storeWith({ [OUTBOX_KEY]: [current], [LEGACY_OUTBOX_KEY]: older });
    store.killAfterWrites = 1;
    // Not awaited: the case waits for the store to be killed instead, then loads afresh.
    void new OutboxStorage(store).load();
    await store.killed;
    const again = await new OutboxStorage(store.restarted()).load();
    // Entries present under both keys must be matched by key; plain appending would give o1 and o2
    // twice.
    expect(again.items.map((i) => i.key)).toEqual(["k1", "o1", "o2"]);
  });

  it.each([
    ["the current queue", OUTBOX_KEY],
    ["the older queue", LEGACY_OUTBOX_KEY],
  ])("copies unreadable text of %s aside before starting without it", async (_name, key) => {
    const store = storeWith({ [key]: "[{broken" });
    const ob = createOutbox({
      storage: store,
      send: jest.fn(),
      isOnline: () => false,
      invalidateMoney: async () => {},
      owner: "me",
    });
    // `getSnapshot` does not start a load, so without this wait the empty queue would prove
    // nothing.
    await ob.load();
    expect(ob.getSnapshot().queue).toEqual([]);
    await ob.queueEntry({ description: "Tea", amount: 2, category: "Food", date: AT, paymentSourceId: "a1" });
    expect(copiesAside(store)).toEqual(["[{broken"]);
    expect(JSON.parse(store.data.get(OUTBOX_KEY) ?? "[]")).toHaveLength(1);
  });

  it("does not overwrite unreadable text while it cannot be copied aside", async () => {
    const store = storeWith({ [OUTBOX_KEY]: "[{broken" });
    store.failWrites = true;
    const ob = createOutbox({
      storage: store,
      send: jest.fn(),
      isOnline: () => false,
      invalidateMoney: async () => {},
      owner: "me",
    });
    // Resolves although nothing is stored: `queueItem` ignores the outcome of `saveQueue`, whereas
    // `saveAhead` takes the write back and raises.
    await ob.queueEntry({ description: "Tea", amount: 2, category: "Food", date: AT, paymentSourceId: "a1" });
    expect(store.data.get(OUTBOX_KEY)).toBe("[{broken");
    // The queue still works in memory, and the next write keeps the text first.
    expect(ob.getSnapshot().queue).toHaveLength(1);
    store.failWrites = false;
    await ob.queueEntry({ description: "Jam", amount: 4, category: "Food", date: AT, paymentSourceId: "a1" });
    expect(copiesAside(store)).toEqual(["[{broken"]);
    // Tea was held only in memory until now, so this write must store it together with Jam.
    expect(JSON.parse(store.data.get(OUTBOX_KEY) ?? "[]")).toHaveLength(2);
  });

  it("starts empty without raising when the store cannot be read", async () => {
    const store = storeWith({ [OUTBOX_KEY]: [current] });
    store.failReads = true;
    await expect(new OutboxStorage(store).load()).resolves.toEqual({ items: [], ids: {} });
  });

  it("clearing removes the queue, its older form, the resolved ids and any copies", async () => {
    const store = storeWith({
      [OUTBOX_KEY]: [current],
      [LEGACY_OUTBOX_KEY]: "[{broken",
      tallyra_outbox_ids: { tmp_a: "acc_1" },
      tallyra_cache: "{}",
    });
    const ob = createOutbox({
      storage: store,
      send: jest.fn(),
      isOnline: () => false,
      invalidateMoney: async () => {},
      owner: "me",
    });
    // Needed although the owner is already "me": adoption runs before that comparison. An unowned
    // item would count as another's, and `clearOutbox` would then save it back instead of clearing
    // the storage.
    await ob.setOwner("me", { adoptUnowned: true });
    await ob.clearOutbox();
    // The cache key does not belong to the outbox, so clearing must leave it.
    expect([...store.data.keys()]).toEqual(["tallyra_cache"]);
    expect(ob.getSnapshot()).toEqual({ queue: [], pending: [], firstSends: new Set() });
  });
});
