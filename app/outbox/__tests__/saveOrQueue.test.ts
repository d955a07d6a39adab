/*
 * Exercises an outbox from its public calls down to a fake server and an in-memory store. A write
 * either goes straight to the server or waits in the queue, and a later flush sends what waits, in
 * order. Most tests queue while offline, switch the shared `online` flag, flush, and then compare
 * the queue snapshot with what the server received. The clientKey and the temporary ids are
 * followed through both paths, since they tie a resend or a dependent write to the right record.
 */
import { ApiFailure, NETWORK_MESSAGE } from "../../core/errors";
import { createOutbox, type Outbox } from "../outbox";
import { FakeServer } from "../testing/fakeServer";
import { MemoryStore } from "../testing/memoryStore";

const WS = "ws1";
const DATE = "2026-03-14T12:00:00.000Z";
const BANK = { id: "acc_old", name: "Bank", type: "bank", familyGroupId: WS };
const getToken = async () => "token";
const tea = { description: "Tea", amount: 2, category: "Food", type: "expense", date: DATE, paymentSourceId: BANK.id };
const teaSummary = { title: "Tea", amount: 2, kind: "entry" as const, type: "expense" as const };
const networkFailure = () => new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);

/**
 * Builds a fresh outbox for one test. `online` is an object because isOnline reads its value at
 * each call, so a test can queue offline and then connect the same outbox. `cached.accounts`
 * starts undefined, which lets a test tell a cache that was not touched from one that was updated
 * to a list.
 */
function setup(options: { online?: boolean; server?: FakeServer } = {}) {
  const online = { value: options.online ?? true };
  const server = options.server ?? new FakeServer({ accounts: [BANK] });
  const store = new MemoryStore();
  const cached: { accounts: unknown[] | undefined } = { accounts: undefined };
  const invalidate = jest.fn(async () => {});
  const ob: Outbox = createOutbox({
    storage: store,
    send: server.send,
    isOnline: () => online.value,
    invalidateMoney: invalidate,
    owner: "me",
    updateCachedAccounts: (update) => {
      cached.accounts = update(cached.accounts);
    },
  });
  return { ob, online, server, store, cached, invalidate };
}

