// Writes made offline reach the server once each and in order, whatever the connection,
// the server or the app does in between.
import { SENT_PER_QUEUE_WRITE } from "../flush";
import { isTempId } from "../keys";
import { createOutbox, type Outbox } from "../outbox";
import { OUTBOX_KEY, OUTBOX_SENT_KEY } from "../storage";
import { FakeServer, REFUSAL_TEXT, type FaultRule } from "../testing/fakeServer";
import { MemoryStore } from "../testing/memoryStore";

const WS = "ws1";
const DATE = "2026-03-14T12:00:00.000Z";
const BANK = { id: "acc_old", name: "Bank", type: "bank", familyGroupId: WS };
const getToken = async () => "token";

/**
 * paymentSourceId may be a server id or the temporary id of an account that is still queued.
 */
function entry(description: string, amount: number, paymentSourceId: string, type = "expense") {
  return { description, amount, category: "Food", type, date: DATE, paymentSourceId, familyGroupId: WS };
}

/**
 * One device with its outbox. The server and the store are passed in, so a second harness can take
 * them over and act as the app after a restart.
 */
interface Harness {
  ob: Outbox;
  server: FakeServer;
  store: MemoryStore;
  /**
   * Held in an object so a test can switch the connection after the outbox was created.
   */
  online: { value: boolean };
  cached: { accounts: unknown[] | undefined };
  invalidate: jest.Mock;
}

function harness(server: FakeServer, store = new MemoryStore(), online = { value: false }): Harness {
  const cached: Harness["cached"] = { accounts: [BANK] };
  const invalidate = jest.fn(async () => {});
  const ob = createOutbox({
    storage: store,
    send: server.send,
    // Read at each call; passing the value itself would fix the outbox to the state it was created
    // in.
    isOnline: () => online.value,
    invalidateMoney: invalidate,
    owner: "me",
    // The outbox passes a function from the old account list to the new one. Keeping its result
    // lets the tests check that no temporary id stays in the cached list.
    updateCachedAccounts: (update) => {
      cached.accounts = update(cached.accounts);
    },
  });
  return { ob, server, store, online, cached, invalidate };
}

/**
 * Queues an account and returns its temporary id, so later writes can name the account before the
 * server has it.
 */
async function newAccount(ob: Outbox, name: string): Promise<string> {
  await ob.queueAccount({ name, type: "cash", balance: 10, familyGroupId: WS, currency: null, exchangeRate: null });
  // The newest item is last, so the search runs from the end. The spread makes a copy first,
  // because reverse would reorder the snapshot's own array.
  const item = [...ob.getSnapshot().queue].reverse().find((i) => i.tempId !== undefined);
  if (!item?.tempId) throw new Error("no account queued");
  return item.tempId;
}

/**
 * play runs offline and only fills the queue. expected is what the server must hold at the end,
 * and it is the same whichever fault is applied.
 */
interface Story {
  seed: ConstructorParameters<typeof FakeServer>[0];
  play: (ob: Outbox) => Promise<void>;
  expected: ReturnType<FakeServer["holdings"]>;
}

