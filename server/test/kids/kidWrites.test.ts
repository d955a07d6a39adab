// The child's writes: every limit they keep (nothing below zero, nothing into a full jar, only
// the child's own rows), the notices they write, and deleting each kind of entry.
import { ACTION_RESULTS, type KidOverview } from "@tallyra/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";
import {
  addKid,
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

const TZ = "Europe/London";

describe.each(testEngines())(`kid writes on %s (${authMode()} sign-in)`, (engine) => {
  const clock = testClock("2026-03-14T12:00:00.000Z");
  let server: TestServer;
  let home: Family;
  let mia: Kid;
  let miaIn: Person;
  let leo: Kid;
  let leoIn: Person;

  // Pays from the parent's account into the child's wallet at the given position, the first unless
  // told otherwise.
  const send = (kid: Kid, amount: number, walletIndex = 0) =>
    innerOk(server, home.parent, "parentSendPocketMoneyAction", [
      {
        workspaceId: home.workspaceId,
        kidId: kid.id,
        fromWalletId: home.accountId,
        toWalletId: kid.wallets[walletIndex]!.id,
        amount,
      },
    ]);
  // The assertion hides a missing wallet from the type checker; a wrong name then fails when the
  // result is used.
  const wallet = (o: KidOverview, name: string) => o.wallets.find((w) => w.name === name)!;
  const goalNamed = (o: KidOverview, name: string) => o.goals.find((g) => g.name === name)!;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV, now: clock.now });
    home = await family(server, "Ivy");
    mia = await addKid(server, home, { name: "Mia Rose" });
    leo = await addKid(server, home, { name: "Leo" });
    miaIn = await signInKid(server, mia);
    leoIn = await signInKid(server, leo);
    // Leo gets an entry and a goal of his own, so that the refusals have another child's rows to
    // aim at.
    await send(leo, 4);
    await innerOk(server, leoIn, "kidCreateGoalAction", [{ name: "Kite", emoji: "🪁", target: 10 }]);
  });
  afterAll(async () => server?.close());

  it("follows a child's day: pocket money, a spend, a goal, a move and a limit", async () => {
    await send(mia, 10);
    let o = await overview(server, miaIn, TZ);
    expect(o.walletTotal).toBe(10);
    // Entries come newest first, so the one just made is at the front.
    expect(o.entries[0]).toMatchObject({ category: "Pocket money", type: "income", amount: 10, wallet: "Wallet" });
    expect(o.entries[0]!.deletable).toBe(false);
    // Money from a parent does not count as the child logging something, so the streak stays at
    // zero until the spend below.
    expect(o.streak).toEqual({ current: 0, loggedToday: false });
    expect(o.unreadCount).toBe(1);

    // Puts the spend a minute after the pocket money. Without it both would carry the same
    // instant, and which one is entries[0] would not be settled by time.
    clock.advanceMinutes(1);
    await innerOk(server, miaIn, "kidLogAction", [
      { amount: 4.5, type: "expense", category: "Snacks", walletId: mia.wallets[0]!.id, timeZone: TZ },
    ]);
    o = await overview(server, miaIn, TZ);
    expect(o.streak).toEqual({ current: 1, loggedToday: true });
    expect(o.week.spent).toBe(4.5);
    expect(o.week.got).toBe(10);
    // No note was sent, so the entry takes its name from the category.
    expect(o.entries[0]).toMatchObject({ name: "Snacks", emoji: "🧋", amount: 4.5, dayKey: "2026-03-14" });
    // The parent's list has to agree with the child's view: 10 less 4.50 leaves 5.50.
    const card = (await innerOk<{ id: string; balance: number; weekSpent: number }[]>(
      server,
      home.parent,
      "parentListKidsAction",
      [home.workspaceId, TZ],
    ))!.find((k) => k.id === mia.id)!;
    expect(card).toMatchObject({ balance: 5.5, weekSpent: 4.5 });

    // The spaces around the name are deliberate: the goal is looked up below as "Bike", so they
    // must have been trimmed.
    const { id: bikeId } = await innerOk<{ id: string }>(server, miaIn, "kidCreateGoalAction", [
      { name: " Bike ", emoji: "🚲", target: 20 },
    ]);
    await innerOk(server, miaIn, "kidContributeAction", [{ goalId: bikeId, amount: 3, timeZone: TZ }]);
    o = await overview(server, miaIn, TZ);
    // 3 of 20 is 15 percent, with 17 still to go.
    expect(goalNamed(o, "Bike")).toMatchObject({
      saved: 3,
      percent: 15,
      remaining: 17,
      reached: false,
      achievedAt: null,
    });
    // Money in a jar stays in the wallets but is no longer free: 5.50 held less 3 set aside leaves
    // 2.50.
    expect(o.available).toBe(2.5);

    await innerOk(server, miaIn, "kidMoveMoneyAction", [
      { fromWalletId: mia.wallets[0]!.id, toWalletId: mia.wallets[1]!.id, amount: 1 },
    ]);
    o = await overview(server, miaIn, TZ);
    // The move takes 1 from the 5.50 in Wallet and puts it in Till, so the total stays at 5.50 and
    // the week's spending does not change.
    expect([wallet(o, "Wallet").balance, wallet(o, "Till").balance]).toEqual([4.5, 1]);
    expect(o.week.spent).toBe(4.5);

    // Set after the spend, yet the limit counts it: 4.50 of 5 is a ratio of 0.9, which reads as
    // near, with 0.50 remaining.
    await innerOk(server, home.parent, "parentSetKidLimitAction", [
      { workspaceId: home.workspaceId, kidId: mia.id, category: "Snacks", limit: 5 },
    ]);
    o = await overview(server, miaIn, TZ);
    expect(o.limits).toEqual([
      expect.objectContaining({
        category: "Snacks",
        emoji: "🧋",
        limit: 5,
        state: "near",
        ratio: 0.9,
        remaining: 0.5,
        over: 0,
      }),
    ]);

    const notices = await innerOk<{ kind: string; title: string; readAt: string | null }[]>(
      server,
      miaIn,
      "kidNotificationsAction",
      [],
    );
    expect(notices.map((n) => n.kind)).toContain("pocket_money");
    expect(notices.find((n) => n.kind === "pocket_money")!.title).toBe("You got $10.00 pocket money!");
    // Without an upTo, the call marks all notices as read; a later test covers the bounded form.
    await innerOk(server, miaIn, "kidMarkReadAction", []);
    expect((await overview(server, miaIn, TZ)).unreadCount).toBe(0);
  });

  it("answers the reads in the shapes of the contract", async () => {
    // Uses server.call and not innerOk, because the contract describes the whole reply, including
    // the ok around the data.
    const replies = {
      kidOverviewAction: (await server.call("kidOverviewAction", [TZ], miaIn.token)).body.data,
      kidNotificationsAction: (await server.call("kidNotificationsAction", [], miaIn.token)).body.data,
      parentListKidsAction: (await server.call("parentListKidsAction", [home.workspaceId, TZ], home.parent.token)).body
        .data,
    } as const;
    for (const [action, reply] of Object.entries(replies)) {
      // safeParse reports a mismatch instead of throwing, so the failure can name the action and
      // what did not fit.
      const parsed = ACTION_RESULTS[action as keyof typeof replies].safeParse(reply);
      expect(parsed.success, `${action}: ${parsed.error?.message}`).toBe(true);
    }
  });

  interface Refusal {
    what: string;
    action: string;
    /**
     * A function, because the rows are listed before the helpers below are defined and before the
     * goal and entry ids are known. It runs inside the test, when all of them are set.
     */
    args: () => unknown[];
    /** An envelope refusal's status, or the inner refusal's text. */
    expected: number | RegExp;
  }

  const refusals: Refusal[] = [
    { what: "a spend of zero", action: "kidLogAction", args: () => [logOf(0)], expected: 400 },
    { what: "a negative spend", action: "kidLogAction", args: () => [logOf(-2)], expected: 400 },
    {
      what: "a spend over the wallet's balance",
      action: "kidLogAction",
      // One cent over. The refusal quotes the wallet's whole 4.50 and not the 2.50 that is free,
      // so a spend is measured against the wallet.
      args: () => [logOf(4.51)],
      expected: /only has \$4\.50/,
    },
    { what: "a spend from an empty wallet", action: "kidLogAction", args: () => [logOf(1, 2)], expected: /is empty/ },
    {
      what: "a spend from another child's wallet",
      action: "kidLogAction",
      // The later property replaces the one from the spread. All else is a valid spend of 1, so
      // the owner of the wallet is the sole reason to refuse, and the answer is 404, the same as
      // for a row that is gone.
      args: () => [{ ...logOf(1), walletId: leo.wallets[0]!.id }],
      expected: 404,
    },
    {
      what: "an income category for a spend",
      action: "kidLogAction",
      // The type stays expense, so what is refused is the pairing of that type with an income
      // category.
      args: () => [{ ...logOf(1), category: "Pocket money" }],
      expected: 400,
    },
    {
      what: "a note of 141 characters",
      action: "kidLogAction",
      args: () => [{ ...logOf(1), note: "n".repeat(141) }],
      expected: 400,
    },
    { what: "a move of zero", action: "kidMoveMoneyAction", args: () => [moveOf(0)], expected: 400 },
    {
      what: "a move over the balance",
      action: "kidMoveMoneyAction",
      // The same cent over as for a spend: a move is held to the balance of the wallet it leaves.
      args: () => [moveOf(4.51)],
      expected: /only has \$4\.50/,
    },
    {
      what: "a move into the same wallet",
      action: "kidMoveMoneyAction",
      args: () => [{ ...moveOf(1), toWalletId: mia.wallets[0]!.id }],
      expected: 400,
    },
    {
      what: "a move into another child's wallet",
      action: "kidMoveMoneyAction",
      args: () => [{ ...moveOf(1), toWalletId: leo.wallets[0]!.id }],
      expected: 404,
    },
    { what: "a put-in of zero", action: "kidContributeAction", args: () => [putIn("Bike", 0)], expected: 400 },
    {
      what: "a put-in over what is free",
      action: "kidContributeAction",
      // Wallet alone holds 4.50, but 3 of the 5.50 in all wallets is already set aside, so a jar
      // may take no more than the 2.50 left over.
      args: () => [putIn("Bike", 2.51)],
      expected: /\$2\.50 free/,
    },
    {
      what: "a take-out over what is saved",
      action: "kidContributeAction",
      // A negative amount takes money out, and the jar holds 3.00, so this is one cent too much.
      args: () => [putIn("Bike", -3.01)],
      expected: /only \$3\.00 in this jar/,
    },
    {
      what: "a put-in into another child's goal",
      action: "kidContributeAction",
      // putIn builds a valid call for Mia's Bike, and the goal's id is then replaced by Leo's.
      args: () => [{ ...putIn("Bike", 1), goalId: leoGoalId }],
      expected: 404,
    },
    {
      what: "a goal of zero",
      action: "kidCreateGoalAction",
      args: () => [{ name: "Nothing", emoji: "✨", target: 0 }],
      expected: 400,
    },
    {
      what: "a goal far too big",
      action: "kidCreateGoalAction",
      args: () => [{ name: "Yacht", emoji: "⛵", target: 100_000_000 }],
      expected: 400,
    },
    {
      what: "a goal name of 61 characters",
      action: "kidCreateGoalAction",
      args: () => [{ name: "g".repeat(61), emoji: "✨", target: 5 }],
      expected: 400,
    },
    { what: "deleting another child's entry", action: "kidDeleteEntryAction", args: () => [leoEntryId], expected: 404 },
  ];

  // Filled in by the beforeAll below. The refusal rows read these when they run, so the empty
  // starting values are not sent.
  let miaGoals: Record<string, string> = {};
  let leoGoalId = "";
  let leoEntryId = "";
  // With an amount of 1 and the default wallet this is a spend that would succeed, so each refusal
  // row spoils one thing at a time.
  const logOf = (amount: number, walletIndex = 0) => ({
    amount,
    type: "expense",
    category: "Games",
    walletId: mia.wallets[walletIndex]!.id,
    timeZone: TZ,
  });
  const moveOf = (amount: number) => ({ fromWalletId: mia.wallets[0]!.id, toWalletId: mia.wallets[1]!.id, amount });
  const putIn = (goal: string, amount: number) => ({ goalId: miaGoals[goal]!, amount, timeZone: TZ });

  describe("refusals change nothing", () => {
    // Runs when this block starts, after the tests above it, so Bike already exists. Leo's goal
    // and entry date from the outer beforeAll.
    beforeAll(async () => {
      const o = await overview(server, miaIn, TZ);
      miaGoals = Object.fromEntries(o.goals.map((g) => [g.name, g.id]));
      const leoView = await overview(server, leoIn, TZ);
      leoGoalId = leoView.goals[0]!.id;
      leoEntryId = leoView.entries[0]!.id;
    });

    // The name stands apart from the row so that %s prints the name and not the whole object.
    it.each(refusals.map((r) => [r.what, r] as const))("refuses %s", async (_what, refusal) => {
      const before = await dumpAll(server.database.db);
      const reply = await server.call(refusal.action, refusal.args(), miaIn.token);
      // A number means the envelope itself refuses, with an error status. A pattern means a 200
      // whose inner reply says no in words meant for the child.
      if (typeof refusal.expected === "number") {
        expect(reply.status, JSON.stringify(reply.body)).toBe(refusal.expected);
      } else {
        expect(reply.status).toBe(200);
        const answer = reply.body.data as { ok: boolean; error: string };
        expect(answer.ok).toBe(false);
        expect(answer.error).toMatch(refusal.expected);
      }
      // Covers the whole database, so a refused write may not leave a notice or half a move behind
      // either.
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  it("fills a jar once: achievedAt stays from the first time, and a full jar takes nothing more", async () => {
    await send(mia, 20, 2);
    const { id } = await innerOk<{ id: string }>(server, miaIn, "kidCreateGoalAction", [
      { name: "Ball", emoji: "⚽", target: 2 },
    ]);
    // A jar takes what is left to its target; the rest stays free.
    await innerOk(server, miaIn, "kidContributeAction", [{ goalId: id, amount: 2.5, timeZone: TZ }]);
    const first = goalNamed(await overview(server, miaIn, TZ), "Ball");
    expect(first).toMatchObject({ saved: 2, percent: 100, reached: true });
    expect(first.achievedAt).not.toBeNull();
    const full = await inner(server, miaIn, "kidContributeAction", [{ goalId: id, amount: 1, timeZone: TZ }]);
    expect(full).toMatchObject({ ok: false, error: expect.stringMatching(/already full/) });
    clock.advanceMinutes(5);
    await innerOk(server, miaIn, "kidContributeAction", [{ goalId: id, amount: -1, timeZone: TZ }]);
    await innerOk(server, miaIn, "kidContributeAction", [{ goalId: id, amount: 1, timeZone: TZ }]);
    const again = goalNamed(await overview(server, miaIn, TZ), "Ball");
    expect(again.achievedAt).toBe(first.achievedAt);
    const kinds = (await innerOk<{ kind: string; title: string }[]>(server, miaIn, "kidNotificationsAction", [])).map(
      (n) => `${n.kind}: ${n.title}`,
    );
    expect(kinds.filter((k) => k.startsWith("goal_reached"))).toEqual(["goal_reached: You reached your goal: Ball!"]);
    expect(kinds).toContain("badge: New badge: Goal getter!");
    expect((await overview(server, miaIn, TZ)).badges.find((b) => b.code === "goal-getter")!.earned).toBe(true);
  });

  it("records a spend over a limit and tells the parents who manage the child", async () => {
    // Still 4.50 of 5.00 from the first test; the refused spends in between added nothing.
    const before = (await overview(server, miaIn, TZ)).limits[0]!;
    expect(before.state).toBe("near");
    await innerOk(server, miaIn, "kidLogAction", [
      { amount: 1, type: "expense", category: "Snacks", note: "Ice cream", walletId: mia.wallets[2]!.id, timeZone: TZ },
    ]);
    const after = (await overview(server, miaIn, TZ)).limits[0]!;
    // 4.50 and 1 make 5.50 against 5.00, so 0.50 is over, and remaining stops at zero instead of
    // going negative. The spend itself goes through: a limit warns but does not block.
    expect(after).toMatchObject({ state: "over", over: 0.5, remaining: 0 });
    const parentNotices = await server.database.db
      .selectFrom("notices")
      .select(["kind", "title", "body"])
      .where("user_id", "=", home.parent.userId)
      .where("kind", "in", ["kid_spend", "kid_limit"])
      .execute();
    // The query sets no order, so the two rows may come in either one.
    expect(parentNotices).toEqual(
      expect.arrayContaining([
        { kind: "kid_spend", title: "Mia Rose spent $1.00 on Snacks", body: "Ice cream" },
        { kind: "kid_limit", title: "Mia Rose went over the Snacks limit", body: "$5.50 of $5.00 this month." },
      ]),
    );
    // Two in all means that the spend of 4.50, logged before the limit existed, left the parent no
    // notice of these kinds.
    expect(parentNotices).toHaveLength(2);
  });

  it("deletes each kind of entry as its rules say", async () => {
    const kidView = async () => overview(server, miaIn, TZ);
    const total = async () => (await kidView()).walletTotal;
    // The baseline for the deletions below: undoing a spend must bring the total back to it, and a
    // move must not change it at all.
    const start = await total();

    // A spend the child logged: the money goes back.
    await innerOk(server, miaIn, "kidLogAction", [
      { amount: 2, type: "expense", category: "Books", walletId: mia.wallets[2]!.id, timeZone: TZ },
    ]);
    // No other entry here uses Books, so the category is enough to find the id.
    const spend = (await kidView()).entries.find((e) => e.category === "Books")!;
    await innerOk(server, miaIn, "kidDeleteEntryAction", [spend.id]);
    expect(await total()).toBe(start);
    // A second deletion finds no row, so the money cannot be given back twice.
    expect((await server.call("kidDeleteEntryAction", [spend.id], miaIn.token)).status).toBe(404);

    // A move goes with both legs.
    await innerOk(server, miaIn, "kidMoveMoneyAction", [
      { fromWalletId: mia.wallets[2]!.id, toWalletId: mia.wallets[1]!.id, amount: 3 },
    ]);
    // The first test's move is in this list too, but the newest entries come first, so the front
    // one belongs to the move just made.
    const legs = (await kidView()).entries.filter((e) => e.category === "Moved money");
    const beforeDelete = (await kidView()).entries.length;
    await innerOk(server, miaIn, "kidDeleteEntryAction", [legs[0]!.id]);
    const afterMove = await kidView();
    // One id was sent and two entries are gone. Removing a single leg would create or destroy 3 in
    // the total.
    expect(afterMove.entries).toHaveLength(beforeDelete - 2);
    expect(afterMove.walletTotal).toBe(start);

    // An income that has been spent since cannot be taken back below zero.
    await innerOk(server, miaIn, "kidLogAction", [
      { amount: 6, type: "income", category: "Chores", walletId: mia.wallets[1]!.id, timeZone: TZ },
    ]);
    // Read from the overview, not written as a number, so that the next spend empties the wallet
    // exactly. Till held 1, the chores made it 7, and after the spend it is 0; taking the 6 back
    // would leave it at minus 6.
    const till = wallet(await kidView(), "Till").balance;
    await innerOk(server, miaIn, "kidLogAction", [
      { amount: till, type: "expense", category: "Hobbies", walletId: mia.wallets[1]!.id, timeZone: TZ },
    ]);
    const chores = (await kidView()).entries.find((e) => e.category === "Chores")!;
    // Taken once and compared after both refusals, since neither may change anything.
    const frozen = await dumpAll(server.database.db);
    const spent = await inner(server, miaIn, "kidDeleteEntryAction", [chores.id]);
    expect(spent).toMatchObject({ ok: false, error: expect.stringMatching(/spent already/) });
    expect(await dumpAll(server.database.db)).toEqual(frozen);

    // Pocket money is the parents' to change.
    const pocket = (await kidView()).entries.find((e) => e.category === "Pocket money")!;
    const refused = await inner(server, miaIn, "kidDeleteEntryAction", [pocket.id]);
    expect(refused).toMatchObject({ ok: false, error: expect.stringMatching(/Pocket money/) });
    expect(await dumpAll(server.database.db)).toEqual(frozen);
  });

  it("lets no burst of parallel spends and moves take a wallet below zero", async () => {
    // A new child, so the wallet starts from a known 10 and the other children's numbers stay as
    // they are.
    const ben = await addKid(server, home, { name: "Ben" });
    const benIn = await signInKid(server, ben);
    await send(ben, 10);
    const spend = () =>
      inner(server, benIn, "kidLogAction", [
        { amount: 3, type: "expense", category: "Games", walletId: ben.wallets[0]!.id, timeZone: TZ },
      ]);
    const move = () =>
      inner(server, benIn, "kidMoveMoneyAction", [
        { fromWalletId: ben.wallets[0]!.id, toWalletId: ben.wallets[1]!.id, amount: 3 },
      ]);
    // All six start before any is awaited. Spends stand at the even positions and moves at the odd
    // ones, which the total below relies on.
    const replies = await Promise.all([spend(), move(), spend(), move(), spend(), move()]);
    // Each takes 3 from a wallet of 10, so three fit and leave 1; a fourth would need 12. Which
    // three win is left open.
    expect(replies.filter((r) => r.ok)).toHaveLength(3);
    const view = await overview(server, benIn, TZ);
    expect(wallet(view, "Wallet").balance).toBe(1);
    // Depends on the winners, as a spend leaves the wallets and a move stays in them. With two
    // spends and one move, the total is 10 less 6, which is 4: 1 in Wallet and 3 in Till.
    expect(view.walletTotal).toBe(10 - 3 * replies.filter((r, i) => r.ok && i % 2 === 0).length);
  });

  it("marks read only up to the newest notice the screen showed", async () => {
    await send(leo, 1);
    const shown = await innerOk<{ createdAt: string; readAt: string | null }[]>(
      server,
      leoIn,
      "kidNotificationsAction",
      [],
    );
    // Notices also come newest first, so this is the latest moment the screen has shown.
    const newest = shown[0]!.createdAt;
    // A notice that arrives after the list was read.
    await server.database.db
      .insertInto("notices")
      .values({
        id: "later-notice",
        user_id: leo.id,
        workspace_id: home.workspaceId,
        kind: "badge",
        title: "Later",
        body: "",
        emoji: "🏅",
        data: "{}",
        created_at: new Date(Date.parse(newest) + 1000).toISOString(),
        read_at: null,
      })
      .execute();
    // The bound includes its own instant: the notice created exactly then must be read afterwards,
    // while the one dated a second later stays unread.
    await innerOk(server, leoIn, "kidMarkReadAction", [{ upTo: newest }]);
    const after = await innerOk<{ id: string; readAt: string | null }[]>(server, leoIn, "kidNotificationsAction", []);
    expect(after.filter((n) => n.readAt === null).map((n) => n.id)).toEqual(["later-notice"]);
    expect((await overview(server, leoIn, TZ)).unreadCount).toBe(1);
  });

  it("stores a look, keeps a style a parent locked, and marks the child onboarded", async () => {
    // Leo has not chosen a look in any test before this one, so these are the values a new child
    // starts with.
    expect((await overview(server, leoIn, TZ)).profile).toMatchObject({
      onboarded: false,
      style: "young",
      theme: null,
    });
    // One call both stores the look and marks the child as onboarded; there is no separate step
    // for it.
    await innerOk(server, leoIn, "kidUpdateLookAction", [{ theme: "rocket", avatar: "🐼", style: "teen" }]);
    expect((await overview(server, leoIn, TZ)).profile).toMatchObject({
      onboarded: true,
      style: "teen",
      theme: "rocket",
      avatar: "🐼",
    });
    // Sets the lock in the table itself. SQL flags are stored as 0 or 1 here, while the overview
    // gives styleLocked as true.
    await server.database.db
      .updateTable("kid_profiles")
      .set({ style_locked: 1 })
      .where("user_id", "=", leo.id)
      .execute();
    // With the lock on, the call still succeeds and takes the new theme, but the style it asks for
    // is passed over and stays teen.
    await innerOk(server, leoIn, "kidUpdateLookAction", [{ theme: "berry", avatar: "🐸", style: "young" }]);
    expect((await overview(server, leoIn, TZ)).profile).toMatchObject({
      style: "teen",
      theme: "berry",
      styleLocked: true,
    });
    // An unknown theme is refused by the envelope, so this goes through server.call; innerOk would
    // throw before the status could be checked.
    const bad = await server.call("kidUpdateLookAction", [{ theme: "neon", avatar: "🐸" }], leoIn.token);
    expect(bad.status).toBe(400);
  });
});
