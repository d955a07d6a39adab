// Parents' management of children: who may do what, which accounts and wallets money moves
// between, limits that stay out of everything adult, pocket money as a pair on the adult side,
// and removing a child without a trace.
import type { KidSummary } from "@tallyra/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NOT_A_MANAGER } from "../../src/kids/actions/parent.js";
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

/**
 * The first instant of the month that the test clock stands in; the budget usage read below starts
 * from it.
 */
const MONTH_START = "2026-03-01T00:00:00.000Z";

/**
 * The part of a transaction row that these tests read. pocketMoney may be absent, so the searches
 * compare it with true.
 */
interface EntryOut {
  id: string;
  category: string;
  amount: number;
  pocketMoney?: boolean;
  description: string;
}

// The tests share one server, one household and the child Kai, and they run in order. Some leave
// rows that later ones count on: the admin's 2 of pocket money, the Games limit, the Food budget
// and the Snacks limit. Running one alone, or moving it, can change what another finds.
describe.each(testEngines())(`parents' kids actions on %s (${authMode()} sign-in)`, (engine) => {
  // The server takes its time from this clock, so the checks by month and by age do not depend on
  // the day the tests run.
  const clock = testClock("2026-03-14T12:00:00.000Z");
  let server: TestServer;
  let home: Family;
  let admin: Person;
  let member: Person;
  let memberAccountId: string;
  let kid: Kid;
  let other: Family;
  let otherKid: Kid;

  // Writes the membership row straight to the table, with no invitation step. It reads home, so
  // the family must exist first.
  const join = async (person: Person, role: "ADMIN" | "MEMBER") => {
    await server.database.db
      .insertInto("members")
      .values({ workspace_id: home.workspaceId, user_id: person.userId, role, joined_at: new Date().toISOString() })
      .execute();
  };
  // Returns the raw reply, because a refusal may show either as an HTTP status or as a result
  // inside the body. The default wallets are looked up at call time, after beforeAll has set home
  // and kid. The default source belongs to home, so another sender has to pass an account of their
  // own.
  const pocket = (who: Person, amount: number, fromWalletId = home.accountId, toWalletId = kid.wallets[0]!.id) =>
    server.call(
      "parentSendPocketMoneyAction",
      [{ workspaceId: home.workspaceId, kidId: kid.id, fromWalletId, toWalletId, amount, note: "Weekly" }],
      who.token,
    );
  // Asks for a single page of the workspace's transactions as the given person sees them.
  const entries = async (who: Person) =>
    (
      await envelopeData<{ rows: EntryOut[] }>(server, who, "fetchTransactionPageAction", [
        { scope: { kind: "workspace", id: home.workspaceId } },
      ])
    ).rows;

  // The order matters: both people join the household before the member creates an account in it,
  // and the child is added once the family exists.
  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV, now: clock.now });
    home = await family(server, "Owen");
    admin = await server.person("Ada");
    member = await server.person("Max");
    await join(admin, "ADMIN");
    await join(member, "MEMBER");
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to memberAccountId.
    ({ id: memberAccountId } = await envelopeData<{ id: string }>(server, member, "createPaymentSourceAction", [
      { name: "Max card", type: "credit-card", familyGroupId: home.workspaceId },
    ]));
    kid = await addKid(server, home, { name: "Kai" });
    other = await family(server, "Olga");
    otherKid = await addKid(server, other, { name: "Oli" });
  });
  // The optional call keeps a failed server start from being followed by a second error here.
  afterAll(async () => server?.close());

  // A function, because the ids inside are unset while the tests are being collected. The member
  // pays from their own account, so the pocket money write cannot be refused over whose account it
  // is.
  const writes = () =>
    [
      [
        "parentAddKidAction",
        {
          workspaceId: home.workspaceId,
          name: "Zed",
          birthYear: 2016,
          avatar: "🐯",
          username: `zed.${Date.now()}`,
          pin: "4071",
        },
      ],
      [
        "parentSendPocketMoneyAction",
        {
          workspaceId: home.workspaceId,
          kidId: kid.id,
          fromWalletId: memberAccountId,
          toWalletId: kid.wallets[0]!.id,
          amount: 1,
        },
      ],
      ["parentSetKidLimitAction", { workspaceId: home.workspaceId, kidId: kid.id, category: "Games", limit: 3 }],
      ["parentRemoveKidLimitAction", { workspaceId: home.workspaceId, budgetId: "any-limit" }],
      ["parentResetKidPinAction", { workspaceId: home.workspaceId, kidId: kid.id, pin: "2580" }],
      ["parentRemoveKidAction", { workspaceId: home.workspaceId, kidId: kid.id }],
    ] as const;

  // The table holds plain indexes because writes() can't run until beforeAll is done. They match
  // its six entries, so a write added there needs its index added here.
  it.each([0, 1, 2, 3, 4, 5])(
    "a member who is not owner or admin is refused write %i, and nothing changes",
    async (i) => {
      const [action, args] = writes()[i]!;
      const before = await dumpAll(server.database.db);
      // The same answer is expected even for "any-limit", which names no limit: the role is
      // checked before the id is looked up.
      expect(await inner(server, member, action, [args])).toEqual({ ok: false, data: null, error: NOT_A_MANAGER });
      // Comparing full dumps also catches a write that happened before the refusal was returned.
      expect(await dumpAll(server.database.db)).toEqual(before);
    },
  );

  it("lets any member list the kids, and tells who may manage them", async () => {
    const forMember = await innerOk<KidSummary[]>(server, member, "parentListKidsAction", [home.workspaceId, "UTC"]);
    const forAdmin = await innerOk<KidSummary[]>(server, admin, "parentListKidsAction", [home.workspaceId, "UTC"]);
    // managed is true while canManage is false, so the two flags answer different questions:
    // canManage depends on who is asking.
    expect(forMember.map((k) => [k.name, k.canManage, k.managed])).toEqual([["Kai", false, true]]);
    expect(forAdmin.map((k) => [k.name, k.canManage])).toEqual([["Kai", true]]);
    expect(forAdmin[0]!.wallets.map((w) => w.name)).toEqual(["Wallet", "Till", "Kid saver"]);
  });

  it("lets an admin manage like the owner", async () => {
    // The admin needs an account of their own, as pocket money can't be sent from someone else's.
    const { id: adminAccount } = await envelopeData<{ id: string }>(server, admin, "createPaymentSourceAction", [
      { name: "Ada bank", type: "bank", familyGroupId: home.workspaceId },
    ]);
    // This 2 stays in the books; the dashboard test below expects it as the whole family expense.
    expect((await pocket(admin, 2, adminAccount)).body.data).toEqual({ ok: true, data: null });
    // The limit is left in place on purpose: the removal test further down expects Games as Kai's
    // one limit.
    await innerOk(server, admin, "parentSetKidLimitAction", [
      { workspaceId: home.workspaceId, kidId: kid.id, category: "Games", limit: 3 },
    ]);
  });

  // from and to are functions for the same reason as writes(): the ids exist only once beforeAll
  // has run.
  it.each([
    {
      what: "another member's account",
      from: () => memberAccountId,
      to: () => kid.wallets[0]!.id,
      expected: "refused",
    },
    {
      what: "another household's kid wallet",
      from: () => home.accountId,
      to: () => otherKid.wallets[0]!.id,
      expected: 404,
    },
    {
      what: "a wallet id that is an adult account",
      from: () => home.accountId,
      to: () => home.accountId,
      expected: 404,
    },
  ])("refuses pocket money from or to $what", async ({ from, to, expected }) => {
    const before = await dumpAll(server.database.db);
    const reply = await pocket(home.parent, 1, from(), to());
    // Two kinds of refusal: another member's account gives a failed result with a message to show,
    // while a target that is not a wallet of this child gives a plain 404.
    if (expected === "refused") {
      expect(reply.body.data).toMatchObject({ ok: false, error: expect.stringMatching(/your own active accounts/) });
    } else {
      expect(reply.status).toBe(expected);
    }
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("refuses pocket money from an archived account", async () => {
    const { id } = await envelopeData<{ id: string }>(server, home.parent, "createPaymentSourceAction", [
      { name: "Old", type: "cash", familyGroupId: home.workspaceId },
    ]);
    // The account belongs to the sender and worked until now, so being archived is the one thing
    // left to refuse it for.
    await envelopeData(server, home.parent, "setPaymentSourceArchivedAction", [id, true]);
    const reply = await pocket(home.parent, 1, id);
    expect(reply.body.data).toMatchObject({ ok: false });
  });

  it("refuses a kid of another household, even with the parent's own workspace", async () => {
    // The parent does manage the workspace named here, so the role check passes and the refusal
    // has to come from matching the child to that workspace.
    const reply = await server.call(
      "parentSetKidLimitAction",
      [{ workspaceId: home.workspaceId, kidId: otherKid.id, category: "Games", limit: 3 }],
      home.parent.token,
    );
    expect(reply.status).toBe(404);
  });

  it("removes a limit only by the id of a kid limit of the caller's workspace", async () => {
    // This Food budget stays, and the test of adult reads expects it to be the one budget in use.
    const { id: adultBudget } = await envelopeData<{ id: string }>(server, home.parent, "createBudgetAction", [
      { category: "Food", limit: 100, familyGroupId: home.workspaceId },
    ]);
    await innerOk(server, other.parent, "parentSetKidLimitAction", [
      { workspaceId: other.workspaceId, kidId: otherKid.id, category: "Books", limit: 4 },
    ]);
    const strangersLimit = (
      await innerOk<KidSummary[]>(server, other.parent, "parentListKidsAction", [other.workspaceId, "UTC"])
    )[0]!.limits[0]!.id;
    // Each id fails one half of the rule: the first is in the caller's workspace but is an adult
    // budget, the second is a kid limit but of another workspace.
    for (const budgetId of [adultBudget, strangersLimit]) {
      const before = await dumpAll(server.database.db);
      const reply = await server.call(
        "parentRemoveKidLimitAction",
        [{ workspaceId: home.workspaceId, budgetId }],
        home.parent.token,
      );
      expect(reply.status).toBe(404);
      expect(await dumpAll(server.database.db)).toEqual(before);
    }
    // Kai still has the Games limit set by the admin; neither refused call may have touched it.
    const own = (
      await innerOk<KidSummary[]>(server, home.parent, "parentListKidsAction", [home.workspaceId, "UTC"])
    )[0]!.limits;
    expect(own.map((l) => l.category)).toEqual(["Games"]);
    await innerOk(server, home.parent, "parentRemoveKidLimitAction", [
      { workspaceId: home.workspaceId, budgetId: own[0]!.id },
    ]);
    const after = (
      await innerOk<KidSummary[]>(server, home.parent, "parentListKidsAction", [home.workspaceId, "UTC"])
    )[0]!;
    // Kai now has no limits, which the next test relies on when it expects Snacks alone.
    expect(after.limits).toEqual([]);
  });

  it("keeps one limit per child and category, and another child's of the same category apart", async () => {
    const sibling = await addKid(server, home, { name: "Sia" });
    // Kai's limit is set twice, 5 and then 7, so the second must replace the first: one row of 7,
    // not two rows or 12. Sia's 2 in the same category must stay separate.
    for (const [who, limit] of [
      [kid, 5],
      [kid, 7],
      [sibling, 2],
    ] as const) {
      await innerOk(server, home.parent, "parentSetKidLimitAction", [
        { workspaceId: home.workspaceId, kidId: who.id, category: "Snacks", limit },
      ]);
    }
    const list = await innerOk<KidSummary[]>(server, home.parent, "parentListKidsAction", [home.workspaceId, "UTC"]);
    expect(list.map((k) => [k.name, k.limits.map((l) => `${l.category} ${l.limit}`)])).toEqual([
      ["Kai", ["Snacks 7"]],
      ["Sia", ["Snacks 2"]],
    ]);
    // Taken out again because later lists expect Kai alone.
    await innerOk(server, home.parent, "parentRemoveKidAction", [{ workspaceId: home.workspaceId, kidId: sibling.id }]);
  });

  it("keeps kid wallets, entries and limits out of every adult read", async () => {
    // Spends as the child in a category that also has a kid limit, so a leak of either the entry
    // or the limit would show up in the reads below.
    const kidIn = await signInKid(server, kid);
    await innerOk(server, kidIn, "kidLogAction", [
      { amount: 1.25, type: "expense", category: "Snacks", walletId: kid.wallets[0]!.id, timeZone: "UTC" },
    ]);
    const usage = await envelopeData<{ category: string }[]>(server, home.parent, "fetchBudgetUsageAction", [
      { workspaceId: home.workspaceId, from: MONTH_START, to: null },
    ]);
    // Kai's Snacks limit of 7 exists at this point and must not be listed beside the adult Food
    // budget.
    expect(usage.map((b) => b.category)).toEqual(["Food"]);
    const accounts = await envelopeData<{ name: string; isKid?: boolean }[]>(
      server,
      home.parent,
      "fetchPaymentSourcesAction",
      [],
    );
    // The negated match works with a single name: it fails as soon as "Wallet" appears. With two
    // names listed it would pass when just one of them was missing.
    expect(accounts.map((a) => a.name)).not.toEqual(expect.arrayContaining(["Wallet"]));
    expect(accounts.every((a) => a.isKid !== true)).toBe(true);
    const rows = await entries(home.parent);
    expect(rows.map((r) => r.category)).not.toContain("Snacks");
    const dashboard = await envelopeData<{ expense: number; categories: { name: string }[] }>(
      server,
      home.parent,
      "fetchDashboardAction",
      [{ scope: { kind: "workspace", id: home.workspaceId }, from: null }],
    );
    // Only the parents' side of pocket money (2 from the admin) is family spending.
    expect(dashboard.expense).toBe(2);
    expect(dashboard.categories.map((c) => c.name)).toEqual(["Pocket money"]);
  });

  it("shows pocket money as a linked spend: not editable, and deleted only with the kid's income", async () => {
    expect((await pocket(home.parent, 5)).body.data).toEqual({ ok: true, data: null });
    // The amount tells this spend from the admin's earlier one of 2, which carries the same flag.
    const spend = (await entries(home.parent)).find((r) => r.pocketMoney === true && r.amount === 5)!;
    expect(spend).toMatchObject({ category: "Pocket money", description: "Weekly" });
    const kidIn = await signInKid(server, kid);
    const balance = async () => (await overview(server, kidIn)).walletTotal;

    const edit = await server.call("updateTransactionAction", [spend.id, { amount: 50 }], home.parent.token);
    expect(edit.status).toBe(400);
    expect(edit.body.error).toBe("This is pocket money sent to a kid; change it under Kids.");

    // The kid spends most of it: taking it back would leave the wallet below zero.
    const wallet = (await overview(server, kidIn)).wallets[0]!;
    // Spends down to exactly 1, so taking back 5 would leave the wallet at -4.
    await innerOk(server, kidIn, "kidLogAction", [
      { amount: wallet.balance - 1, type: "expense", category: "Games", walletId: wallet.id, timeZone: "UTC" },
    ]);
    const before = await dumpAll(server.database.db);
    const refused = await server.call("deleteTransactionAction", [spend.id], home.parent.token);
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(/Kai has already spent some of this pocket money.*below zero/);
    expect(await dumpAll(server.database.db)).toEqual(before);

    // With 9 more the wallet holds 10, so the same delete can now take its 5 and leave 5.
    await innerOk(server, kidIn, "kidLogAction", [
      { amount: 9, type: "income", category: "Gifts", walletId: wallet.id, timeZone: "UTC" },
    ]);
    const had = await balance();
    expect((await server.call("deleteTransactionAction", [spend.id], home.parent.token)).status).toBe(200);
    // Deleting the parent's row must also take the child's income, so the total falls by the 5
    // that was sent.
    expect(await balance()).toBe(had - 5);
    expect((await entries(home.parent)).find((r) => r.id === spend.id)).toBeUndefined();
  });

  it("removes a child with every row of theirs, and leaves the parents' spends as plain spends", async () => {
    const leaving = await addKid(server, home, { name: "Lou" });
    // No note is given here, so the spend gets the description "Pocket money for Lou", which the
    // filters below search for.
    await innerOk(server, home.parent, "parentSendPocketMoneyAction", [
      {
        workspaceId: home.workspaceId,
        kidId: leaving.id,
        fromWalletId: home.accountId,
        toWalletId: leaving.wallets[0]!.id,
        amount: 8,
      },
    ]);
    const louIn = await signInKid(server, leaving);
    // From here on each step leaves a different kind of row: an expense, a move between wallets, a
    // goal, a contribution and a limit. Removal has to clear them together.
    await innerOk(server, louIn, "kidLogAction", [
      { amount: 1, type: "expense", category: "Books", walletId: leaving.wallets[0]!.id, timeZone: "UTC" },
    ]);
    await innerOk(server, louIn, "kidMoveMoneyAction", [
      { fromWalletId: leaving.wallets[0]!.id, toWalletId: leaving.wallets[2]!.id, amount: 2 },
    ]);
    const { id: goalId } = await innerOk<{ id: string }>(server, louIn, "kidCreateGoalAction", [
      { name: "Drum", emoji: "🥁", target: 3 },
    ]);
    await innerOk(server, louIn, "kidContributeAction", [{ goalId, amount: 1, timeZone: "UTC" }]);
    await innerOk(server, home.parent, "parentSetKidLimitAction", [
      { workspaceId: home.workspaceId, kidId: leaving.id, category: "Books", limit: 9 },
    ]);
    // A ticket not used yet goes too.
    await fetch(`${server.baseUrl}/api/kids/pin-sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: leaving.username, pin: leaving.pin }),
    });
    const spendsBefore = (await entries(home.parent)).filter((r) => r.description === "Pocket money for Lou");
    expect(spendsBefore.map((r) => r.pocketMoney)).toEqual([true]);

    await innerOk(server, home.parent, "parentRemoveKidAction", [{ workspaceId: home.workspaceId, kidId: leaving.id }]);

    // Searches the whole dump as text, so a leftover reference is found whichever table or column
    // holds it.
    expect(JSON.stringify(await dumpAll(server.database.db))).not.toContain(leaving.id);
    const spendsAfter = (await entries(home.parent)).filter((r) => r.description === "Pocket money for Lou");
    // The parent's 8 was really spent and stays in the family's books; only its link to the child
    // goes, so the flag turns false.
    expect(spendsAfter.map((r) => [r.amount, r.pocketMoney])).toEqual([[8, false]]);
    // The child's open session must end with the removal, not just future sign-ins.
    expect((await server.call("kidOverviewAction", ["UTC"], louIn.token)).status).toBe(401);
    const list = await innerOk<KidSummary[]>(server, home.parent, "parentListKidsAction", [home.workspaceId, "UTC"]);
    expect(list.map((k) => k.name)).toEqual(["Kai"]);
    // The user name is free again.
    await innerOk(server, home.parent, "parentAddKidAction", [
      {
        workspaceId: home.workspaceId,
        name: "Lou",
        birthYear: 2015,
        avatar: "🐸",
        username: leaving.username,
        pin: "8520",
      },
    ]);
  });

  // A number is the HTTP status expected for a malformed field; a text is part of the message in a
  // failed result.
  it.each([
    [{ username: "ab" }, 400],
    [{ username: "has space" }, 400],
    [{ birthYear: 1990 }, "aged 3 to 18"],
    [{ birthYear: 2030 }, "aged 3 to 18"],
  ] as const)("refuses a new kid with %j", async (change, expected) => {
    const before = await dumpAll(server.database.db);
    // The spread comes last, so the changed field replaces the valid one and is the sole reason to
    // refuse.
    const reply = await server.call(
      "parentAddKidAction",
      [
        {
          workspaceId: home.workspaceId,
          name: "New",
          birthYear: 2015,
          avatar: "🐯",
          username: "new.kid",
          pin: "4071",
          ...change,
        },
      ],
      home.parent.token,
    );
    if (typeof expected === "number") expect(reply.status).toBe(expected);
    else expect(reply.body.data).toMatchObject({ ok: false, error: expect.stringContaining(expected) });
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("refuses a username another family's kid has", async () => {
    // otherKid lives in a different workspace, so user names have to be unique across households.
    const reply = await inner(server, home.parent, "parentAddKidAction", [
      {
        workspaceId: home.workspaceId,
        name: "Copy",
        birthYear: 2015,
        avatar: "🐯",
        username: otherKid.username,
        pin: "4071",
      },
    ]);
    expect(reply).toEqual({ ok: false, data: null, error: "That username is taken. Try another one." });
  });

  it("exports the kids a parent manages without their PIN secrets, and none to a plain member", async () => {
    const exported = await exportKidsManagedBy(server.database.db, home.parent.userId);
    // Looked up by id, since the household has another child by now: the Lou added again above.
    const kai = exported.find((k) => k.id === kid.id)!;
    expect(kai).toMatchObject({ name: "Kai", username: kid.username });
    expect(kai.wallets.map((w) => w.name)).toEqual(["Wallet", "Till", "Kid saver"]);
    expect(kai.entries.length).toBeGreaterThan(0);
    const { pin_hash: pinHash } = await server.database.db
      .selectFrom("kid_profiles")
      .select("pin_hash")
      .where("user_id", "=", kid.id)
      .executeTakeFirstOrThrow();
    // Checks the whole export as text against the stored hash, so it would be caught under a
    // different field name too.
    expect(JSON.stringify(exported)).not.toContain(pinHash);
    expect(await exportKidsManagedBy(server.database.db, member.userId)).toEqual([]);
  });

  it("gives a child of 13 or more the teen style", async () => {
    // Born in 2012 and seen in 2026, Tia is 13 or 14 whatever her birthday, so she is old enough
    // either way.
    const teen = await addKid(server, home, { name: "Tia", birthYear: 2012 });
    const view = await overview(server, await signInKid(server, teen));
    expect(view.profile.style).toBe("teen");
  });
});