const STORIES: Record<string, Story> = {
  "new account, entries on it, an edit, a delete and a transfer to an old account": {
    seed: { accounts: [BANK] },
    // These six writes leave three items in the queue: the edit is merged into the waiting create,
    // and the delete removes the create it was for. The account, one entry and the transfer
    // remain.
    play: async (ob) => {
      const wallet = await newAccount(ob, "Wallet");
      await ob.saveAhead(
        "createTransactionAction",
        [entry("Coffee", 3.5, wallet)],
        { title: "Coffee", amount: 3.5, kind: "entry", type: "expense" },
        getToken,
      );
      await ob.saveAhead(
        "createTransactionAction",
        [entry("Lunch", 12, wallet)],
        { title: "Lunch", amount: 12, kind: "entry", type: "expense" },
        getToken,
      );
      // An entry the server has not seen has no server id, so the edit and the delete below name
      // it by its queue key.
      const [coffee, lunch] = ob.getSnapshot().pending;
      await ob.saveAhead(
        "updateTransactionAction",
        [coffee.key, { description: "Coffee and cake", amount: 4 }],
        { title: "Coffee and cake", amount: 4, kind: "edit", type: "expense" },
        getToken,
      );
      await ob.saveAhead("deleteTransactionAction", [lunch.key], { title: "Lunch", kind: "delete" }, getToken);
      await ob.saveAhead(
        "createTransferAction",
        [{ fromId: wallet, toId: BANK.id, amount: 5, date: DATE }],
        { title: "Transfer Wallet to Bank", amount: 5, kind: "transfer" },
        getToken,
      );
    },
    expected: {
      accounts: ["Bank", "Wallet"],
      entries: [{ description: "Coffee and cake", amount: 4, type: "expense", account: "Wallet" }],
      transfers: [{ from: "Wallet", to: "Bank", amount: 5 }],
    },
  },
  "edit and delete of entries the server has, a transfer into a new account, an income on it": {
    seed: {
      accounts: [BANK],
      entries: [
        { id: "txn_rent", ...entry("Rent", 900, BANK.id) },
        { id: "txn_taxi", ...entry("Taxi", 20, BANK.id) },
      ],
    },
    // Here the edit and the delete name entries the server already has, so they have no waiting
    // create to merge with. They also do not need the new account, so they go through when that
    // account is refused, while the transfer and the income wait.
    play: async (ob) => {
      await ob.saveAhead(
        "updateTransactionAction",
        ["txn_rent", { amount: 950 }],
        { title: "Rent", amount: 950, kind: "edit", type: "expense" },
        getToken,
      );
      await ob.saveAhead("deleteTransactionAction", ["txn_taxi"], { title: "Taxi", kind: "delete" }, getToken);
      const savings = await newAccount(ob, "Savings");
      await ob.saveAhead(
        "createTransferAction",
        [{ fromId: BANK.id, toId: savings, amount: 100, date: DATE, note: "Top up" }],
        { title: "Transfer Bank to Savings", amount: 100, kind: "transfer" },
        getToken,
      );
      await ob.saveAhead(
        "createTransactionAction",
        [entry("Gift", 50, savings, "income")],
        { title: "Gift", amount: 50, kind: "entry", type: "income" },
        getToken,
      );
    },
    expected: {
      accounts: ["Bank", "Savings"],
      entries: [
        { description: "Gift", amount: 50, type: "income", account: "Savings" },
        { description: "Rent", amount: 950, type: "expense", account: "Bank" },
      ],
      transfers: [{ from: "Bank", to: "Savings", amount: 100 }],
    },
  },
};

const ALL_ACTIONS = [
  "createPaymentSourceAction",
  "createTransactionAction",
  "updateTransactionAction",
  "deleteTransactionAction",
  "createTransferAction",
] as const;

// `refused`: how many items each story has refused after the first round, before a retry.
const FAULTS: { name: string; faults: FaultRule[]; refused: [number, number] }[] = [
  { name: "no fault", faults: [], refused: [0, 0] },
  {
    name: "no connection for the account",
    faults: [{ action: "createPaymentSourceAction", fault: "before", calls: [1, 2] }],
    refused: [0, 0],
  },
  {
    name: "reply lost after the account was saved",
    faults: [{ action: "createPaymentSourceAction", fault: "after", calls: [1] }],
    refused: [0, 0],
  },
  {
    name: "reply lost after the entry was saved",
    faults: [{ action: "createTransactionAction", fault: "after", calls: [1] }],
    refused: [0, 0],
  },
  {
    name: "reply lost after the transfer was saved",
    faults: [{ action: "createTransferAction", fault: "after", calls: [1] }],
    refused: [0, 0],
  },
  {
    name: "reply lost after an edit and a delete",
    faults: [
      { action: "updateTransactionAction", fault: "after", calls: [1] },
      { action: "deleteTransactionAction", fault: "after", calls: [1] },
    ],
    refused: [0, 0],
  },
  {
    name: "every first reply lost",
    faults: ALL_ACTIONS.map((action) => ({ action, fault: "after" as const, calls: [1] })),
    refused: [0, 0],
  },
  {
    name: "server error on the entry",
    faults: [{ action: "createTransactionAction", fault: "server", calls: [1] }],
    refused: [1, 1],
  },
  {
    name: "account refused: what names it waits too",
    faults: [{ action: "createPaymentSourceAction", fault: "refuse", calls: [1] }],
    refused: [3, 3],
  },
  {
    name: "transfer refused inside a successful reply",
    faults: [{ action: "createTransferAction", fault: "refuseInside", calls: [1] }],
    refused: [1, 1],
  },
];

