/*
 * Runs a real outbox over an in-memory store and a fake server to check what a person can rely on
 * after Save: the write is on the device before it is sent, and the server ends up holding it at
 * most once. `setup` wires the parts together and records what each send was given and what was
 * stored at that moment. Tests set `server.faults` to choose how a request fails, and flip
 * `online.value` to let a queue build up before it is flushed. Closing and reopening the app is
 * played by a second `setup` over the same server and a restarted store.
 */
import type { CallOptions } from "../../core/callApi";
import {
  createOutbox,
  FIRST_SEND_TIME_LIMIT_MS,
  NOT_STORED_MESSAGE,
  ALREADY_SENDING_MESSAGE,
  type Outbox,
} from "../outbox";
import { OUTBOX_KEY } from "../storage";
import { FakeServer, REFUSAL_TEXT, type Fault } from "../testing/fakeServer";
import { MemoryStore } from "../testing/memoryStore";

const WS = "ws1";
const DATE = "2026-03-14T12:00:00.000Z";
const BANK = { id: "acc_old", name: "Bank", type: "bank", familyGroupId: WS };
const getToken = async () => "token";
const tea = { description: "Tea", amount: 2, category: "Food", type: "expense", date: DATE, paymentSourceId: BANK.id };
const teaSummary = { title: "Tea", amount: 2, kind: "entry" as const, type: "expense" as const };

/**
 * Pass `server` and `store` to start a second outbox over what an earlier one left behind; without
 * them each call begins with one account on the server and an empty device.
 */
function setup(options: { online?: boolean; server?: FakeServer; store?: MemoryStore } = {}) {
  // Kept in an object so that a test can change the connection after the outbox is built;
  // `isOnline` reads it afresh on each call.
  const online = { value: options.online ?? true };
  const server = options.server ?? new FakeServer({ accounts: [BANK] });
  const store = options.store ?? new MemoryStore();
  // Starts undefined, like a list that was never loaded, so the outbox's update function must cope
  // with having no list.
  const cached: { accounts: unknown[] | undefined } = { accounts: undefined };
  const invalidate = jest.fn(async () => {});
  /** The time limit each send was given, in order. */
  const limits: (number | undefined)[] = [];
  /** The keys the device held in its stored queue as each send went out. */
  const storedAtSend: string[][] = [];
  const ob: Outbox = createOutbox({
    storage: store,
    send: (getTokenOf, action, args, callOptions?: CallOptions) => {
      limits.push(callOptions?.timeLimitMs);
      // Read from the store, not from the outbox's memory, at the moment of sending, so a key is
      // listed only if it had already been written.
      storedAtSend.push(storedQueue(store).map((i) => i.key));
      return server.send(getTokenOf, action, args);
    },
    isOnline: () => online.value,
    invalidateMoney: invalidate,
    owner: "me",
    updateCachedAccounts: (update) => {
      cached.accounts = update(cached.accounts);
    },
  });
  return { ob, online, server, store, cached, invalidate, limits, storedAtSend };
}

/** The queue as the next start of the app reads it from the device. */
function storedQueue(store: MemoryStore): { key: string; args: unknown[]; error?: string }[] {
  // A store without the key reads as an empty queue.
  return JSON.parse(store.data.get(OUTBOX_KEY) ?? "[]") as { key: string; args: unknown[]; error?: string }[];
}

