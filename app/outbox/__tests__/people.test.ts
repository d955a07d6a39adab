/*
 * Checks that queued writes belong to the person who made them, and that a write the server
 * answered late, badly or not at all is neither lost nor doubled. Each test builds a device that
 * starts offline with nobody signed in, sets the owner, queues or saves, and then switches the
 * connection on to flush. What the outbox shows is compared with what the store and the fake
 * server hold, since another person's writes stay stored while hidden.
 */
import { createOutbox } from "../outbox";
import { OUTBOX_KEY } from "../storage";
import { FakeServer } from "../testing/fakeServer";
import { MemoryStore } from "../testing/memoryStore";

const WS = "ws1";
const DATE = "2026-03-14T12:00:00.000Z";
const BANK = { id: "acc_old", name: "Bank", type: "bank", familyGroupId: WS };
const getToken = async () => "token";
/**
 * Has no clientKey; the tests that depend on one add it themselves.
 */
const entry = (description: string) => ({
  description,
  amount: 2,
  category: "Food",
  type: "expense",
  date: DATE,
  paymentSourceId: BANK.id,
});
const summary = (title: string) => ({ title, amount: 2, kind: "entry" as const, type: "expense" as const });

/**
 * Passing the same server and a restarted store gives the same device after the app was closed. No
 * owner is set here, so a test must call setOwner before it queues anything.
 */
function device(server = new FakeServer({ accounts: [BANK] }), store = new MemoryStore()) {
  const online = { value: false };
  const ob = createOutbox({
    storage: store,
    send: server.send,
    isOnline: () => online.value,
    invalidateMoney: async () => {},
  });
  return { ob, online, server, store };
}

describe("whose writes", () => {
  it("shows, counts and sends only the signed-in person's writes; another person never sees or drops them", async () => {
    const { ob, online, server, store } = device();
    await ob.setOwner("ana");
    await ob.queueEntry(entry("Ana's tea"));
    // Ana's session ends by itself; Ben signs in on the same device.
    await ob.setOwner(null);
    // Hidden, not deleted: the write is still in the store under ana.
    expect(ob.getSnapshot().queue).toEqual([]);
    await ob.setOwner("ben");
    expect(ob.getSnapshot()).toEqual({ queue: [], pending: [], firstSends: new Set() });
    online.value = true;
    // The counts of what is left cover only ben's writes, so ana's waiting item appears neither as
    // sent nor as waiting.
    await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ sent: 0, left: { waiting: 0, refused: 0 } });
    expect(server.received).toEqual([]);
    // Asks by name, so it finds ana's write although ben is the one signed in.
    expect(ob.waitingFor("ana")).toBe(1);

    // Ben's own write is his, and his sign-out clears only his.
    online.value = false;
    // Queued while offline, so it is still waiting when the sign-out below clears the outbox.
    await ob.queueEntry(entry("Ben's jam"));
    expect(ob.getSnapshot().pending.map((p) => p.description)).toEqual(["Ben's jam"]);
    await ob.clearOutbox();
    expect(ob.getSnapshot().queue).toEqual([]);
    // Read from the store itself, because the snapshot would hide ana's item from ben whether or
    // not it was kept.
    expect(JSON.parse(store.data.get(OUTBOX_KEY) ?? "[]")).toMatchObject([
      { owner: "ana", summary: { title: "Ana's tea" } },
    ]);

    // Ana, signing in again (after a restart, too), sends hers once.
    const next = device(server, store.restarted());
    await next.ob.setOwner("ana");
    expect(next.ob.getSnapshot().pending.map((p) => p.description)).toEqual(["Ana's tea"]);
    next.online.value = true;
    await expect(next.ob.flushOutbox(getToken)).resolves.toMatchObject({ sent: 1, left: { waiting: 0 } });
    // A second flush right after the first must find nothing to send; a repeated create would risk
    // a second entry on the server.
    await next.ob.flushOutbox(getToken);
    expect(server.holdings().entries.map((e) => e.description)).toEqual(["Ana's tea"]);
  });

  it("keeps writes stored without an owner for the session open at start, and never gives them to a fresh sign-in", async () => {
    // A stored item with no owner field. Nothing in it tells whose it is, so the outbox has to be
    // told whether the person may take it over.
    const unowned = {
      key: "k1",
      createdAt: DATE,
      action: "createTransactionAction",
      args: [{ ...entry("Old tea"), clientKey: "k1" }],
      summary: summary("Old tea"),
    };
    const store = new MemoryStore(new Map([[OUTBOX_KEY, JSON.stringify([unowned])]]));

    const fresh = device(undefined, store);
    // Without adoptUnowned the item is neither shown to ben nor marked as his, and his clearOutbox
    // leaves it in the store.
    await fresh.ob.setOwner("ben");
    expect(fresh.ob.getSnapshot().queue).toEqual([]);
    await fresh.ob.clearOutbox();
    expect(JSON.parse(store.data.get(OUTBOX_KEY) ?? "[]")).toHaveLength(1);

    const restored = device(undefined, store.restarted());
    // adoptUnowned is for a session that was already open when the app started. The item then gets
    // ana as its owner and is shown to her.
    await restored.ob.setOwner("ana", { adoptUnowned: true });
    expect(restored.ob.getSnapshot().queue).toMatchObject([{ key: "k1", owner: "ana" }]);
  });

  it("refuses a write while nobody is signed in, and stores nothing", async () => {
    const { ob, store } = device();
    // The write is rejected before it is stored, so no item without an owner is created this way.
    await expect(ob.queueEntry(entry("Tea"))).rejects.toThrow("Sign in");
    expect(store.data.has(OUTBOX_KEY)).toBe(false);
  });
});