/**
 * Flushes again for as long as the report says offline, as a lost connection or reply can end a
 * round early. The limit of ten turns an outbox that never finishes into a failure with a clear
 * text.
 */
async function settle(ob: Outbox, flush: () => ReturnType<Outbox["flushOutbox"]> = () => ob.flushOutbox(getToken)) {
  for (let round = 0; round < 10; round += 1) {
    const report = await flush();
    if (!report.offline) return report;
  }
  throw new Error("the outbox never finished");
}

/**
 * n is the story's position in STORIES and picks its number from the refused pair, so the two must
 * stay in the same order, and a third story would need a third number. Two stories with ten faults
 * give 20 cases.
 */
const CASES = Object.entries(STORIES).flatMap(([story, s], n) =>
  FAULTS.map((f) => ({ story, s, fault: f.name, faults: f.faults, refused: f.refused[n] })),
);

describe("a queue made offline reaches the server exactly once, in order", () => {
  test.each(CASES)("$story — $fault", async ({ s, faults, refused }) => {
    const h = harness(new FakeServer(s.seed));
    await s.play(h.ob);
    // Nothing may leave the device before the connection is back.
    expect(h.server.received).toEqual([]);

    // Set after play, so the faults apply to the flush and not to the filling of the queue.
    h.server.faults = faults;
    h.online.value = true;
    await settle(h.ob);
    const stillRefused = h.ob.getSnapshot().queue.filter((i) => i.error !== undefined);
    expect(stillRefused).toHaveLength(refused);
    // Together with the line above, this shows that what is left was refused, and that no item is
    // still waiting without an error.
    expect(h.ob.getSnapshot().queue).toHaveLength(refused);
    for (const item of stillRefused) expect(item.error).toMatch(/\S/);

    // The faults name the calls they hit, so the retry of the same items goes through.
    if (refused > 0) await settle(h.ob, () => h.ob.retryRefused(getToken));

    expect(h.ob.getSnapshot().queue).toEqual([]);
    // The exact comparison catches both kinds of mistake: a lost write is missing here, and one
    // stored twice appears twice.
    expect(h.server.holdings()).toEqual(s.expected);
    expect(h.server.texts().filter(isTempId)).toEqual([]);
    const cachedIds = (h.cached.accounts ?? []).map((a) => (a as { id: string }).id);
    expect(cachedIds.filter(isTempId)).toEqual([]);
    // What is stored agrees with memory: a restart finds nothing left to send.
    expect(JSON.parse(h.store.data.get("tallyra_outbox_v2") ?? "null")).toEqual([]);
  });

  it("keeps an account's refusal on the items that need it, with the server's and the outbox's texts", async () => {
    const h = harness(new FakeServer({ accounts: [BANK] }));
    await STORIES["new account, entries on it, an edit, a delete and a transfer to an old account"].play(h.ob);
    h.server.faults = [{ action: "createPaymentSourceAction", fault: "refuse" }];
    h.online.value = true;
    const report = await h.ob.flushOutbox(getToken);
    // The server turned away only the account. The entry and the transfer that name it count as
    // refused too, though they were never sent.
    expect(report).toMatchObject({ sent: 0, refused: 3, offline: false, left: { waiting: 0, refused: 3 } });
    expect(h.ob.getSnapshot().queue.map((i) => [i.summary.kind, i.error])).toEqual([
      ["account", REFUSAL_TEXT],
      ["entry", "The account this was for was not saved."],
      ["transfer", "The account this was for was not saved."],
    ]);
    // Nothing was sent, so the money keys were left alone.
    expect(h.invalidate).not.toHaveBeenCalled();
  });
});

