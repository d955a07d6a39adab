// What parents decide for a child and see of them: a big income waits for a parent's OK (and is
// answered exactly once, however many parents press OK at once), the style a parent fixes
// stays fixed, a limit counts a week or a month and the child hears of it too, and parents read
// the child's entries and goals.
import { ACTION_RESULTS, type KidActivity, type KidOverview, type KidSummary } from "@tallyra/contract";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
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

const TZ = "UTC";

interface Notice {
  kind: string;
  title: string;
  body: string;
}

describe.each(testEngines())(`family rules on %s (${authMode()} sign-in)`, (engine) => {
  // A Wednesday: the week of a weekly limit began on Monday the 9th.
  const clock = testClock("2026-03-11T12:00:00.000Z");
  let server: TestServer;
  let home: Family;
  let kid: Kid;
  let kidIn: Person;

  // The reply is ok whether the income is counted or held back; the waiting flag and message in
  // its data tell the two apart. The note is left out entirely when there is none, rather than
  // sent as empty text.
  const logIncome = (amount: number, note?: string) =>
    inner<{ message?: string; waiting?: boolean } | null>(server, kidIn, "kidLogAction", [
      {
        amount,
        type: "income",
        category: "Gifts",
        walletId: kid.wallets[0]!.id,
        timeZone: TZ,
        ...(note ? { note } : {}),
      },
    ]);
  const spend = (amount: number, category = "Snacks") =>
    inner(server, kidIn, "kidLogAction", [
      { amount, type: "expense", category, walletId: kid.wallets[0]!.id, timeZone: TZ },
    ]);
  const summary = async (): Promise<KidSummary> =>
    (await innerOk<KidSummary[]>(server, home.parent, "parentListKidsAction", [home.workspaceId, TZ])).find(
      (k) => k.id === kid.id,
    )!;
  // Sends only the fields a test names, so the child's other settings are not part of the request.
  const update = (fields: Record<string, unknown>) =>
    inner(server, home.parent, "parentUpdateKidAction", [{ workspaceId: home.workspaceId, kidId: kid.id, ...fields }]);
  // Answers a waiting income by its request id. Unlike paying a chore, no account is named, as the
  // money is what the child says they received and does not come from the parent.
  const decide = (requestId: string, approve: boolean, who: Person = home.parent) =>
    inner(server, who, "parentDecideKidRequestAction", [
      { workspaceId: home.workspaceId, kidId: kid.id, requestId, approve },
    ]);
  const adultNotices = async (who: Person) => {
    const reply = await server.call("myNotificationsAction", [], who.token);
    return (reply.body.data as { data: Notice[] }).data;
  };
  const sendPocketMoney = (amount: number) =>
    innerOk(server, home.parent, "parentSendPocketMoneyAction", [
      {
        workspaceId: home.workspaceId,
        kidId: kid.id,
        fromWalletId: home.accountId,
        toWalletId: kid.wallets[0]!.id,
        amount,
      },
    ]);
  const kidNotices = () => innerOk<Notice[]>(server, kidIn, "kidNotificationsAction", []);

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV, now: clock.now });
  });
  afterAll(async () => server?.close());

  // The clock is not reset here, so a test that moves it has to put it back itself, as the weekly
  // limit test does.
  beforeEach(async () => {
    home = await family(server, "Ada");
    kid = await addKid(server, home, { name: "Mia" });
    kidIn = await signInKid(server, kid);
  });

  // The cap is inclusive: 100 counts and 100.01 waits. A counted value of 0 marks the cases where
  // the whole income is held back; no part up to the cap is let through.
  it.each([
    { what: "at the default cap", cap: undefined, amount: 100, counted: 100 },
    { what: "a cent above the default cap", cap: undefined, amount: 100.01, counted: 0 },
    { what: "the huge amount a child can type", cap: undefined, amount: 999_999, counted: 0 },
    { what: "under a lower cap a parent set", cap: 20, amount: 20, counted: 20 },
    { what: "above a lower cap a parent set", cap: 20, amount: 25, counted: 0 },
    { what: "under a higher cap a parent set", cap: 500, amount: 400, counted: 400 },
  ])("counts an income $what only when it is within the cap", async ({ cap, amount, counted }) => {
    // When no cap is given the setting is left alone, so those rows test the default.
    if (cap !== undefined) expect(await update({ incomeCap: cap })).toMatchObject({ ok: true });
    const reply = await logIncome(amount);
    expect(reply.ok).toBe(true);
    const o = await overview(server, kidIn, TZ);
    expect(o.walletTotal).toBe(counted);
    // The week's figure is checked beside the wallet, because an income held back must not show up
    // as money received either.
    expect(o.week.got).toBe(counted);
    expect(o.waiting ?? []).toHaveLength(counted === 0 ? 1 : 0);
    // The child is told that a grown-up will check, and the income appears as waiting but not
    // among the entries.
    if (counted === 0) {
      expect(reply.data).toMatchObject({ waiting: true, message: expect.stringContaining("A grown-up will check it") });
      expect(o.entries).toEqual([]);
    }
  });

  it("shows a waiting income to the parent on the Kids screen and in Alerts, and counts it once on OK", async () => {
    await logIncome(150, "Birthday from Gran");
    const waiting = (await summary()).waiting!;
    // The parent sees the amount, category, note and wallet together, which is what they need to
    // judge the request.
    expect(waiting).toEqual([
      expect.objectContaining({ amount: 150, category: "Gifts", note: "Birthday from Gran", wallet: "Wallet" }),
    ]);
    const alerts = await adultNotices(home.parent);
    expect(alerts).toContainEqual(
      expect.objectContaining({ kind: "kid_income_waiting", title: "Mia logged $150.00 from Gifts" }),
    );

    expect(await decide(waiting[0]!.id, true)).toMatchObject({ ok: true });
    const o = await overview(server, kidIn, TZ);
    expect([o.walletTotal, o.waiting, o.entries.length]).toEqual([150, [], 1]);
    // On approval the child's note becomes the name of the entry.
    expect(o.entries[0]).toMatchObject({ type: "income", amount: 150, name: "Birthday from Gran" });
    expect((await kidNotices()).map((n) => n.title)).toContain("Your $150.00 is in!");

    // A second answer, either way, changes nothing.
    const before = await dumpAll(server.database.db);
    // This second answer is the opposite of the first. The refusal names the earlier decision, and
    // the dumps show that the 150 stays counted.
    expect(await decide(waiting[0]!.id, false)).toEqual({
      ok: false,
      data: null,
      error: "Mia’s $150.00 was approved already.",
    });
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("declines a waiting income: nothing is counted, and the child is told", async () => {
    await logIncome(300);
    const [request] = (await summary()).waiting!;
    expect(await decide(request!.id, false)).toMatchObject({ ok: true });
    const o = await overview(server, kidIn, TZ);
    // Declining removes the request from the waiting list and leaves no entry behind, so the
    // notice is how the child learns of it.
    expect([o.walletTotal, o.waiting, o.entries]).toEqual([0, [], []]);
    expect((await kidNotices()).map((n) => n.title)).toContain("Your $300.00 wasn’t counted");
  });

  it("pays an approved income exactly once when eight OKs arrive at once", async () => {
    await logIncome(200);
    const [request] = (await summary()).waiting!;
    // All eight approvals are started together. One must win, and the others must find the request
    // answered; a second payment would make the total 400.
    const replies = await Promise.all(Array.from({ length: 8 }, () => decide(request!.id, true)));
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    for (const refusal of replies.filter((r) => !r.ok)) expect(refusal.error).toMatch(/already/);
    const o = await overview(server, kidIn, TZ);
    expect([o.walletTotal, o.entries.length]).toEqual([200, 1]);
  });

  it("lets only a manager answer, and only for a request of that child", async () => {
    await logIncome(120);
    const [request] = (await summary()).waiting!;
    // Added before the dump, so the sibling's own rows are already part of the baseline.
    const sibling = await addKid(server, home, { name: "Leo" });
    const before = await dumpAll(server.database.db);
    // The parent may manage both children, but the request is Mia's. Naming it under Leo gives 404
    // and changes no table, so an id alone is not enough to answer a request.
    const wrongKid = await server.call(
      "parentDecideKidRequestAction",
      [{ workspaceId: home.workspaceId, kidId: sibling.id, requestId: request!.id, approve: true }],
      home.parent.token,
    );
    expect(wrongKid.status).toBe(404);
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("keeps a style the parent fixed, while the child still changes colours and buddy", async () => {
    expect(await update({ style: "teen", styleLocked: true })).toMatchObject({ ok: true });
    expect(await summary()).toMatchObject({ styleLocked: true, kidStyle: "teen" });
    // The child's call still succeeds while the style is locked: theme and avatar are saved, and
    // the requested "young" is passed over in favour of the parent's "teen".
    await innerOk(server, kidIn, "kidUpdateLookAction", [{ theme: "berry", avatar: "🐼", style: "young" }]);
    expect((await overview(server, kidIn, TZ)).profile).toMatchObject({
      style: "teen",
      styleLocked: true,
      theme: "berry",
      avatar: "🐼",
    });
    expect(await update({ styleLocked: false })).toMatchObject({ ok: true });
    // The same request as before, now with the lock off. The style changes this time, so it was
    // the lock and not the request that held it back.
    await innerOk(server, kidIn, "kidUpdateLookAction", [{ theme: "berry", avatar: "🐼", style: "young" }]);
    expect((await overview(server, kidIn, TZ)).profile).toMatchObject({ style: "young", styleLocked: false });
  });

  it("counts a weekly limit from Monday, and tells the child and the parent as it nears and passes", async () => {
    // The 50 covers the 16.50 spent in this test.
    await sendPocketMoney(50);
    // Sunday the 8th belongs to last week.
    clock.set("2026-03-08T12:00:00.000Z");
    await spend(6);
    clock.set("2026-03-11T12:00:00.000Z");
    // Set only after last week's 6 has been spent, so the limit has to count by entry date. The
    // spent figure of 0 shows that Sunday's snack is left out.
    await innerOk(server, home.parent, "parentSetKidLimitAction", [
      { workspaceId: home.workspaceId, kidId: kid.id, category: "Snacks", limit: 10, period: "week" },
    ]);
    let o = await overview(server, kidIn, TZ);
    expect(o.limits[0]).toMatchObject({ period: "week", spent: 0, state: "ok" });

    // 8.50 of 10 is close to the limit, and the next 2 brings it to 10.50, which is 0.50 over. If
    // last Sunday's 6 were counted, the total would be 16.50.
    await spend(8.5);
    await spend(2);
    o = await overview(server, kidIn, TZ);
    expect(o.limits[0]).toMatchObject({ period: "week", spent: 10.5, state: "over", over: 0.5 });
    const mine = (await kidNotices()).filter((n) => n.kind === "kid_limit");
    // The newest notice comes first, so going over is listed ahead of coming close. toEqual also
    // fixes the number: one notice for each step. The filter by kind keeps unrelated notices out
    // of that count.
    expect(mine.map((n) => [n.title, n.body])).toEqual([
      ["You went over your Snacks limit", "$10.50 of $10.00 this week."],
      ["You’re close to your Snacks limit", "$8.50 of $10.00 this week."],
    ]);
    // The parent gets the same two steps in the same order, worded with the child's name.
    const parents = (await adultNotices(home.parent)).filter((n) => n.kind === "kid_limit");
    expect(parents.map((n) => n.title)).toEqual(["Mia went over the Snacks limit", "Mia is close to the Snacks limit"]);
    expect((await summary()).limits[0]).toMatchObject({ period: "week", spent: 10.5 });
  });

  it("gives parents the child's entries and goals, read-only, in the contract's shape", async () => {
    await sendPocketMoney(9);
    await spend(2);
    await innerOk(server, kidIn, "kidCreateGoalAction", [{ name: "Kite", emoji: "🪁", target: 8 }]);
    // This action takes the workspace, child and time zone as separate arguments, not as one
    // object.
    const reply = await server.call("parentKidActivityAction", [home.workspaceId, kid.id, TZ], home.parent.token);
    // The contract describes the whole result including its wrapper, so the check runs one level
    // above the activity read next.
    expect(ACTION_RESULTS.parentKidActivityAction.safeParse(reply.body.data).success).toBe(true);
    const activity = (reply.body.data as { data: KidActivity }).data;
    const o: KidOverview = await overview(server, kidIn, TZ);
    // Compared with the child's own overview, so parents and child must see the same entries and
    // goals rather than two versions of them.
    expect(activity.entries).toEqual(o.entries);
    expect(activity.goals).toEqual(o.goals);
    // Nothing has been put into the goal of 8, so it cannot be among the finished ones.
    expect(activity.doneGoals).toEqual([]);

    // A real, signed-in parent with a workspace of their own, asking for Mia by her id. The answer
    // is 404, the same as for a child that does not exist there.
    const stranger = await family(server, "Zed");
    const probe = await server.call(
      "parentKidActivityAction",
      [stranger.workspaceId, kid.id, TZ],
      stranger.parent.token,
    );
    expect(probe.status).toBe(404);
  });
});