describe("a create whose reply was lost", () => {
  it("is queued as sent, so a later edit goes after it and arrives", async () => {
    const { ob, online, server } = device();
    await ob.setOwner("ana");
    online.value = true;
    // The server saves the entry and then the reply is lost, so the app cannot tell whether the
    // create arrived.
    server.faults = [{ action: "createTransactionAction", fault: "after", calls: [1] }];
    await ob.saveAhead("createTransactionAction", [entry("Tea")], summary("Tea"), getToken);
    await ob.whenIdle();
    expect(server.holdings().entries.map((e) => e.description)).toEqual(["Tea"]);
    const [create] = ob.getSnapshot().queue;
    // The app never got the server's id for the entry, so the edit names it by the key of its
    // create.
    await ob.queueOp("updateTransactionAction", [create.key, { description: "Green tea" }], {
      title: "Green tea",
      kind: "edit",
    });
    // An edit of a create that was never sent is merged into it, but this create may already be on
    // the server. Sending it again would return the first result and drop the new text, so the
    // edit has to follow as its own item.
    expect(ob.getSnapshot().queue.map((i) => i.action)).toEqual(["createTransactionAction", "updateTransactionAction"]);

    // Both count as sent: the repeated create, which adds no second entry, and then the edit.
    await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ sent: 2, refused: 0 });
    expect(server.holdings().entries.map((e) => e.description)).toEqual(["Green tea"]);
  });

  it("one editor visit's clientKey stores one entry however often Save is pressed", async () => {
    const { ob, online, server } = device();
    await ob.setOwner("ana");
    // The key stays the same for each press of Save, which is how the outbox and the server
    // recognise a repeat.
    const input = { ...entry("Tea"), clientKey: "visit-1" };
    // Offline: queued once, a second press adds nothing.
    await ob.saveAhead("createTransactionAction", [input], summary("Tea"), getToken);
    await ob.saveAhead("createTransactionAction", [input], summary("Tea"), getToken);
    expect(ob.getSnapshot().queue).toHaveLength(1);
    online.value = true;
    await ob.flushOutbox(getToken);
    // Online after it was sent: the server answers the first result again.
    await ob.saveAhead("createTransactionAction", [input], summary("Tea"), getToken);
    await ob.whenIdle();
    // The answer to a repeat counts as success, so nothing is left in the queue.
    expect(ob.getSnapshot().queue).toEqual([]);
    expect(server.holdings().entries).toHaveLength(1);
  });
});

describe("a flush the server would not take just now", () => {
  it.each(["signedOut", "rateLimited"] as const)(
    "on %s keeps the write waiting instead of refusing it, and sends it later",
    async (fault) => {
      const { ob, online, server } = device();
      await ob.setOwner("ana");
      await ob.queueEntry(entry("Tea"));
      online.value = true;
      // Only the first call fails, so the second flush below can succeed.
      server.faults = [{ action: "createTransactionAction", fault, calls: [1] }];
      // A refused item would need retryRefused. This one stays in waiting with refused at 0, so a
      // plain flush sends it.
      await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({
        sent: 0,
        refused: 0,
        left: { waiting: 1, refused: 0 },
      });
      await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ sent: 1, left: { waiting: 0 } });
      expect(server.holdings().entries).toHaveLength(1);
    },
  );
});

describe("a save the server turns away for a while", () => {
  it("waits in the outbox like an offline save, and is sent once later", async () => {
    const { ob, online, server } = device();
    await ob.setOwner("ana");
    online.value = true;
    // The fault hits the direct send of an online save, not a flush, so the write must move into
    // the queue by itself.
    server.faults = [{ action: "createTransactionAction", fault: "rateLimited", calls: [1] }];
    await ob.saveAhead("createTransactionAction", [entry("Tea")], summary("Tea"), getToken);
    await ob.whenIdle();
    expect(ob.getSnapshot().queue).toMatchObject([{ summary: { title: "Tea" } }]);
    // An error would mark the item as refused and show it as a failure; without one it is simply
    // waiting, like a save made offline.
    expect(ob.getSnapshot().queue[0].error).toBeUndefined();
    await expect(ob.flushOutbox(getToken)).resolves.toMatchObject({ sent: 1, left: { waiting: 0 } });
    expect(server.holdings().entries).toHaveLength(1);
  });
});