describe("an app killed in the middle of a flush finishes after restart", () => {
  const story = STORIES["new account, entries on it, an edit, a delete and a transfer to an old account"];

  // Plays the story, starts a flush that kill cuts short, then settles a new outbox built from the
  // stored data alone. The server is shared by both runs, so a write saved before the cut and sent
  // again would show up there.
  async function killedRun(kill: (h: Harness) => Promise<void>) {
    const server = new FakeServer(story.seed);
    const first = harness(server);
    // The story is played offline, so the cut can only fall within the flush.
    await story.play(first.ob);
    first.online.value = true;
    await kill(first);
    // The next run: the same server and what the store held when the app ended.
    server.faults = [];
    const next = harness(server, first.store.restarted(), { value: true });
    await settle(next.ob);
    return { server, next };
  }

  // Counts the store writes of one undisturbed flush. The writes made while queueing are
  // subtracted, so the result is the number of points at which the flush can be cut.
  async function writesOfOneFlush(): Promise<number> {
    const h = harness(new FakeServer(story.seed));
    await story.play(h.ob);
    h.online.value = true;
    const before = h.store.writes;
    await settle(h.ob);
    return h.store.writes - before;
  }

  it("at every write the flush makes", async () => {
    const writes = await writesOfOneFlush();
    // Guards the loop below, which would pass without testing anything if the flush made no
    // writes.
    expect(writes).toBeGreaterThan(3);
    const wrong: string[] = [];
    for (let k = 0; k < writes; k += 1) {
      const { server, next } = await killedRun(async (h) => {
        // The limit counts from the writes already made. If the store has 6 behind it and k is 2,
        // the limit is 8, reported below as a kill at write 3.
        h.store.killAfterWrites = h.store.writes + k;
        // Not awaited, because a flush whose store has stopped may never finish; the test waits
        // for the store to report the kill instead.
        void h.ob.flushOutbox(getToken);
        await h.store.killed;
      });
      const held = JSON.stringify(server.holdings());
      // Comparing as text depends on the order of fields, so the story's expected object must list
      // them in the order holdings() does. Failures are collected, so one run names each write
      // that goes wrong.
      if (held !== JSON.stringify(story.expected)) wrong.push(`killed at write ${k + 1}: ${held}`);
      if (next.ob.getSnapshot().queue.length > 0) wrong.push(`killed at write ${k + 1}: items left`);
    }
    expect(wrong).toEqual([]);
  });

  it.each(["createPaymentSourceAction", "createTransactionAction", "createTransferAction"] as const)(
    "while waiting for the reply to %s, after the server saved it",
    async (action) => {
      // The server has saved the write, but the app ends without learning it. The next run finds
      // the item still stored, and sending it again must not make a second copy.
      const { server, next } = await killedRun(async (h) => {
        h.server.faults = [{ action, fault: "hang", calls: [1] }];
        void h.ob.flushOutbox(getToken);
        await h.server.hung;
      });
      expect(server.holdings()).toEqual(story.expected);
      expect(next.ob.getSnapshot().queue).toEqual([]);
    },
  );
});

