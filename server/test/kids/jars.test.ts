// Money in a jar is money in the wallets: no spend, move or taken-back income leaves the jars
// holding more than the wallets, also under parallel writes; a jar takes at most its target;
// goals change, go and get bought. Every kid money write keeps its first answer under its
// clientKey, so repeats (a double tap, a retry) write once.
import type { KidOverview } from "@tallyra/contract";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { authMode, testEngines } from "../helpers/databases.js";
import { pushesOut } from "../account/fixture.js";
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

/** Every table, once the pushes a call queued have gone out (they are sent after its reply). */
async function settledDump(server: TestServer) {
  await pushesOut(server);
  return dumpAll(server.database.db);
}

const TZ = "UTC";

describe.each(testEngines())(`money in jars on %s (${authMode()} sign-in)`, (engine) => {
  const clock = testClock("2026-03-14T12:00:00.000Z");
  let server: TestServer;
  let home: Family;
  let kid: Kid;
  let kidIn: Person;

  const sendPocketMoney = (amount: number, walletIndex = 0, clientKey?: string) =>
    server.call(
      "parentSendPocketMoneyAction",
      [
        {
          workspaceId: home.workspaceId,
          kidId: kid.id,
          fromWalletId: home.accountId,
          toWalletId: kid.wallets[walletIndex]!.id,
          amount,
          ...(clientKey === undefined ? {} : { clientKey }),
        },
      ],
      home.parent.token,
    );
  const send = async (amount: number, walletIndex = 0) => {
    const reply = await sendPocketMoney(amount, walletIndex);
    expect(reply.body.data).toMatchObject({ ok: true });
  };
  const spend = (amount: number, extra: Record<string, unknown> = {}, walletIndex = 0) =>
    inner<{ message?: string } | null>(server, kidIn, "kidLogAction", [
      { amount, type: "expense", category: "Games", walletId: kid.wallets[walletIndex]!.id, timeZone: TZ, ...extra },
    ]);
  const newGoal = async (name: string, target: number, category?: string) =>
    (
      await innerOk<{ id: string }>(server, kidIn, "kidCreateGoalAction", [
        { name, emoji: "🪁", target, ...(category === undefined ? {} : { category }) },
      ])
    ).id;
  const putIn = (goalId: string, amount: number) =>
    inner<{ message?: string } | null>(server, kidIn, "kidContributeAction", [{ goalId, amount, timeZone: TZ }]);
  const view = () => overview(server, kidIn, TZ);
  const jarsTotal = (o: KidOverview) => o.goals.reduce((sum, g) => sum + g.saved, 0);
  const goal = (o: KidOverview, id: string) => o.goals.find((g) => g.id === id);

  /** The jars never hold more than the wallets, and nothing reads below zero. */
  const expectSound = (o: KidOverview) => {
    expect(jarsTotal(o)).toBeLessThanOrEqual(o.walletTotal + 1e-9);
    expect(o.available).toBeGreaterThanOrEqual(0);
    for (const w of o.wallets) expect(w.balance).toBeGreaterThanOrEqual(0);
  };

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV, now: clock.now });
  });
  afterAll(async () => server?.close());

  // Each test starts with a new family and a child with nothing, so its figures are its own.
  beforeEach(async () => {
    home = await family(server, "Ada");
    kid = await addKid(server, home, { name: "Mia" });
    kidIn = await signInKid(server, kid);
  });

  it("refuses a spend of jar money kindly, naming the jar, and changes nothing", async () => {
    await send(5);
    const kite = await newGoal("Kite", 8);
    expect(await putIn(kite, 5)).toMatchObject({ ok: true });
    const before = await settledDump(server);
    expect(await spend(5)).toEqual({
      ok: false,
      data: null,
      error: "That money is in your Kite jar. Take it out to spend it?",
    });
    expect(await settledDump(server)).toEqual(before);
    const o = await view();
    expect([o.walletTotal, o.available, goal(o, kite)!.saved]).toEqual([5, 0, 5]);
  });

  it("takes a spend's missing money out of the jars, newest first, when the child says so", async () => {
    await send(10);
    const kite = await newGoal("Kite", 6);
    const ball = await newGoal("Ball", 3);
    await putIn(kite, 6);
    await putIn(ball, 3);
    const reply = await spend(5, { fromJars: true });
    expect(reply).toEqual({
      ok: true,
      data: { message: "Spent! $3.00 from Ball and $1.00 from Kite came out of your jars." },
    });
    const o = await view();
    expect([o.walletTotal, o.available, goal(o, kite)!.saved, goal(o, ball)!.saved]).toEqual([5, 0, 5, 0]);
  });

  it("refuses to take back an income whose money is in a jar, from the child or the parent", async () => {
    await innerOk(server, kidIn, "kidLogAction", [
      { amount: 4, type: "income", category: "Gifts", walletId: kid.wallets[0]!.id, timeZone: TZ },
    ]);
    await send(2, 1);
    const kite = await newGoal("Kite", 10);
    await putIn(kite, 6);
    const o = await view();
    const gift = o.entries.find((e) => e.category === "Gifts")!;
    const before = await settledDump(server);
    expect(await inner(server, kidIn, "kidDeleteEntryAction", [{ entryId: gift.id }])).toMatchObject({
      ok: false,
      error: "That money is in your Kite jar. Take it out of the jar first, then delete this.",
    });
    const pocketSpend = await server.database.db
      .selectFrom("entries")
      .select("id")
      .where("kid_entry_id", "is not", null)
      .where("user_id", "=", home.parent.userId)
      .orderBy("created_at", "desc")
      .executeTakeFirstOrThrow();
    const takeBack = await server.call("deleteTransactionAction", [pocketSpend.id], home.parent.token);
    expect(takeBack.status).toBe(400);
    expect(takeBack.body.error).toBe(
      "Mia has put some of this pocket money in the Kite jar, so it can’t be taken back now. Mia can take it out of the jar first.",
    );
    expect(await settledDump(server)).toEqual(before);

    // Once the jar gives the money back, the income goes.
    await putIn(kite, -6);
    expect(await inner(server, kidIn, "kidDeleteEntryAction", [{ entryId: gift.id }])).toMatchObject({ ok: true });
    expectSound(await view());
  });

  it("keeps jar money after a move: it is still in the wallets, and spending it elsewhere is refused", async () => {
    await send(6);
    const kite = await newGoal("Kite", 10);
    await putIn(kite, 6);
    await innerOk(server, kidIn, "kidMoveMoneyAction", [
      { fromWalletId: kid.wallets[0]!.id, toWalletId: kid.wallets[1]!.id, amount: 6 },
    ]);
    expect(await spend(6, {}, 1)).toMatchObject({ ok: false, error: expect.stringMatching(/Kite jar/) });
    const o = await view();
    expect([o.walletTotal, o.available, goal(o, kite)!.saved]).toEqual([6, 0, 6]);
  });

  it("lets none of 8 parallel spends through against a full jar", async () => {
    await send(10);
    const kite = await newGoal("Kite", 10);
    await putIn(kite, 10);
    const before = await settledDump(server);
    const replies = await Promise.all(Array.from({ length: 8 }, () => spend(1)));
    expect(replies.map((r) => r.ok)).toEqual(Array(8).fill(false));
    expect(await settledDump(server)).toEqual(before);
  });

  it("lets exactly the free money through of 8 parallel spends, and jars paying with a yes never go below zero", async () => {
    await send(10);
    const kite = await newGoal("Kite", 10);
    await putIn(kite, 6);
    const replies = await Promise.all(Array.from({ length: 8 }, () => spend(1)));
    expect(replies.filter((r) => r.ok)).toHaveLength(4);
    let o = await view();
    expect([o.walletTotal, o.available, goal(o, kite)!.saved]).toEqual([6, 0, 6]);

    const yes = await Promise.all(Array.from({ length: 8 }, () => spend(1, { fromJars: true })));
    expect(yes.filter((r) => r.ok)).toHaveLength(6);
    o = await view();
    expect([o.walletTotal, o.available, goal(o, kite)!.saved]).toEqual([0, 0, 0]);
    expectSound(o);
  });

  it.each([
    {
      what: "more than is left",
      target: 8,
      saved: 5,
      amount: 5,
      savedAfter: 8,
      message: "Only $3.00 fitted, and that fills the jar! The other $2.00 stays free.",
    },
    { what: "exactly what is left", target: 8, saved: 5, amount: 3, savedAfter: 8, message: undefined },
    { what: "less than is left", target: 8, saved: 5, amount: 1, savedAfter: 6, message: undefined },
  ])(
    "puts $what into a jar: at most its target, and says so",
    async ({ target, saved, amount, savedAfter, message }) => {
      await send(20);
      const kite = await newGoal("Kite", target);
      await putIn(kite, saved);
      const reply = await putIn(kite, amount);
      expect(reply.ok).toBe(true);
      expect(reply.data?.message).toBe(message);
      const o = await view();
      expect(goal(o, kite)!.saved).toBe(savedAfter);
      expect(o.available).toBe(20 - savedAfter);
    },
  );

  it("renames and changes a goal; a lower price frees what the jar held beyond it", async () => {
    await send(10);
    const kite = await newGoal("Kite", 8);
    await putIn(kite, 6);
    const update = (fields: Record<string, unknown>) =>
      inner<{ message?: string } | null>(server, kidIn, "kidUpdateGoalAction", [
        { goalId: kite, timeZone: TZ, ...fields },
      ]);
    expect(await update({ name: "Red kite", emoji: "🎈", category: "Hobbies" })).toEqual({ ok: true, data: null });
    expect(await update({ target: 5 })).toEqual({
      ok: true,
      data: { message: "The jar is full at the new price: $1.00 is free again." },
    });
    const o = await view();
    expect(goal(o, kite)).toMatchObject({
      name: "Red kite",
      emoji: "🎈",
      category: "Hobbies",
      target: 5,
      saved: 5,
      reached: true,
    });
    expect(o.available).toBe(5);

    const before = await settledDump(server);
    for (const bad of [{ category: "Pocket money" }, { target: 0 }, {}]) {
      const reply = await server.call("kidUpdateGoalAction", [{ goalId: kite, timeZone: TZ, ...bad }], kidIn.token);
      expect(reply.status, JSON.stringify(bad)).toBe(400);
    }
    expect(await settledDump(server)).toEqual(before);
  });

  it("deletes a goal and its jar's money is free again", async () => {
    await send(10);
    const kite = await newGoal("Kite", 8);
    await putIn(kite, 6);
    expect(await inner(server, kidIn, "kidDeleteGoalAction", [{ goalId: kite }])).toMatchObject({ ok: true });
    const o = await view();
    expect(o.goals).toEqual([]);
    expect([o.walletTotal, o.available]).toEqual([10, 10]);
  });

  it("buys a reached goal: its jar becomes a spend in its category, and it moves to the done list", async () => {
    await send(3, 0);
    await send(6, 1);
    const kite = await newGoal("Kite", 8, "Hobbies");
    await putIn(kite, 8);
    const notYet = await newGoal("Bike", 50);
    expect(await inner(server, kidIn, "kidBuyGoalAction", [{ goalId: notYet, timeZone: TZ }])).toMatchObject({
      ok: false,
      error: "Save $50.00 more first, then you can buy it!",
    });
    clock.advanceMinutes(1);
    expect(await inner(server, kidIn, "kidBuyGoalAction", [{ goalId: kite, timeZone: TZ }])).toMatchObject({
      ok: true,
    });
    const o = await view();
    expect(o.goals.map((g) => g.name)).toEqual(["Bike"]);
    expect(o.doneGoals).toEqual([
      { id: kite, name: "Kite", emoji: "🪁", category: "Hobbies", spent: 8, boughtAt: clock.now().toISOString() },
    ]);
    // No single wallet held 8: it came out of both, in their order.
    expect(o.entries.filter((e) => e.name === "Kite").map((e) => [e.wallet, e.amount, e.category, e.type])).toEqual(
      expect.arrayContaining([
        ["Wallet", 3, "Hobbies", "expense"],
        ["Till", 5, "Hobbies", "expense"],
      ]),
    );
    expect([o.walletTotal, o.available]).toEqual([1, 1]);
    expect(await inner(server, kidIn, "kidBuyGoalAction", [{ goalId: kite, timeZone: TZ }])).toMatchObject({
      ok: false,
      error: expect.stringMatching(/bought this one already/),
    });
    const parentNotice = await server.database.db
      .selectFrom("notices")
      .select("title")
      .where("user_id", "=", home.parent.userId)
      .where("kind", "=", "goal_bought")
      .execute();
    expect(parentNotice).toEqual([{ title: "Mia bought “Kite”" }]);
  });

  describe("repeats under one clientKey", () => {
    const writes: {
      what: string;
      action: string;
      args: (ids: { goal: string; entry: string }) => Record<string, unknown>;
    }[] = [
      {
        what: "a spend",
        action: "kidLogAction",
        args: () => ({ amount: 1, type: "expense", category: "Games", walletId: kid.wallets[0]!.id, timeZone: TZ }),
      },
      {
        what: "an income",
        action: "kidLogAction",
        args: () => ({ amount: 1, type: "income", category: "Gifts", walletId: kid.wallets[0]!.id, timeZone: TZ }),
      },
      {
        what: "a move",
        action: "kidMoveMoneyAction",
        args: () => ({ fromWalletId: kid.wallets[0]!.id, toWalletId: kid.wallets[1]!.id, amount: 1 }),
      },
      {
        what: "a put-in",
        action: "kidContributeAction",
        args: ({ goal }) => ({ goalId: goal, amount: 1, timeZone: TZ }),
      },
      { what: "a new goal", action: "kidCreateGoalAction", args: () => ({ name: "Ball", emoji: "⚽", target: 5 }) },
      { what: "a deleted entry", action: "kidDeleteEntryAction", args: ({ entry }) => ({ entryId: entry }) },
      { what: "a bought goal", action: "kidBuyGoalAction", args: ({ goal }) => ({ goalId: goal, timeZone: TZ }) },
    ];

    it.each(writes.map((w) => [w.what, w] as const))("writes %s once for five parallel sends", async (_what, write) => {
      await send(10);
      const goalId = await newGoal("Kite", 2);
      await putIn(goalId, 1);
      await innerOk(server, kidIn, "kidLogAction", [
        { amount: 1, type: "income", category: "Chores", walletId: kid.wallets[0]!.id, timeZone: TZ },
      ]);
      const chores = (await view()).entries.find((e) => e.category === "Chores")!;
      if (write.action === "kidBuyGoalAction") await putIn(goalId, 1);
      const args = [{ ...write.args({ goal: goalId, entry: chores.id }), clientKey: `key-${write.action}` }];
      const before = await settledDump(server);
      const first = await server.call(write.action, args, kidIn.token);
      expect(first.body.data).toMatchObject({ ok: true });
      const once = await settledDump(server);
      expect(once).not.toEqual(before);
      const repeats = await Promise.all(Array.from({ length: 5 }, () => server.call(write.action, args, kidIn.token)));
      for (const repeat of repeats) expect(repeat.body).toEqual(first.body);
      expect(await settledDump(server)).toEqual(once);
    });

    it("writes one entry of five sends fired at once, and refuses the key with other details", async () => {
      await send(10);
      const args = [
        {
          amount: 2,
          type: "expense",
          category: "Snacks",
          walletId: kid.wallets[0]!.id,
          timeZone: TZ,
          clientKey: "tap",
        },
      ];
      const replies = await Promise.all(
        Array.from({ length: 5 }, () => server.call("kidLogAction", args, kidIn.token)),
      );
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
      const o = await view();
      expect(o.entries.filter((e) => e.category === "Snacks")).toHaveLength(1);
      expect(o.walletTotal).toBe(8);
      const before = await settledDump(server);
      const other = await server.call("kidLogAction", [{ ...args[0], amount: 3 }], kidIn.token);
      expect(other.status).toBe(400);
      expect(await settledDump(server)).toEqual(before);
    });

    it("sends pocket money once for five parallel sends of one key: one income, one spend", async () => {
      const replies = await Promise.all(Array.from({ length: 5 }, () => sendPocketMoney(7, 0, "pocket-once")));
      for (const reply of replies) expect(reply.body.data).toMatchObject({ ok: true });
      expect((await view()).walletTotal).toBe(7);
      const spends = await server.database.db
        .selectFrom("entries")
        .select("id")
        .where(
          "kid_entry_id",
          "in",
          (await view()).entries.map((e) => e.id),
        )
        .execute();
      expect(spends).toHaveLength(1);
    });
  });
});