describe("saveAhead", () => {
  it("offline, stores a create with a clientKey equal to its key, sends nothing, and leaves the caller's input untouched", async () => {
    const { ob, server, store } = setup({ online: false });
    const input = { ...tea };
    const key = await ob.saveAhead("createTransactionAction", [input], teaSummary, getToken);
    // The clientKey is added to a copy; a form that keeps its input object must not find a new
    // field in it.
    expect(input).not.toHaveProperty("clientKey");
    expect(storedQueue(store)).toMatchObject([{ key, args: [{ ...tea, clientKey: key }] }]);
    expect(ob.getSnapshot().pending).toMatchObject([{ key, description: "Tea", amount: -2, state: "waiting" }]);
    await ob.whenIdle();
    expect(server.received).toEqual([]);
  });

  // What the person sees after Save depends only on the write being stored; what the server does
  // with the first send settles the row later. Each case ends with the app started again over
  // the same device store and a server that answers, and counts what the server holds.
  const FIRST_SENDS: {
    fault: Fault | "none";
    means: string;
    /**
     * "still sending" is for the request that never ends, where there is no settled queue to
     * count.
     */
    afterFirstSend: { queued: number; state?: string; error?: string } | "still sending";
    entriesAtLast: number;
  }[] = [
    { fault: "none", means: "answered", afterFirstSend: { queued: 0 }, entriesAtLast: 1 },
    {
      fault: "hang",
      means: "saved by the server, its answer never comes",
      afterFirstSend: "still sending",
      entriesAtLast: 1,
    },
    {
      fault: "after",
      means: "saved by the server, its answer lost",
      afterFirstSend: { queued: 1, state: "waiting" },
      entriesAtLast: 1,
    },
    { fault: "before", means: "never arrived", afterFirstSend: { queued: 1, state: "waiting" }, entriesAtLast: 1 },
    {
      fault: "rateLimited",
      means: "turned away for a while",
      afterFirstSend: { queued: 1, state: "waiting" },
      entriesAtLast: 1,
    },
    {
      fault: "refuse",
      means: "refused",
      afterFirstSend: { queued: 1, state: "refused", error: REFUSAL_TEXT },
      entriesAtLast: 0,
    },
  ];
  it.each(FIRST_SENDS)(
    "online, resolves once stored whatever the first send does ($means), and the server ends with it at most once",
    async ({ fault, afterFirstSend, entriesAtLast }) => {
      const { ob, server, store, storedAtSend } = setup();
      // `calls: [1]` limits the fault to the first call of that action; without `calls` it holds
      // until `faults` is changed.
      if (fault !== "none") server.faults = [{ action: "createTransactionAction", fault, calls: [1] }];
      const key = await ob.saveAhead("createTransactionAction", [tea], teaSummary, getToken);
      // On the device before it first went out: a write never exists only in a request.
      expect(storedAtSend[0]).toContain(key);
      if (afterFirstSend === "still sending") {
        // The request never gets an answer, so the test waits for the server to report that it
        // hangs, not for the outbox to become idle.
        await server.hung;
        expect(ob.getSnapshot().pending).toMatchObject([{ key, state: "sending" }]);
        expect(ob.getSnapshot().firstSends.has(key)).toBe(true);
      } else {
        await ob.whenIdle();
        const { queue, pending } = ob.getSnapshot();
        expect(queue).toHaveLength(afterFirstSend.queued);
        if (afterFirstSend.state) expect(pending).toMatchObject([{ key, state: afterFirstSend.state }]);
        // Undefined is expected both for a waiting item and for a queue that is already empty,
        // hence the optional access.
        expect(queue[0]?.error).toBe(afterFirstSend.error);
        expect(ob.getSnapshot().firstSends.size).toBe(0);
      }

      // The app is closed and opened again; the connection is back.
      server.faults = [];
      // The new outbox knows only what the store holds; what the first one kept in memory, such as
      // `firstSends`, is gone.
      const next = setup({ server, store: store.restarted() });
      await next.ob.flushOutbox(getToken);
      // For "hang" and "after" the server already has the entry and receives it a second time
      // under the same clientKey, yet holds one. For "refuse" the flush does not resend the item,
      // so the count stays 0.
      expect(server.holdings().entries).toHaveLength(entriesAtLast);
      // A refused item may stay in the queue for the person to deal with; a waiting one may not.
      expect(next.ob.getSnapshot().queue.filter((i) => i.error === undefined)).toEqual([]);
    },
  );

  it("gives the first send a shorter time limit than a resend of the same write", async () => {
    const { ob, server, limits } = setup();
    server.faults = [{ action: "createTransactionAction", fault: "before", calls: [1] }];
    await ob.saveAhead("createTransactionAction", [tea], teaSummary, getToken);
    await ob.whenIdle();
    await ob.flushOutbox(getToken);
    // The resend passes no timeLimitMs at all, which is why the second value is undefined.
    expect(limits).toEqual([FIRST_SEND_TIME_LIMIT_MS, undefined]);
    expect(server.holdings().entries).toHaveLength(1);
  });

  it("a second Save of the same visit while its first send hangs stores and sends nothing more", async () => {
    const { ob, server, store } = setup();
    server.faults = [{ action: "createTransactionAction", fault: "hang" }];
    // A clientKey given by the caller becomes the item's key. That is how the second Save is
    // recognised as the same write and resolves to "visit-1" again.
    const input = { ...tea, clientKey: "visit-1" };
    await ob.saveAhead("createTransactionAction", [input], teaSummary, getToken);
    await server.hung;
    const writes = store.writes;
    await expect(ob.saveAhead("createTransactionAction", [input], teaSummary, getToken)).resolves.toBe("visit-1");
    // Comparing the number of writes, not the stored text, also catches a rewrite of the same
    // content.
    expect(store.writes).toBe(writes);
    expect(server.received).toHaveLength(1);
  });

  it("shows a sent create as saved until the money reads after it arrive, with the server's id to find it by", async () => {
    const { ob, invalidate } = setup();
    let refetched: () => void = () => {};
    // Keeps the refetch open until the test calls `refetched`, which does nothing before the
    // outbox has called `invalidate`.
    invalidate.mockImplementation(() => new Promise<void>((resolve) => (refetched = resolve)));
    const key = await ob.saveAhead("createTransactionAction", [tea], teaSummary, getToken);
    // Polls for the call, since the test has to look at the outbox while the refetch is still
    // open; `whenIdle` is awaited once it has been let go.
    await waitUntil(() => invalidate.mock.calls.length > 0);
    // The row is no longer in the queue but still in `pending`. Dropping it from both at once
    // would make the entry vanish from the screen until the new reads arrive.
    expect(ob.getSnapshot().queue).toEqual([]);
    expect(ob.getSnapshot().pending).toMatchObject([{ key, state: "saved", savedAs: expect.stringMatching(/^txn_/) }]);
    refetched();
    await ob.whenIdle();
    expect(ob.getSnapshot().pending).toEqual([]);
  });

  it("takes a corrected write in place of the refused one, in one stored write", async () => {
    const { ob, server, store } = setup();
    server.faults = [{ action: "createTransactionAction", fault: "refuse", calls: [1] }];
    const refused = await ob.saveAhead("createTransactionAction", [tea], teaSummary, getToken);
    await ob.whenIdle();
    const writes = store.writes;
    // The second send hangs so that the corrected write is still in the store when it is read
    // below.
    server.faults = [{ action: "createTransactionAction", fault: "hang" }];
    const fixed = { ...tea, amount: 3 };
    const key = await ob.saveAhead("createTransactionAction", [fixed], teaSummary, getToken, { replaces: refused });
    // One write covers both the removal and the addition. With two, an app closed in between could
    // come back with both versions or with neither.
    expect(store.writes).toBe(writes + 1);
    expect(storedQueue(store)).toMatchObject([{ key, args: [{ amount: 3 }] }]);
  });

  it("refuses to replace a write that is not refused (it may be on its way), changing nothing", async () => {
    const { ob, server, store } = setup();
    server.faults = [{ action: "createTransactionAction", fault: "hang" }];
    const first = await ob.saveAhead("createTransactionAction", [tea], teaSummary, getToken);
    await server.hung;
    const before = store.data.get(OUTBOX_KEY);
    // The first write may already have reached the server, so swapping it for one with another key
    // could leave two entries there.
    await expect(
      ob.saveAhead("createTransactionAction", [{ ...tea, amount: 3 }], teaSummary, getToken, { replaces: first }),
    ).rejects.toThrow(ALREADY_SENDING_MESSAGE);
    expect(store.data.get(OUTBOX_KEY)).toBe(before);
    expect(ob.getSnapshot().queue.map((i) => i.key)).toEqual([first]);
  });

  it("when the device cannot store the write, says so and neither keeps nor sends it", async () => {
    const { ob, server, store } = setup();
    store.failWrites = true;
    await expect(ob.saveAhead("createTransactionAction", [tea], teaSummary, getToken)).rejects.toThrow(
      NOT_STORED_MESSAGE,
    );
    await ob.whenIdle();
    // The failed write must not linger in memory either, where a later flush would send something
    // the person was told was not saved.
    expect(ob.getSnapshot().queue).toEqual([]);
    expect(server.received).toEqual([]);
  });

  it("a write on an account still waiting goes after it and is sent with the account's real id", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueAccount({ name: "Cash", type: "cash", familyGroupId: WS });
    const tempId = ob.getSnapshot().queue[0].tempId;
    online.value = true;
    // The entry names the account by its temporary id. The send goes in queue order, so the
    // account is created first and its real id is put into the entry before that goes out.
    await ob.saveAhead("createTransactionAction", [{ ...tea, paymentSourceId: tempId }], teaSummary, getToken);
    await ob.whenIdle();
    expect(server.received.map((r) => r.action)).toEqual(["createPaymentSourceAction", "createTransactionAction"]);
    expect(server.holdings().entries).toMatchObject([{ description: "Tea", account: "Cash" }]);
  });

  it("a newer edit goes behind an older one that still waits, never before it", async () => {
    const { ob, online, server } = setup({ online: false });
    server.entries.set("txn_9", { ...tea, id: "txn_9" });
    await ob.saveAhead("updateTransactionAction", ["txn_9", { amount: 1 }], { title: "Tea", kind: "edit" }, getToken);
    online.value = true;
    server.faults = [{ action: "updateTransactionAction", fault: "before", calls: [1] }];
    // `online.value` is already true here; `offline: true` is reported because the request did not
    // get through.
    await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ offline: true });
    await ob.saveAhead("updateTransactionAction", ["txn_9", { amount: 5 }], { title: "Tea", kind: "edit" }, getToken);
    await ob.whenIdle();
    // The attempt that failed with "before" is absent from `received`, so the list shows the
    // resend of amount 1 and then amount 5. In the opposite order the older 1 would overwrite the
    // 5.
    expect(server.received.map((r) => r.args)).toEqual([
      ["txn_9", { amount: 1 }],
      ["txn_9", { amount: 5 }],
    ]);
    expect(server.entries.get("txn_9")?.amount).toBe(5);
  });

  it.each([
    [
      "an action the outbox does not carry",
      "createBudgetAction",
      [{}],
      teaSummary,
      "createBudgetAction cannot wait in the outbox.",
    ],
    [
      "an entry without an amount",
      "createTransactionAction",
      [{ ...tea, amount: undefined }],
      teaSummary,
      "amount is required.",
    ],
    [
      "an edit that changes nothing",
      "updateTransactionAction",
      ["txn_1", {}],
      { title: "Tea", kind: "edit" },
      /must name at least one field/,
    ],
    [
      "a transfer to its own account",
      "createTransferAction",
      [{ fromId: "a", toId: "a", amount: 5, date: DATE }],
      { title: "T", kind: "transfer" },
      "fromId and toId must be two different accounts.",
    ],
    [
      "a summary of an unknown kind",
      "createTransactionAction",
      [tea],
      { title: "Tea", kind: "gift" },
      "The change could not be saved: its description for the outbox is not valid.",
    ],
  ])("refuses %s with a clear message, storing and sending nothing", async (_name, action, args, summary, message) => {
    // The checks must run before anything is stored or sent, so the outcome is the same with and
    // without a connection. A bad write accepted offline would fail much later, when the person
    // has left the form.
    for (const online of [true, false]) {
      const { ob, store, server } = setup({ online });
      // @ts-expect-error the summary is deliberately wrong in one case
      await expect(ob.saveAhead(action, args, summary, getToken)).rejects.toThrow(message);
      expect(ob.getSnapshot().queue).toEqual([]);
      expect(store.writes).toBe(0);
      expect(server.received).toEqual([]);
    }
  });
});