describe("a long flush stores the shrinking queue in batches", () => {
  // Two full batches and a part of a third, so the last write of the queue comes from a batch that
  // is not full.
  const COUNT = 2 * SENT_PER_QUEUE_WRITE + 10;

  // The entries are queued offline one after another, which fixes their order, and the connection
  // is then opened without flushing, so the caller can set up its spy or kill first.
  async function longQueue(server = new FakeServer({ accounts: [BANK] })) {
    const h = harness(server);
    for (let n = 0; n < COUNT; n += 1) await h.ob.queueEntry(entry(`Item ${n}`, 1 + n, BANK.id));
    h.online.value = true;
    return h;
  }

  const descriptions = (server: FakeServer) => server.holdings().entries.map((e) => String(e.description));
  // Sorted as text, so "Item 10" comes before "Item 2"; holdings() has to list the entries in the
  // same order for the comparisons to pass.
  const expected = Array.from({ length: COUNT }, (_, n) => `Item ${n}`).sort((a, b) => a.localeCompare(b));

  it("writes the whole queue once per batch of sent items, and leaves nothing stored to send", async () => {
    const h = await longQueue();
    // Placed after the queueing, so only the writes of the flush are recorded. The spy still calls
    // the real setItem.
    const setItem = jest.spyOn(h.store, "setItem");
    const report = await h.ob.flushOutbox(getToken);
    expect(report).toMatchObject({ sent: COUNT, refused: 0, offline: false });
    const queueWrites = setItem.mock.calls.filter(([key]) => key === OUTBOX_KEY);
    // With a batch of 20, for example, 50 items give 3 writes, leaving 30, 10 and 0. The three
    // lengths listed below fit only while a batch is at least 10 items.
    expect(queueWrites).toHaveLength(Math.ceil(COUNT / SENT_PER_QUEUE_WRITE));
    // Each batch's write holds exactly the items not sent yet.
    expect(queueWrites.map(([, text]) => (JSON.parse(text) as unknown[]).length)).toEqual([
      COUNT - SENT_PER_QUEUE_WRITE,
      COUNT - 2 * SENT_PER_QUEUE_WRITE,
      0,
    ]);
    // The record of sent items is needed only while the stored queue still contains them, so it
    // must be gone once the queue is stored empty.
    expect(h.store.data.has(OUTBOX_SENT_KEY)).toBe(false);
    expect(descriptions(h.server)).toEqual(expected);
    const next = harness(h.server, h.store.restarted(), { value: true });
    await settle(next.ob);
    // The restarted outbox has flushed as well, so an unchanged count shows that it sent nothing
    // again.
    expect(h.server.received).toHaveLength(COUNT);
  });

  it("ended at any write between two batches, loses nothing and sends again at most the item whose record was cut off", async () => {
    const probe = await longQueue();
    const before = probe.store.writes;
    await probe.ob.flushOutbox(getToken);
    const writes = probe.store.writes - before;
    // More writes than items means the loop below also cuts the flush between the few writes of
    // the whole queue, where only the record of sent items tells what is done.
    expect(writes).toBeGreaterThan(COUNT);

    const wrong: string[] = [];
    for (let k = 0; k < writes; k += 1) {
      // Each cut gets its own server and queue, so what one run leaves behind cannot hide a loss
      // in the next.
      const server = new FakeServer({ accounts: [BANK] });
      const first = await longQueue(server);
      first.store.killAfterWrites = first.store.writes + k;
      void first.ob.flushOutbox(getToken);
      await first.store.killed;
      const next = harness(server, first.store.restarted(), { value: true });
      await settle(next.ob);
      if (JSON.stringify(descriptions(server)) !== JSON.stringify(expected))
        wrong.push(`ended at write ${k + 1}: held`);
      // One extra send is allowed: an item can reach the server just before its record is stored.
      // The comparison above still requires that it is held only once.
      if (server.received.length > COUNT + 1) wrong.push(`ended at write ${k + 1}: ${server.received.length} sends`);
      if (next.ob.getSnapshot().queue.length > 0) wrong.push(`ended at write ${k + 1}: items left`);
    }
    expect(wrong).toEqual([]);
  });
});
