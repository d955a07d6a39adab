/*
 * Exercises the memory that ties a description to the category and account last used with it, and
 * also keeps the last account used at all. The tests follow it from stored text through parsing,
 * remembering and recalling to being forgotten, against small stores kept in memory. Unreadable
 * text, a failing read and a failing write must not reach the caller as errors: reads fall back to
 * an empty memory and writes resolve quietly.
 */
import {
  ENTRY_MEMORY_KEY,
  ENTRY_MEMORY_MAX,
  emptyMemory,
  parseEntryMemory,
  readEntryMemory,
  recallEntry,
  rememberEntry,
  withRemembered,
  forgetEntryMemory,
} from "../entryMemory";
import type { KeyValueStore } from "../../../core/keyValueStore";

/**
 * Holds a single value and ignores the key, so tests can look at the raw stored text through
 * `value`. The methods use the `store` constant and not `this`, so they work even when passed
 * around detached.
 */
function memoryStore(initial: string | null = null): KeyValueStore & { value: string | null } {
  const store = {
    value: initial,
    getItem: async () => store.value,
    setItem: async (_key: string, value: string) => {
      store.value = value;
    },
    removeItem: async () => {
      store.value = null;
    },
  };
  return store;
}

describe("reading the entry memory", () => {
  // "[1,2]" and "42" are valid JSON of the wrong shape, so parsing without an exception is not
  // enough to accept a text.
  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a number", "42"],
  ])("%s gives an empty memory", (_name, text) => {
    expect(parseEntryMemory(text)).toEqual(emptyMemory());
  });

  it("keeps the readable records and drops a broken one", () => {
    // The `bus` record has a number for its category and no account. It is dropped alone; the last
    // account and the `coffee` record survive.
    const text = JSON.stringify({
      lastAccountId: "a1",
      byDescription: { coffee: { category: "Food", accountId: "a1" }, bus: { category: 3 } },
    });
    expect(parseEntryMemory(text)).toEqual({
      lastAccountId: "a1",
      byDescription: { coffee: { category: "Food", accountId: "a1" } },
    });
  });

  it("gives an empty memory when the store fails", async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error("disk")),
      setItem: async () => {},
      removeItem: async () => {},
    };
    await expect(readEntryMemory(failing)).resolves.toEqual(emptyMemory());
  });
});

describe("remembering entries", () => {
  it("recalls a description by its trimmed, lower-cased key", async () => {
    const store = memoryStore();
    await rememberEntry("coffee ", "Food", "cash", store);
    const memory = await readEntryMemory(store);
    expect(memory.lastAccountId).toBe("cash");
    expect(recallEntry(memory, "Coffee")).toEqual({ category: "Food", accountId: "cash" });
    expect(recallEntry(memory, "tea")).toBeUndefined();
    expect(store.value).not.toBeNull();
    // The path is given as an array so that each part is taken as one property name. The fallback
    // to an empty text only satisfies the type, since the line above has already ruled out null.
    expect(JSON.parse(store.value ?? "")).toHaveProperty(["byDescription", "coffee"]);
  });

  it("drops the oldest past 200, and an old description remembered again becomes the newest", () => {
    let memory = emptyMemory();
    // Fills the memory to its limit with "item 0" to "item 199". Remembering "item 0" again moves
    // it to the end without growing the memory, so adding "item 200" pushes out "item 1", by then
    // the oldest. The check reads age from the order of the object's keys.
    for (let i = 0; i < ENTRY_MEMORY_MAX; i++) memory = withRemembered(memory, `item ${i}`, "Food", "a");
    memory = withRemembered(memory, "item 0", "Other", "b");
    memory = withRemembered(memory, "item 200", "Food", "a");
    const keys = Object.keys(memory.byDescription);
    expect(keys).toHaveLength(ENTRY_MEMORY_MAX);
    expect(keys).not.toContain("item 1");
    expect(keys.slice(-2)).toEqual(["item 0", "item 200"]);
    expect(memory.byDescription["item 0"]).toEqual({ category: "Other", accountId: "b" });
  });

  it("keeps a description like __proto__ as a plain key", () => {
    // On an ordinary object, assigning to `__proto__` sets the prototype instead of adding a key.
    // The trip through JSON checks that the record survives both writing and parsing, and the
    // "toString" lookup that inherited members are not mistaken for records.
    const memory = parseEntryMemory(JSON.stringify(withRemembered(emptyMemory(), "__proto__", "Food", "a")));
    expect(recallEntry(memory, "__proto__")).toEqual({ category: "Food", accountId: "a" });
    expect(recallEntry(memory, "toString")).toBeUndefined();
  });

  it("an empty description moves only the last account", () => {
    const memory = withRemembered(emptyMemory(), "  ", "Food", "a");
    expect(memory).toEqual({ lastAccountId: "a", byDescription: {} });
  });

  it("a failed write is ignored", async () => {
    const store: KeyValueStore = {
      getItem: async () => null,
      // Rejects as a full disk might; saving an entry must not fail because its memory could not
      // be written.
      setItem: () => Promise.reject(new Error("full")),
      removeItem: async () => {},
    };
    await expect(rememberEntry("tea", "Food", "a", store)).resolves.toBeUndefined();
  });

  it("is stored under its versioned key", () => {
    // Pins the literal text, because a changed key would leave memories already on a device
    // unread.
    expect(ENTRY_MEMORY_KEY).toBe("tallyra.entryMemory.v1");
  });
});

describe("forgetting the entry memory at sign-out", () => {
  it("leaves nothing for the next person on this device", async () => {
    const store = memoryStore();
    await rememberEntry("Bread", "food", "a1", store);
    await forgetEntryMemory(store);
    expect(store.value).toBeNull();
    expect(recallEntry(await readEntryMemory(store), "Bread")).toBeUndefined();
  });
});