describe("queueAccount", () => {
  const cash = { name: "Cash", type: "cash", balance: 12.5, familyGroupId: WS, currency: null, exchangeRate: null };

  it("online, stores it first and then sends it, putting the real id in the cached list", async () => {
    // `queueAccount` takes no token source, so the outbox needs one from an earlier call before it
    // can send the account by itself.
    const { ob, cached, server, store } = setup();
    // The flusher has started with the session's token source.
    await ob.flushOutbox(getToken);
    server.faults = [{ action: "createPaymentSourceAction", fault: "hang" }];
    await expect(ob.queueAccount(cash)).resolves.toBe(true);
    expect(storedQueue(store)).toMatchObject([{ args: [{ name: "Cash" }] }]);
    // The send is left hanging, so the list still shows the temporary id while the account is
    // already stored.
    expect(cached.accounts).toMatchObject([{ id: expect.stringMatching(/^tmp_/), name: "Cash" }]);
    await server.hung;
    server.faults = [];
    const next = setup({ server, store: store.restarted() });
    await next.ob.flushOutbox(getToken);
    // The account went out twice, once before the restart and once after it, but "Cash" appears
    // once.
    expect(server.holdings().accounts).toEqual(["Bank", "Cash"]);
  });

  it("offline, queues it under a temporary id and shows it in the cached account list at once", async () => {
    const { ob, cached } = setup({ online: false });
    await expect(ob.queueAccount({ name: "Cash", type: "cash", familyGroupId: WS })).resolves.toBe(true);
    const [item] = ob.getSnapshot().queue;
    expect(item).toMatchObject({ action: "createPaymentSourceAction", summary: { title: "Cash", kind: "account" } });
    expect(item.args[0]).toMatchObject({ clientKey: item.key });
    // Balance, currency and exchange rate were not given, so the cached row fills them with 0,
    // null and null.
    expect(cached.accounts).toEqual([
      {
        id: item.tempId,
        name: "Cash",
        type: "cash",
        balance: 0,
        scope: "family",
        familyGroupId: WS,
        currency: null,
        exchangeRate: null,
      },
    ]);
  });

  it("puts the real id in the cached list once the server answers", async () => {
    const { ob, cached, online } = setup({ online: false });
    await ob.queueAccount(cash);
    online.value = true;
    await ob.flushOutbox(getToken);
    // The array must match in length too, so the real id replaces the temporary row and does not
    // add a second one.
    expect(cached.accounts).toMatchObject([{ id: expect.stringMatching(/^acc_/), name: "Cash" }]);
  });

  it("sends a write that names an account resolved earlier with the real id", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueAccount(cash);
    const tempId = ob.getSnapshot().queue[0].tempId;
    online.value = true;
    await ob.flushOutbox(getToken);
    // A screen that still held the temporary id saves on it afterwards.
    await ob.saveAhead("createTransactionAction", [{ ...tea, paymentSourceId: tempId }], teaSummary, getToken);
    await ob.whenIdle();
    expect(server.received.at(-1)?.args).toEqual([
      expect.objectContaining({ paymentSourceId: [...server.accounts.keys()][1] }),
    ]);
  });

  it("refuses an account without a name and leaves the cache alone", async () => {
    const { ob, cached } = setup({ online: false });
    await expect(ob.queueAccount({ ...cash, name: "  " })).rejects.toThrow("name must not be empty.");
    expect(cached.accounts).toBeUndefined();
  });
});