describe("saveOrQueue", () => {
  it("offline, queues a create with a clientKey equal to its key, leaving the caller's input untouched", async () => {
    const { ob } = setup({ online: false });
    const send = jest.fn();
    const input = { ...tea };
    await expect(ob.saveOrQueue("createTransactionAction", [input], teaSummary, send)).resolves.toEqual({
      queued: true,
    });
    expect(send).not.toHaveBeenCalled();
    // The clientKey has to go on a copy: a form that saves the same input object again would
    // otherwise carry the key of its earlier save.
    expect(input).not.toHaveProperty("clientKey");
    const [item] = ob.getSnapshot().queue;
    expect(item.args[0]).toEqual({ ...tea, clientKey: item.key });
    // The pending row shows the signed effect on the account, so an expense of 2 appears as -2
    // although the queued amount stays 2.
    expect(ob.getSnapshot().pending).toMatchObject([{ key: item.key, description: "Tea", amount: -2 }]);
  });

  const refusal = new ApiFailure("No.", "BAD_REQUEST", 400);
  it.each([
    {
      name: "sends at once with the clientKey and gives the result",
      // Echoing the arguments makes the key visible in the result, which shows that it was added
      // before the send and not only when a write is queued.
      send: async (args: unknown[]) => ({ success: true, echo: args }),
      outcome: {
        resolves: { queued: false, result: { success: true, echo: [{ ...tea, clientKey: expect.any(String) }] } },
      },
      queued: false,
    },
    {
      name: "queues on a lost connection with the same clientKey that was sent",
      send: async () => Promise.reject(networkFailure()),
      outcome: { resolves: { queued: true } },
      queued: true,
    },
    {
      name: "raises any other failure unchanged and queues nothing",
      send: async () => Promise.reject(refusal),
      outcome: { rejects: refusal },
      queued: false,
    },
  ])("online, $name", async ({ send, outcome, queued }) => {
    const { ob } = setup();
    const sent = jest.fn(send);
    const saving = ob.saveOrQueue("createTransactionAction", [tea], teaSummary, sent);
    // toBe asks for the very same error object, so a wrapped or copied error would fail here;
    // callers can go on reading its code and status.
    if ("rejects" in outcome) await expect(saving).rejects.toBe(outcome.rejects);
    else await expect(saving).resolves.toEqual(outcome.resolves);
    expect(sent).toHaveBeenCalledTimes(1);
    // What waits is exactly what was sent, clientKey included, so the server can tell a resend.
    expect(ob.getSnapshot().queue.map((item) => item.args)).toEqual(queued ? [sent.mock.calls[0][0]] : []);
  });

  it("queues a write on an account still waiting, even online, so that it goes after the account", async () => {
    const { ob, online } = setup({ online: false });
    await ob.queueAccount({ name: "Cash", type: "cash", familyGroupId: WS });
    // The temporary id stands for the account until the server gives a real one. The connection
    // comes back below without a flush, so the account is still in the queue when the entry is
    // saved.
    const tempId = ob.getSnapshot().queue[0].tempId;
    online.value = true;
    const send = jest.fn();
    await ob.saveOrQueue("createTransactionAction", [{ ...tea, paymentSourceId: tempId }], teaSummary, send);
    // Sent directly, the entry would name an account id the server has not heard of. In the queue
    // it stands behind the account, and the flush swaps in the real id before its turn comes.
    expect(send).not.toHaveBeenCalled();
    expect(ob.getSnapshot().queue.map((i) => i.action)).toEqual([
      "createPaymentSourceAction",
      "createTransactionAction",
    ]);
  });

  it("queues behind writes that still wait, so a newer edit is not overtaken by an older one", async () => {
    const { ob, online, server } = setup({ online: false });
    server.entries.set("txn_9", { ...tea, id: "txn_9" });
    await ob.saveOrQueue(
      "updateTransactionAction",
      ["txn_9", { amount: 1 }],
      { title: "Tea", kind: "edit" },
      jest.fn(),
    );
    online.value = true;
    // The fault hits the first call only. That flush stops with offline set and keeps the edit in
    // the queue, while isOnline still says true, so being online is not enough reason to send
    // directly.
    server.faults = [{ action: "updateTransactionAction", fault: "before", calls: [1] }];
    await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ offline: true });
    const send = jest.fn();
    await expect(
      ob.saveOrQueue("updateTransactionAction", ["txn_9", { amount: 5 }], { title: "Tea", kind: "edit" }, send),
    ).resolves.toEqual({ queued: true });
    expect(send).not.toHaveBeenCalled();
    await ob.flushOutbox(getToken);
    // The failed attempt is not in this list because its fault struck before the server took the
    // call. The edit to 1 arrives first and the edit to 5 second, so 5 is what stays; the opposite
    // order would leave the entry at the outdated amount.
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
  ])("refuses %s with a clear message, sending and queuing nothing", async (_name, action, args, summary, message) => {
    // Both states are tried because the check must come before the choice between sending and
    // queuing. An invalid write found only at flush time could no longer be reported to the screen
    // that made it.
    for (const online of [true, false]) {
      const { ob, store } = setup({ online });
      const send = jest.fn();
      // @ts-expect-error the summary is deliberately wrong in one case
      await expect(ob.saveOrQueue(action, args, summary, send)).rejects.toThrow(message);
      expect(send).not.toHaveBeenCalled();
      expect(ob.getSnapshot().queue).toEqual([]);
      // Counting writes also catches a change that was stored and then taken out again, which the
      // empty queue alone would not show.
      expect(store.writes).toBe(0);
    }
  });
});

describe("queueAccount", () => {
  const cash = { name: "Cash", type: "cash", balance: 12.5, familyGroupId: WS, currency: null, exchangeRate: null };

  it("online, gives false and queues nothing", async () => {
    const { ob, cached } = setup();
    // False tells the caller that the outbox has not taken the account, so creating it is still up
    // to the caller.
    await expect(ob.queueAccount(cash)).resolves.toBe(false);
    expect(ob.getSnapshot().queue).toEqual([]);
    expect(cached.accounts).toBeUndefined();
  });

  it("offline, queues it under a temporary id and shows it in the cached account list at once", async () => {
    const { ob, cached } = setup({ online: false });
    await expect(ob.queueAccount({ name: "Cash", type: "cash", familyGroupId: WS })).resolves.toBe(true);
    const [item] = ob.getSnapshot().queue;
    expect(item).toMatchObject({ action: "createPaymentSourceAction", summary: { title: "Cash", kind: "account" } });
    expect(item.args[0]).toMatchObject({ clientKey: item.key });
    // The balance, scope, currency and rate were not in the input. They are filled in so that the
    // row has the full shape of a listed account, with 0 as the balance when none is given.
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
    // The list still has one row: the temporary id is replaced in place, without a second account
    // being added beside it.
    expect(cached.accounts).toMatchObject([{ id: expect.stringMatching(/^acc_/), name: "Cash" }]);
  });

  it("sends a write that names an account resolved earlier with the real id", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueAccount(cash);
    const tempId = ob.getSnapshot().queue[0].tempId;
    online.value = true;
    await ob.flushOutbox(getToken);
    // A screen that still held the temporary id saves on it afterwards.
    const send = jest.fn(async (args: unknown[]) => args);
    // The queue is empty by now, so this takes the direct path. The link from the temporary id to
    // the real one therefore has to outlive the queued account itself.
    await ob.saveOrQueue("createTransactionAction", [{ ...tea, paymentSourceId: tempId }], teaSummary, send);
    // Index 1 is the account just created, since the server started with BANK at index 0 and a Map
    // keeps the order of insertion.
    expect(send.mock.calls[0][0]).toEqual([
      expect.objectContaining({ paymentSourceId: [...server.accounts.keys()][1] }),
    ]);
  });

  it("refuses an account without a name and leaves the cache alone", async () => {
    const { ob, cached } = setup({ online: false });
    // A name of spaces counts as empty. The check comes before the cache update, so no row appears
    // for an account that will not be queued.
    await expect(ob.queueAccount({ ...cash, name: "  " })).rejects.toThrow("name must not be empty.");
    expect(cached.accounts).toBeUndefined();
  });
});

