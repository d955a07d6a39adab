// Chores and asks for money: a parent sets a chore with a reward, the child says it is done, a
// parent pays it from their own account or sends it back with a note, and a weekly chore comes
// back the Monday after; a child asks for money and a parent pays or declines; a parent puts
// money straight into a goal. Every answer pays exactly once, however many arrive at once.
import type { KidOverview, KidSummary } from "@tallyra/contract";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pushesOut } from "../account/fixture.js";
import { exportKidsManagedBy } from "../../src/kids/export.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";
import {
  addKid,
  envelopeData,
  family,
  inner,
  innerOk,
  overview,
  signInKid,
  SIGN_IN_ENV,
  testClock,
  type Family,
  type Kid,
} from "./kidHelpers.js";

const TZ = "UTC";

interface Notice {
  kind: string;
  title: string;
  body: string;
}

// The whole suite runs once per engine. Tests in a run share one server and database, but each
// gets its own family and child, so balances and lists start fresh while a dump of all tables
// still holds rows from earlier tests.
describe.each(testEngines())(`chores and asks on %s (${authMode()} sign-in)`, (engine) => {
  // A Wednesday; the week began on Monday the 9th.
  const clock = testClock("2026-03-11T12:00:00.000Z");
  let server: TestServer;
  let home: Family;
  let kid: Kid;
  let kidIn: Person;

  // A function rather than a constant, because home and kid are replaced before each test.
  const ids = () => ({ workspaceId: home.workspaceId, kidId: kid.id });
  const addChore = (title: string, reward: number, repeat: "once" | "weekly") =>
    inner(server, home.parent, "parentAddChoreAction", [{ ...ids(), title, reward, repeat }]);
  const chores = async () => (await overview(server, kidIn, TZ)).chores ?? [];
  const markDone = (choreId: string) => inner(server, kidIn, "kidMarkChoreDoneAction", [{ choreId, timeZone: TZ }]);
  // An approval names the parent's account to pay from, and a refusal leaves it out. The extra
  // fields are spread last, so a test can add a note or override a field. The default for who is
  // read at call time and so follows the current family.
  const decideChore = (choreId: string, approve: boolean, extra: Record<string, unknown> = {}, who = home.parent) =>
    inner(server, who, "parentDecideChoreAction", [
      { ...ids(), choreId, approve, ...(approve ? { fromWalletId: home.accountId } : {}), ...extra },
    ]);
  // Asks for the money to land in the child's first wallet, the same one the goal tests pay into.
  const ask = (amount: number, reason: string) =>
    inner(server, kidIn, "kidAskMoneyAction", [{ amount, reason, walletId: kid.wallets[0]!.id }]);
  const decideAsk = (askId: string, approve: boolean, extra: Record<string, unknown> = {}) =>
    inner(server, home.parent, "parentDecideAskAction", [
      { ...ids(), askId, approve, ...(approve ? { fromWalletId: home.accountId } : {}), ...extra },
    ]);
  // The parent's view of the same child, looked up by id because a family can hold several
  // children, as when a test adds a sibling.
  const summary = async (): Promise<KidSummary> =>
    (await innerOk<KidSummary[]>(server, home.parent, "parentListKidsAction", [home.workspaceId, TZ])).find(
      (k) => k.id === kid.id,
    )!;
  // Reads the one account that approvals pay from. Tests compare it before and after a step, so
  // they do not depend on what the family starts with.
  const accountBalance = async () =>
    (await envelopeData<{ id: string; balance: number }[]>(server, home.parent, "fetchPaymentSourcesAction", [])).find(
      (a) => a.id === home.accountId,
    )!.balance;
  const kidNotices = () => innerOk<Notice[]>(server, kidIn, "kidNotificationsAction", []);
  // Goes through server.call, so the list sits two levels down: the reply's data holds an object
  // whose own data is the array.
  const adultNotices = async () => {
    const reply = await server.call("myNotificationsAction", [], home.parent.token);
    return (reply.body.data as { data: Notice[] }).data;
  };
  /** Every table, once the pushes that calls queued have gone out. */
  const everything = async () => {
    // Without this wait, a push still on its way could make two dumps differ although the calls
    // between them changed nothing.
    await pushesOut(server);
    return dumpAll(server.database.db);
  };

  beforeAll(async () => {
    // The server takes its time from the test clock, which is why a later clock.set moves the week
    // it works with.
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV, now: clock.now });
  });
  // If the server failed to start, the variable is still unset; the optional call keeps that first
  // error from being joined by a second one.
  afterAll(async () => server?.close());

  beforeEach(async () => {
    // The weekly tests move the clock forward by days or weeks, so each test must begin by putting
    // it back.
    clock.set("2026-03-11T12:00:00.000Z");
    // The order matters: the child is added to this family, and the sign-in is for this child.
    home = await family(server, "Ada");
    kid = await addKid(server, home, { name: "Mia" });
    kidIn = await signInKid(server, kid);
  });

  it("pays a chore from adding to approval: the child's wallet and the parent's account move, both are told", async () => {
    expect(await addChore("Feed the cat", 3.5, "once")).toMatchObject({ ok: true });
    // The id comes from the child's own list, since the tests never take it from the reply to
    // adding the chore.
    const [chore] = await chores();
    expect(chore).toMatchObject({ title: "Feed the cat", reward: 3.5, repeat: "once", state: "open", note: "" });
    expect((await kidNotices()).map((n) => n.title)).toContain("New job: Feed the cat");

    expect(await markDone(chore!.id)).toMatchObject({ ok: true });
    // toEqual with a single element also proves that the parent sees no other chore for this
    // child.
    expect((await summary()).chores).toEqual([expect.objectContaining({ id: chore!.id, state: "done" })]);
    expect(await adultNotices()).toContainEqual(
      expect.objectContaining({ kind: "kid_chore_done", title: "Mia did “Feed the cat”" }),
    );

    // Taken after the child's "done" and right before the approval, so the difference below
    // belongs to the payment alone.
    const bankBefore = await accountBalance();
    expect(await decideChore(chore!.id, true)).toMatchObject({ ok: true });
    const o = await overview(server, kidIn, TZ);
    // One approval has to show in four places: the wallet total, an income entry carrying the
    // chore's title, the chore's state, and the parent's account, which falls by the same 3.50.
    expect(o.walletTotal).toBe(3.5);
    expect(o.entries[0]).toMatchObject({ type: "income", amount: 3.5, name: "Feed the cat", kind: "pocket_money" });
    expect(o.chores).toEqual([expect.objectContaining({ state: "paid" })]);
    expect(await accountBalance()).toBe(bankBefore - 3.5);
    expect((await kidNotices()).map((n) => n.title)).toContain("You earned $3.50!");

    // Paid once: neither the child nor a parent can make it pay again.
    const before = await everything();
    // Both refusals are compared against a dump of all tables, so a stray entry, notice or state
    // change would fail the test even if the balances still matched.
    expect(await markDone(chore!.id)).toMatchObject({ ok: false, error: "This one is done and paid! 🎉" });
    expect(await decideChore(chore!.id, true)).toMatchObject({ ok: false, error: "“Feed the cat” is paid already." });
    expect(await everything()).toEqual(before);
  });

  // The week paid for runs from Monday the 9th to Sunday the 15th. The Sunday case is its last
  // day, Monday the 16th starts the next one, and 15 April lies five weeks after the payment.
  it.each([
    { what: "on Sunday the same week", at: "2026-03-15T18:00:00.000Z", open: false },
    { what: "on Monday the week after", at: "2026-03-16T08:00:00.000Z", open: true },
    { what: "a month later", at: "2026-04-15T08:00:00.000Z", open: true },
  ])("a weekly chore paid on Wednesday is open again $what: $open", async ({ at, open }) => {
    await addChore("Tidy up", 2, "weekly");
    const [chore] = await chores();
    await markDone(chore!.id);
    await decideChore(chore!.id, true);
    clock.set(at);
    // Between the payment and this read only the clock has moved, so the chore must reopen by date
    // alone, without a call that resets it.
    expect((await chores())[0]!.state).toBe(open ? "open" : "paid");
    const again = await markDone(chore!.id);
    // Within the paid week the child's claim is refused and the case ends here, as there is
    // nothing for a parent to approve.
    if (!open) {
      expect(again).toMatchObject({ ok: false, error: "You did this one this week! It comes back on Monday." });
      return;
    }
    expect(again).toMatchObject({ ok: true });
    await decideChore(chore!.id, true);
    // Two payments of 2 make 4. In the case a month later the total is also 4, so the weeks in
    // between add nothing.
    expect((await overview(server, kidIn, TZ)).walletTotal).toBe(4);
  });

  it("sends a chore back with the parent's note: nothing is paid, and the child reads why", async () => {
    await addChore("Make the bed", 1, "once");
    const [chore] = await chores();
    await markDone(chore!.id);
    const bankBefore = await accountBalance();
    // The spaces around the note are deliberate: the chore and the child's notice must both carry
    // it trimmed.
    expect(await decideChore(chore!.id, false, { note: "  The pillow is on the floor  " })).toMatchObject({ ok: true });
    // Sending back returns the chore to "open", not to a state of its own, so the child can mark
    // it done again with the same call.
    expect((await chores())[0]).toMatchObject({ state: "open", note: "The pillow is on the floor" });
    expect((await overview(server, kidIn, TZ)).walletTotal).toBe(0);
    expect(await accountBalance()).toBe(bankBefore);
    expect(await kidNotices()).toContainEqual(
      expect.objectContaining({ title: "“Make the bed” needs a bit more", body: "The pillow is on the floor" }),
    );
    // Done again, then paid: the note has done its work.
    await markDone(chore!.id);
    await decideChore(chore!.id, true);
    // Payment clears the note, so an old complaint does not stay on a finished chore.
    expect((await chores())[0]).toMatchObject({ state: "paid", note: "" });
  });

  // Each case leaves out the one thing its answer needs: a note for a refusal, or an account for
  // an approval.
  it.each([
    { what: "a chore sent back without a note", action: "parentDecideChoreAction", approve: false },
    { what: "a chore approved without an account", action: "parentDecideChoreAction", approve: true },
    { what: "an ask approved without an account", action: "parentDecideAskAction", approve: true },
  ])("refuses $what in words and changes nothing", async ({ action, approve }) => {
    // Each case sets up both a done chore and a waiting ask, so whichever action runs has a valid
    // target and can only be refused for the missing field.
    await addChore("Dishes", 2, "once");
    const [chore] = await chores();
    await markDone(chore!.id);
    await ask(5, "A book");
    const [asked] = (await overview(server, kidIn, TZ)).asks!;
    const before = await everything();
    // Calls the action directly because decideChore and decideAsk would fill in the account on an
    // approval, and because the HTTP status is checked too.
    const reply = await server.call(
      action,
      [{ ...ids(), ...(action === "parentDecideAskAction" ? { askId: asked!.id } : { choreId: chore!.id }), approve }],
      home.parent.token,
    );
    expect(reply.status).toBe(400);
    // Given a string, toMatch looks for it anywhere in the message, so the second text needs to be
    // only the start of a longer sentence.
    expect(reply.body.error).toMatch(approve ? "Pick the account to pay from." : "Say what is left to do");
    expect(await everything()).toEqual(before);
  });

  it("refuses to pay a chore not yet done, or a chore named under another child", async () => {
    await addChore("Walk the dog", 4, "once");
    const [chore] = await chores();
    const before = await everything();
    // The chore is still "open" here: a parent cannot pay ahead of the child's word that it is
    // done.
    expect(await decideChore(chore!.id, true)).toMatchObject({
      ok: false,
      error: "Mia hasn’t said “Walk the dog” is done yet.",
    });
    // Adding a sibling writes rows of its own, so the dump taken earlier can no longer be compared
    // as a whole and a second one is needed.
    const sibling = await addKid(server, home, { name: "Leo" });
    const afterSibling = await everything();
    // The same parent manages both children, and the chore exists, but it belongs to Mia. Naming
    // it under Leo must read as not found, even though the account and the approval are valid. The
    // sibling's id comes after ids() so that it replaces Mia's.
    const wrongKid = await server.call(
      "parentDecideChoreAction",
      [{ ...ids(), kidId: sibling.id, choreId: chore!.id, approve: true, fromWalletId: home.accountId }],
      home.parent.token,
    );
    expect(wrongKid.status).toBe(404);
    expect(await everything()).toEqual(afterSibling);
    // Covers the first refusal, which happened before the second dump. Only the chores table is
    // compared, as the sibling has changed others.
    expect(before.kid_chores).toEqual(afterSibling.kid_chores);
  });

  it("pays a chore exactly once when eight approvals arrive at once", async () => {
    await addChore("Wash the car", 6, "once");
    const [chore] = await chores();
    await markDone(chore!.id);
    const bankBefore = await accountBalance();
    // All eight calls start before the first is awaited, so they overlap on the server. One may
    // succeed, and the other seven must come back as ordinary refusals saying "already", not as
    // errors of another kind.
    const replies = await Promise.all(Array.from({ length: 8 }, () => decideChore(chore!.id, true)));
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    for (const refusal of replies.filter((r) => !r.ok)) expect(refusal.error).toMatch(/already/);
    const o = await overview(server, kidIn, TZ);
    // The total and the number of entries are checked together: a double payment would show as 12
    // with two entries, and a second entry without money would show in the count.
    expect([o.walletTotal, o.entries.length]).toEqual([6, 1]);
    expect(await accountBalance()).toBe(bankBefore - 6);
  });

  it("pays an ask exactly once when eight approvals arrive at once", async () => {
    await ask(7.25, "Swimming trip");
    // The parent's summary supplies the id, so this also relies on the ask being visible there
    // before it is answered.
    const [asked] = (await summary()).asks!;
    const bankBefore = await accountBalance();
    const replies = await Promise.all(Array.from({ length: 8 }, () => decideAsk(asked!.id, true)));
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    for (const refusal of replies.filter((r) => !r.ok)) expect(refusal.error).toMatch(/already/);
    const o = await overview(server, kidIn, TZ);
    // An answered ask leaves the child's list, whereas a paid chore stays on it as "paid".
    expect([o.walletTotal, o.entries.length, o.asks]).toEqual([7.25, 1, []]);
    expect(await accountBalance()).toBe(bankBefore - 7.25);
  });

  it("shows an ask to the parent with its reason, and a no pays nothing and tells the child why", async () => {
    expect(await ask(12, "New football")).toMatchObject({ ok: true });
    const asks = (await summary()).asks!;
    expect(asks).toEqual([expect.objectContaining({ amount: 12, reason: "New football", wallet: "Wallet" })]);
    expect(await adultNotices()).toContainEqual(
      expect.objectContaining({ kind: "kid_ask", title: "Mia asks for $12.00" }),
    );
    // A no carries a note and no account, so nothing names where money could come from.
    expect(await decideAsk(asks[0]!.id, false, { note: "Let's look at birthday presents" })).toMatchObject({
      ok: true,
    });
    const o: KidOverview = await overview(server, kidIn, TZ);
    expect([o.walletTotal, o.asks]).toEqual([0, []]);
    expect(await kidNotices()).toContainEqual(
      expect.objectContaining({ title: "No to the $12.00 this time", body: "Let's look at birthday presents" }),
    );
    // The first answer stands: a later yes cannot turn a declined ask into a payment, and the
    // message says which way it was decided.
    expect(await decideAsk(asks[0]!.id, true)).toMatchObject({
      ok: false,
      error: "Mia’s ask for $12.00 was declined already.",
    });
  });

  // The goal's target is 10 in each case. With 6 saved, an offer of 10 meets room for 4, so 4 is
  // paid and the message says so; with 3 saved, 7 fills it exactly and needs no message.
  it.each([
    { what: "an amount that fits", saved: 0, amount: 4, paid: 4, message: null },
    { what: "an amount that fills the jar exactly", saved: 3, amount: 7, paid: 7, message: null },
    { what: "more than is left", saved: 6, amount: 10, paid: 4, message: "Only $4.00 fitted" },
  ])("a parent adding $what to a goal pays only what the jar takes", async ({ saved, amount, paid, message }) => {
    // Money reaches a goal from the child's wallet, so the parent first sends the starting amount
    // and the child then puts it in the jar. With nothing saved both steps are skipped.
    if (saved > 0) {
      await innerOk(server, home.parent, "parentSendPocketMoneyAction", [
        { ...ids(), fromWalletId: home.accountId, toWalletId: kid.wallets[0]!.id, amount: saved },
      ]);
    }
    const { id: goalId } = await innerOk<{ id: string }>(server, kidIn, "kidCreateGoalAction", [
      { name: "Kite", emoji: "🪁", target: 10 },
    ]);
    if (saved > 0) await innerOk(server, kidIn, "kidContributeAction", [{ goalId, amount: saved, timeZone: TZ }]);
    // Read after the pocket money has left the account, so that only the goal payment is measured.
    const bankBefore = await accountBalance();
    const reply = await inner<{ message?: string } | null>(server, home.parent, "parentAddToGoalAction", [
      { ...ids(), goalId, fromWalletId: home.accountId, toWalletId: kid.wallets[0]!.id, amount },
    ]);
    expect(reply.ok).toBe(true);
    // A message comes back only when the amount was cut; otherwise the data is null.
    if (message) expect(reply.data?.message).toMatch(message);
    else expect(reply.data).toBeNull();
    const o = await overview(server, kidIn, TZ);
    expect(o.goals[0]).toMatchObject({ saved: saved + paid });
    // The wallet total includes money set aside in goals, while available does not. In the last
    // case 6 + 4 gives a total of 10 with 0 left to spend, so the parent's gift went to the goal
    // and not to loose money.
    expect([o.walletTotal, o.available]).toEqual([saved + paid, 0]);
    // The account loses what the jar took, not what was typed: 4 of the 10 offered in the last
    // case.
    expect(await accountBalance()).toBe(bankBefore - paid);
    // True for the second and third cases, 3 + 7 and 6 + 4. A full goal then refuses even 1 more
    // and leaves all tables as they were, rather than accepting the call and paying 0.
    if (saved + paid === 10) {
      expect((await kidNotices()).map((n) => n.title)).toContain("You reached your goal: Kite!");
      const before = await everything();
      expect(
        await inner(server, home.parent, "parentAddToGoalAction", [
          { ...ids(), goalId, fromWalletId: home.accountId, toWalletId: kid.wallets[0]!.id, amount: 1 },
        ]),
      ).toMatchObject({ ok: false, error: "“Kite” is full already." });
      expect(await everything()).toEqual(before);
    }
  });

  it("removes a chore; what it paid stays the child's", async () => {
    await addChore("Water plants", 1.5, "weekly");
    const [chore] = await chores();
    await markDone(chore!.id);
    await decideChore(chore!.id, true);
    expect(
      await inner(server, home.parent, "parentRemoveChoreAction", [{ ...ids(), choreId: chore!.id }]),
    ).toMatchObject({ ok: true });
    // The chore is gone from the list, yet the 1.50 it earned remains: removing a chore does not
    // take back its payment.
    const o = await overview(server, kidIn, TZ);
    expect([o.chores, o.walletTotal]).toEqual([[], 1.5]);
  });

  it("converts a chore's reward, an ask, a waiting income and the income cap with the workspace's currency", async () => {
    await addChore("Dishes", 10, "weekly");
    await ask(20, "Cinema");
    // At 150 this is above the default cap of 100, so it waits for a parent instead of being
    // counted, which gives the conversion a waiting amount to work on.
    await innerOk(server, kidIn, "kidLogAction", [
      { amount: 150, type: "income", category: "Gifts", walletId: kid.wallets[0]!.id, timeZone: TZ },
    ]);
    // At 0.9 the reward goes from 10 to 9, the ask from 20 to 18, the waiting income from 150 to
    // 135 and the cap from 100 to 90. Amounts not yet paid must be converted as well, or a later
    // approval would pay the old number in the new currency.
    const changed = await server.call(
      "changeWorkspaceCurrencyAction",
      [{ workspaceId: home.workspaceId, currency: "eur", rates: [{ code: "usd", rate: 0.9 }] }],
      home.parent.token,
    );
    expect(changed.status).toBe(200);
    const kidNow = await summary();
    expect(kidNow.chores!.map((c) => c.reward)).toEqual([9]);
    expect(kidNow.asks!.map((a) => a.amount)).toEqual([18]);
    expect(kidNow.waiting!.map((w) => w.amount)).toEqual([135]);
    expect(kidNow.incomeCap).toBe(90);
  });

  it("exports the chores and the asks that wait with the child's data", async () => {
    await addChore("Dishes", 2, "once");
    await ask(5, "Stickers");
    // Calls the export function on the database directly, with the parent's user id, and then
    // picks out this child by id.
    const exported = await exportKidsManagedBy(server.database.db, home.parent.userId);
    const mia = exported.find((k) => k.id === kid.id)!;
    expect(mia.chores).toEqual([
      expect.objectContaining({ title: "Dishes", reward: 2, repeat: "once", state: "open" }),
    ]);
    // The ask has had no answer yet, which is why it is still among those exported.
    expect(mia.asks).toEqual([expect.objectContaining({ amount: 5, reason: "Stickers" })]);
  });
});