/** Waits for a state of the outbox to come about, a turn of the event loop at a time. */
async function waitUntil(test: () => boolean): Promise<void> {
  // setImmediate gives waiting promises a full turn to run. There is no limit, so a state that
  // never comes ends in the test runner's timeout.
  while (!test()) await new Promise((resolve) => setImmediate(resolve));
}

/** Holds every answer of the server until the returned function is called. */
function holdAnswers(server: FakeServer): () => void {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // `send` is called below without its server, so this works only while the method does not depend
  // on `this`.
  const send = server.send;
  // The wait comes before the real send, so a held request is not in `received` yet. The swap also
  // reaches an outbox that is already built, because `setup` looks up `server.send` at each call.
  // After the release, later sends pass straight through.
  server.send = async (...args) => {
    await gate;
    return send(...args);
  };
  return release;
}

describe("flushOutbox", () => {
  it("runs one flush at a time: a second call during a flush gives the same outcome and sends nothing more", async () => {
    const { ob, online, server } = setup({ online: false });
    for (let i = 0; i < 3; i += 1) await ob.queueEntry({ ...tea, description: `Tea ${i}` });
    online.value = true;
    const first = ob.flushOutbox(getToken);
    const second = ob.flushOutbox(getToken);
    // The very same promise must come back, which an async function could not do, as it returns a
    // new one for each call.
    expect(second).toBe(first);
    await expect(first).resolves.toMatchObject({ sent: 3, refused: 0, offline: false });
    expect(server.received).toHaveLength(3);
  });

  it("invalidates the money keys once after a flush that sent something, and not after one that sent nothing", async () => {
    const { ob, online, server, invalidate } = setup({ online: false });
    await ob.queueEntry(tea);
    online.value = true;
    server.faults = [{ action: "createTransactionAction", fault: "refuse" }];
    await ob.flushOutbox(getToken);
    // The server answered, but with a refusal, so no money data changed and there is nothing to
    // read again.
    expect(invalidate).not.toHaveBeenCalled();
    server.faults = [];
    await ob.retryRefused(getToken);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it("does nothing offline or with an empty queue", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueEntry(tea);
    // The item is still counted as waiting, so a flush without a connection loses nothing.
    await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ sent: 0, offline: true, left: { waiting: 1 } });
    online.value = true;
    await ob.dropPending(ob.getSnapshot().queue[0].key);
    await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ sent: 0, offline: false, left: { waiting: 0 } });
    expect(server.received).toEqual([]);
  });

  it("keeps an item queued while a flush runs for the next flush", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueEntry({ ...tea, description: "First" });
    online.value = true;
    const release = holdAnswers(server);
    const running = ob.flushOutbox(getToken);
    // The flush has already begun with "First" alone, and the gate keeps it open while "Second" is
    // queued behind it.
    await ob.queueEntry({ ...tea, description: "Second" });
    release();
    await running;
    expect(ob.getSnapshot().queue.map((i) => i.summary.title)).toEqual(["Second"]);
  });

  it("sends an edit made while its entry was on the way after it, under the entry's real id", async () => {
    const { ob, online, server } = setup({ online: false });
    const key = await ob.queueEntry(tea);
    online.value = true;
    const release = holdAnswers(server);
    const running = ob.flushOutbox(getToken);
    await Promise.resolve();
    // The edit names the entry by its queue key, as there is no server id yet. It cannot be folded
    // into a create that is under way, so it waits as its own item and gets the real id once the
    // create is answered.
    await ob.queueOp("updateTransactionAction", [key, { amount: 3 }], { title: "Tea", amount: 3, kind: "edit" });
    release();
    await running;
    await ob.flushOutbox(getToken);
    // One entry with amount 3: the create went out with 2 and the second flush applied the edit.
    expect([...server.entries.values()]).toMatchObject([{ description: "Tea", amount: 3 }]);
    expect(ob.getSnapshot().queue).toEqual([]);
  });

  it("a retry asked for during a flush sends the retried items right after it", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueEntry({ ...tea, description: "Refused first" });
    online.value = true;
    server.faults = [{ action: "createTransactionAction", fault: "refuse", calls: [1] }];
    await ob.flushOutbox(getToken);
    await ob.queueEntry({ ...tea, description: "Later" });
    // This flush passes over the refused item and takes "Later"; the retry arrives while it runs
    // and clears the error.
    const running = ob.flushOutbox(getToken);
    await ob.retryRefused(getToken);
    await running;
    expect(ob.getSnapshot().queue).toEqual([]);
    // Sorted because the test is about both entries arriving, not about their order.
    expect([...server.entries.values()].map((e) => e.description).sort()).toEqual(["Later", "Refused first"]);
  });

  it("sendOutboxNow waits for a flush under way, then sends what was queued meanwhile", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueEntry({ ...tea, description: "First" });
    online.value = true;
    const running = ob.flushOutbox(getToken);
    await ob.queueEntry({ ...tea, description: "Second" });
    // `flushOutbox` would join the running flush and leave "Second" behind; this call starts
    // another one after it, so the report shows nothing left.
    const report = await ob.sendOutboxNow(getToken);
    await running;
    expect(report.left).toEqual({ waiting: 0, refused: 0 });
    expect(server.received).toHaveLength(2);
  });
});