/** Holds every answer of the server until the returned function is called. */
function holdAnswers(server: FakeServer): () => void {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const send = server.send;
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
    // The second caller gets the same promise, not just an equal outcome. Two loops over the same
    // queue could send each entry twice, giving 6 calls here where 3 are expected.
    expect(second).toBe(first);
    await expect(first).resolves.toMatchObject({ sent: 3, refused: 0, offline: false });
    expect(server.received).toHaveLength(3);
  });

  it("invalidates the money keys once after a flush that sent something, and not after one that sent nothing", async () => {
    const { ob, online, server, invalidate } = setup({ online: false });
    await ob.queueEntry(tea);
    online.value = true;
    // A refused item stays in the queue with its error and does not count as sent, so no money
    // data has changed and nothing needs fetching again.
    server.faults = [{ action: "createTransactionAction", fault: "refuse" }];
    await ob.flushOutbox(getToken);
    expect(invalidate).not.toHaveBeenCalled();
    server.faults = [];
    // A plain flush skips items that carry an error, so the refused entry is sent again only
    // through this call.
    await ob.retryRefused(getToken);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it("does nothing offline or with an empty queue", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueEntry(tea);
    // Offline is reported without calling the server, and the entry is still counted as waiting.
    // Once it is dropped, the flush online has nothing to send and gives offline as false.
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
    await ob.queueEntry({ ...tea, description: "Second" });
    release();
    await running;
    // The flush walks the list it was given at its start, so the second entry is not sent by it.
    // That entry survives because each save works from the queue as it stands then, not from that
    // starting list.
    expect(ob.getSnapshot().queue.map((i) => i.summary.title)).toEqual(["Second"]);
  });

  it("sends an edit made while its entry was on the way after it, under the entry's real id", async () => {
    const { ob, online, server } = setup({ online: false });
    const key = await ob.queueEntry(tea);
    online.value = true;
    const release = holdAnswers(server);
    const running = ob.flushOutbox(getToken);
    await Promise.resolve();
    // The edit names the entry by its queue key, the id the app holds for it. When the create is
    // accepted, createdIds links that key to the real id, which then replaces the first argument
    // here.
    await ob.queueOp("updateTransactionAction", [key, { amount: 3 }], { title: "Tea", amount: 3, kind: "edit" });
    release();
    await running;
    // The edit was not in the starting list of the first flush, so it takes another one to send
    // it.
    await ob.flushOutbox(getToken);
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
    const running = ob.flushOutbox(getToken);
    // The running flush passes over an item that was refused when it began, so clearing the mark
    // is not enough; the retry needs a round of its own after that flush.
    await ob.retryRefused(getToken);
    await running;
    expect(ob.getSnapshot().queue).toEqual([]);
    // The names are sorted because the order of arrival is not the point here: the later entry may
    // well reach the server before the retried one.
    expect([...server.entries.values()].map((e) => e.description).sort()).toEqual(["Later", "Refused first"]);
  });

  it("sendOutboxNow waits for a flush under way, then sends what was queued meanwhile", async () => {
    const { ob, online, server } = setup({ online: false });
    await ob.queueEntry({ ...tea, description: "First" });
    online.value = true;
    const running = ob.flushOutbox(getToken);
    await ob.queueEntry({ ...tea, description: "Second" });
    // flushOutbox would just give back the outcome of the flush under way, with the second entry
    // possibly still waiting. This call reports on the queue after its own round, so nothing is
    // left.
    const report = await ob.sendOutboxNow(getToken);
    await running;
    expect(report.left).toEqual({ waiting: 0, refused: 0 });
    expect(server.received).toHaveLength(2);
  });
});
