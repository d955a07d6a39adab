// Moving a workspace to another base currency: every figure converted once, from its own
// currency, at the one rate given for it; amounts in an account's own currency kept as they are;
// the kept sums still right; only the owner; bad rates refused with nothing changed.
import { heldCurrency, toBaseMinor, toMinor } from "@tallyra/money";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setRatesProvider } from "../src/platform/providers/rates/index.js";
import { sumsByTypeAndCategory } from "../src/money/repository/dashboard.js";
import { authMode, testEngines } from "./helpers/databases.js";
import { dumpWorkspace } from "./helpers/dump.js";
import { startTestServer, type Person, type Reply, type TestServer } from "./helpers/server.js";
import { addKid, innerOk, signInKid, SIGN_IN_ENV } from "./kids/kidHelpers.js";
import { makeHousehold, ok, spend, type Household } from "./money/household.js";

/**
 * Each rate is what one unit of that currency is worth in euros, the new base, so $1 becomes
 * €0.90. The euro has no row because it is the target. The order matters: the refusal cases pick
 * the dollar as RATES[0] and the pound as RATES[1].
 */
const RATES = [
  { code: "usd", rate: 0.9 },
  { code: "gbp", rate: 1.15 },
];
/**
 * The same rates looked up by code, plus the euro at 1, so entries that were in euros go through
 * the same check as the rest. It repeats the figures in RATES, so change the two together.
 */
const RATE_OF: Record<string, number> = { usd: 0.9, gbp: 1.15, eur: 1 };

interface Home extends Household {
  kid: Person;
  kidId: string;
}

/**
 * A dollar household with a euro and a pound account, spends in each (one whose conversion
 * rounds half up), a transfer across currencies, a budget with a sub-category, and a child
 * with pocket money, a spend, a jar and a limit.
 */
async function dollarHome(server: TestServer, name: string): Promise<Home> {
  // The accounts' own rates, 1.1 and 1.3, differ on purpose from those the change is given.
  // Converting by way of the old dollar figures would show: £7.77 × 1.3 is $10.10, and × 0.9 gives
  // €9.09, while £7.77 × 1.15 gives the expected €8.94.
  const home = await makeHousehold(server, name, [
    { name: "Bank", balance: 100 },
    { name: "Euro card", currency: "eur", exchangeRate: 1.1, balance: 50 },
    { name: "Pounds", currency: "gbp", exchangeRate: 1.3 },
  ]);
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token).then(ok);
  const { Bank: bank, "Euro card": euroCard, Pounds: pounds } = home.accounts;
  // The first test finds these four entries again by amount alone, so 12.35, 0.05, 20 and 7.77
  // must not be used by another entry of this household.
  await call("createTransactionAction", [spend(bank!, { amount: 12.35 })]);
  await call("createTransactionAction", [spend(bank!, { amount: 0.05, category: "Fun", label: "Fun" })]);
  await call("createTransactionAction", [spend(euroCard!, { amount: 20 })]);
  await call("createTransactionAction", [spend(pounds!, { amount: 7.77, type: "income", category: "Gifts" })]);
  // Both sides are given, 10 out and 9 in, each in its own account's currency. The blank spend is
  // built just to borrow its date.
  await call("createTransferAction", [{ fromId: bank, toId: euroCard, amount: 10, toAmount: 9, date: spend("").date }]);
  // $33.33 × 0.9 is 29.997, so the sub-category's limit has to be rounded to reach €30.00, while
  // the 400 converts exactly to 360.
  await call("createBudgetAction", [
    {
      category: "Food",
      limit: 400,
      subCategories: [{ name: "Snacks", limit: 33.33 }],
      familyGroupId: home.workspaceId,
    },
  ]);
  const family = { parent: home.person, workspaceId: home.workspaceId, accountId: bank! };
  const kidPlan = await addKid(server, family, { name: "Mia" });
  const [wallet] = kidPlan.wallets;
  // This $10 leaves the parent's bank account, so it also counts in the household's expenses, as
  // €9 after the change.
  await innerOk(server, home.person, "parentSendPocketMoneyAction", [
    { workspaceId: home.workspaceId, kidId: kidPlan.id, fromWalletId: bank, toWalletId: wallet!.id, amount: 10 },
  ]);
  await innerOk(server, home.person, "parentSetKidLimitAction", [
    { workspaceId: home.workspaceId, kidId: kidPlan.id, category: "Games", limit: 5 },
  ]);
  const kid = await signInKid(server, kidPlan);
  await innerOk(server, kid, "kidLogAction", [
    { amount: 1.25, type: "expense", category: "Snacks", walletId: wallet!.id, timeZone: "UTC" },
  ]);
  const { id: goalId } = await innerOk<{ id: string }>(server, kid, "kidCreateGoalAction", [
    { name: "Bike", emoji: "🚲", target: 30 },
  ]);
  // $2.35 × 0.9 is 2.115, another half that must round up, to €2.12 saved in the jar.
  await innerOk(server, kid, "kidContributeAction", [{ goalId, amount: 2.35, timeZone: "UTC" }]);
  return { ...home, kid, kidId: kidPlan.id };
}

/**
 * Sends the change to euros as the given person. The input is spread last, so a field in it
 * replaces the default whole: a case that passes rates must list all it wants sent. The raw reply
 * is returned, not unwrapped, because the refusal tests read its status and error.
 */
function change(server: TestServer, home: Household, who: Person, input: Record<string, unknown>): Promise<Reply> {
  return server.call(
    "changeWorkspaceCurrencyAction",
    [{ workspaceId: home.workspaceId, currency: "eur", rates: RATES, ...input }],
    who.token,
  );
}

// The whole suite runs once per engine. Its tests share one server, so each makes its own
// household and reads rows by that workspace's id.
describe.each(testEngines())("a workspace's base currency on %s", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV });
  });
  // The server is still undefined if starting it failed; the optional call keeps that first error
  // from being buried under a second one.
  afterAll(async () => server?.close());
  // The provider is set for the whole module, so the preview test's quotes would otherwise carry
  // over into the tests after it.
  afterEach(() => setRatesProvider(undefined));

  // A function, because the server is assigned in beforeAll, after this body has already run;
  // reading the database here directly would fail.
  const db = () => server.database.db;

  it("converts every figure once, each from its own currency, and keeps own-currency amounts", async () => {
    const home = await dollarHome(server, "Ana");
    // The old rows must be read before the change, since the rows are updated under the same ids
    // and the checks below pair them by id.
    const entriesBefore = await db()
      .selectFrom("entries")
      .select(["id", "amount_minor", "currency"])
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    const kidBefore = await db()
      .selectFrom("kid_entries")
      .select(["id", "amount_minor"])
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    const accountsBefore = await db()
      .selectFrom("accounts")
      .select(["id", "opening_minor"])
      .where("workspace_id", "=", home.workspaceId)
      .execute();

    expect(ok(await change(server, home, home.person, {}))).toMatchObject({ success: true, currency: "eur" });

    const workspace = await db()
      .selectFrom("workspaces")
      .select("currency")
      .where("id", "=", home.workspaceId)
      .executeTakeFirstOrThrow();
    expect(workspace.currency).toBe("eur");

    // Accounts name their currency: the dollars they were in, none for the euros that are now the base.
    const accounts = await db()
      .selectFrom("accounts")
      .select(["id", "name", "currency", "exchange_rate", "opening_minor"])
      .where("workspace_id", "=", home.workspaceId)
      .orderBy("name")
      .execute();
    expect(accounts.map((a) => [a.name, a.currency, a.exchange_rate])).toEqual([
      ["Bank", "usd", 0.9],
      ["Euro card", null, null],
      ["Pounds", "gbp", 1.15],
    ]);
    const openings = new Map(accountsBefore.map((a) => [a.id, Number(a.opening_minor)]));
    for (const account of accounts) expect(Number(account.opening_minor)).toBe(openings.get(account.id));

    const entries = await db()
      .selectFrom("entries")
      .select(["id", "amount_minor", "currency", "rate", "base_minor"])
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    const before = new Map(entriesBefore.map((e) => [e.id, e]));
    // An entry without a currency is in the workspace's base, which was dollars before and is
    // euros after. So a dollar entry must come out naming usd at 0.9, and a euro entry must lose
    // its code and take rate 1, leaving its base figure equal to its amount.
    for (const entry of entries) {
      const was = before.get(entry.id)!;
      const code = heldCurrency(was.currency, "usd");
      expect(Number(entry.amount_minor), entry.id).toBe(Number(was.amount_minor));
      expect(entry.currency).toBe(code === "eur" ? null : code);
      expect(entry.rate).toBe(RATE_OF[code]);
      expect(Number(entry.base_minor)).toBe(toBaseMinor(Number(was.amount_minor), RATE_OF[code]));
    }
    // The figures worked out by hand: 12.35 × 0.9 = 11.115 rounds to 11.12; 0.05 × 0.9 = 0.045 to 0.05.
    const baseOf = (amount: number) =>
      entries.filter((e) => Number(e.amount_minor) === toMinor(amount)).map((e) => Number(e.base_minor));
    expect(baseOf(12.35)).toEqual([1112]);
    expect(baseOf(0.05)).toEqual([5]);
    expect(baseOf(20)).toEqual([2000]);
    // 7.77 × 1.15 = 8.9355, which rounds to 8.94. The one-item lists here also prove that a single
    // entry has that amount.
    expect(baseOf(7.77)).toEqual([894]);

    const revisions = await db()
      .selectFrom("budget_revisions as r")
      .innerJoin("budgets as b", "b.id", "r.budget_id")
      .select(["r.limit_minor", "r.sub_categories"])
      .where("b.workspace_id", "=", home.workspaceId)
      .execute();
    // One revision is expected, not two: the limit is converted in place, 40000 × 0.9 = 36000,
    // with no new revision added beside it.
    expect(revisions.map((r) => Number(r.limit_minor))).toEqual([36000]);
    expect(JSON.parse(revisions[0]!.sub_categories)).toMatchObject([{ name: "Snacks", limitMinor: 3000 }]);

    const kidAfter = new Map(
      (
        await db()
          .selectFrom("kid_entries")
          .select(["id", "amount_minor"])
          .where("workspace_id", "=", home.workspaceId)
          .execute()
      ).map((e) => [e.id, Number(e.amount_minor)]),
    );
    // Unlike the household's entries, a child's keep no separate base figure here, so the amount
    // itself is converted, at the dollar rate.
    for (const entry of kidBefore) {
      expect(kidAfter.get(entry.id)).toBe(toBaseMinor(Number(entry.amount_minor), 0.9));
    }
    const overview = await innerOk<{
      currency: string;
      goals: { target: number; saved: number }[];
    }>(server, home.kid, "kidOverviewAction", ["UTC"]);
    expect(overview.currency).toBe("eur");
    // The target goes from 30 to 27 and the savings from 2.35 to 2.12, as the child sees them.
    expect(overview.goals.map((g) => [g.target, g.saved])).toEqual([[27, 2.12]]);
    const limits = await db()
      .selectFrom("kid_limits")
      .select("limit_minor")
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    expect(limits.map((l) => Number(l.limit_minor))).toEqual([450]);

    // The dashboard's all-time totals read the kept sums; they must equal the converted entries.
    const scope = { kind: "workspace" as const, id: home.workspaceId };
    const kept = await sumsByTypeAndCategory(db(), scope, null);
    // A start date makes the function count the entries instead of reading the kept sums, and 1900
    // is early enough to take in all of them.
    const counted = await sumsByTypeAndCategory(db(), scope, "1900-01-01T00:00:00.000Z");
    // Rows may come back in a different order from the two ways of summing, so sorted copies are
    // compared.
    const byKey = (sums: typeof kept) => [...sums].sort((a, b) => a.category.localeCompare(b.category));
    expect(byKey(kept)).toEqual(byKey(counted));
    const dashboard = ok<{ expense: number; income: number }>(
      await server.call("fetchDashboardAction", [{ scope, from: null }], home.person.token),
    );
    // 11.12 + 0.05 + 20 in the base, and the pocket money's $10 as €9.
    expect(dashboard).toMatchObject({ expense: 40.17, income: 8.94 });
  });

  it("shows in the preview exactly the figures the change then gives, at the quote or at the rate typed", async () => {
    // These quotes, 0.92 and 1.17, differ from RATES so the test can tell which of the two a
    // preview used.
    setRatesProvider({
      quote: async (from, to) => ({
        from,
        to,
        rate: from === "usd" ? 0.92 : 1.17,
        asOf: "2026-03-01T00:00:00.000Z",
        source: "test",
      }),
    });
    const home = await dollarHome(server, "Ben");
    // Without rates the field is left out altogether, and the preview falls back on the provider's
    // quotes.
    const preview = (rates?: unknown) =>
      server
        .call(
          "previewWorkspaceCurrencyAction",
          [{ workspaceId: home.workspaceId, currency: "eur", ...(rates ? { rates } : {}) }],
          home.person.token,
        )
        .then(ok<Record<string, unknown>>);
    const quoted = await preview();
    // The euro account is not listed, as it needs no rate. Arrays must match in length and order
    // here, so a third currency would fail the test.
    expect(quoted).toMatchObject({
      from: "usd",
      to: "eur",
      complete: true,
      currencies: [
        { code: "usd", rate: 0.92, accounts: 1, quote: { rate: 0.92, source: "test" } },
        { code: "gbp", rate: 1.17, accounts: 1 },
      ],
    });
    // The provider still answers at this point, so this shows that typed rates win over quotes.
    const typed = await preview(RATES);
    expect(typed).toMatchObject({
      currencies: [
        { code: "usd", rate: 0.9 },
        { code: "gbp", rate: 1.15 },
      ],
    });
    expect(typed).toMatchObject({
      spending: { after: 40.17 },
      income: { after: 8.94 },
      budgets: [{ category: "Food", before: 400, after: 360 }],
    });

    // The change is sent with the same RATES as the typed preview; the comparisons below mean
    // nothing otherwise.
    ok(await change(server, home, home.person, {}));
    const scope = { kind: "workspace" as const, id: home.workspaceId };
    const dashboard = ok<{ expense: number; income: number }>(
      await server.call("fetchDashboardAction", [{ scope, from: null }], home.person.token),
    );
    expect(dashboard.expense).toBe((typed.spending as { after: number }).after);
    expect(dashboard.income).toBe((typed.income as { after: number }).after);
    const kids = await innerOk<{ wallets: { balance: number }[] }[]>(server, home.person, "parentListKidsAction", [
      home.workspaceId,
      "UTC",
    ]);
    const walletsTotal = kids[0]!.wallets.reduce((sum, w) => sum + w.balance, 0);
    // The balances are decimals added up in floating point, so the total may be off by a tiny
    // fraction; hence close, not equal.
    expect(walletsTotal).toBeCloseTo((typed.kidsMoney as { after: number }).after, 9);
  });

  it("is the owner's alone: admins, members, children and strangers change nothing", async () => {
    const home = await dollarHome(server, "Cleo");
    const { inviteCode } = ok<{ inviteCode: string }>(
      await server.call("fetchFamilyGroupAction", [home.workspaceId], home.person.token),
    );
    const admin = await server.person("Ada");
    const member = await server.person("Milo");
    const stranger = await server.person("Otto");
    for (const person of [admin, member]) ok(await server.call("joinFamilyGroupAction", [inviteCode], person.token));
    // The role is written straight to the table, which works because the join above has already
    // made the member's row.
    await db()
      .updateTable("members")
      .set({ role: "ADMIN" })
      .where("workspace_id", "=", home.workspaceId)
      .where("user_id", "=", admin.userId)
      .execute();
    // Taken after the joins and the promotion, which would otherwise show up as differences.
    const snapshot = await dumpWorkspace(db(), home.workspaceId, home.person.userId);
    // The refusal depends on who asks: people in the workspace are told that it is the owner's to
    // do, a child's session gets 401, and a stranger gets 404.
    const refusals = [
      { who: admin, status: 400, words: "Only the workspace’s owner" },
      { who: member, status: 400, words: "Only the workspace’s owner" },
      { who: home.kid, status: 401, words: "" },
      { who: stranger, status: 404, words: "" },
    ];
    for (const { who, status, words } of refusals) {
      for (const action of ["changeWorkspaceCurrencyAction", "previewWorkspaceCurrencyAction"]) {
        const reply = await server.call(
          action,
          [
            {
              workspaceId: home.workspaceId,
              currency: "eur",
              ...(action.startsWith("change") ? { rates: RATES } : {}),
            },
          ],
          who.token,
        );
        expect(reply.status, `${action} by ${who.userId}`).toBe(status);
        expect(reply.body.error ?? "").toContain(words);
      }
    }
    expect(await dumpWorkspace(db(), home.workspaceId, home.person.userId)).toEqual(snapshot);
  });

  // Each case spoils one thing and keeps the rest valid, so the message can be tied to that fault.
  // At 0.000001 even the jar's target of 3000 cents comes to 0.003 and rounds to 0. The large
  // pound rate needs bigPounds: £2,000,000 × 1,000,000 is 2,000,000,000,000 in the base.
  it.each([
    { what: "a zero rate", input: { rates: [{ code: "usd", rate: 0 }, RATES[1]] }, words: "more than zero" },
    { what: "a negative rate", input: { rates: [{ code: "usd", rate: -0.9 }, RATES[1]] }, words: "more than zero" },
    {
      what: "a rate that is not a number",
      input: { rates: [{ code: "usd", rate: "0.9" }, RATES[1]] },
      words: "number",
    },
    { what: "a currency in use without a rate", input: { rates: [RATES[0]] }, words: "for GBP" },
    { what: "a currency given twice", input: { rates: [...RATES, RATES[0]] }, words: "twice" },
    { what: "the currency it is in already", input: { currency: "usd" }, words: "in USD already" },
    {
      what: "a rate that rounds a kid's money to nothing",
      input: { rates: [{ code: "usd", rate: 0.000001 }, RATES[1]] },
      words: "would become nothing",
    },
    {
      what: "a rate that takes an amount past the largest",
      input: { rates: [RATES[0], { code: "gbp", rate: 1_000_000 }] },
      words: "Check the rates",
      bigPounds: true,
    },
  ])("refuses $what with a message and changes nothing", async ({ input, words, bigPounds }) => {
    const home = await dollarHome(server, "Dee");
    // The large income has to be in place before the snapshot, or it would look like something the
    // refused change did.
    if (bigPounds) {
      const income = spend(home.accounts.Pounds!, { amount: 2_000_000, type: "income", category: "Gifts" });
      ok(await server.call("createTransactionAction", [income], home.person.token));
    }
    const snapshot = await dumpWorkspace(db(), home.workspaceId, home.person.userId);
    const reply = await change(server, home, home.person, input);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(words);
    expect(await dumpWorkspace(db(), home.workspaceId, home.person.userId)).toEqual(snapshot);
  });

  it("converts once when the same change is sent twice", async () => {
    const home = await dollarHome(server, "Eve");
    // Both requests are sent without waiting for the first. Either may win, so the statuses are
    // sorted before comparing; the other finds the workspace already in euros.
    const replies = await Promise.all([change(server, home, home.person, {}), change(server, home, home.person, {})]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    const revisions = await db()
      .selectFrom("budget_revisions as r")
      .innerJoin("budgets as b", "b.id", "r.budget_id")
      .select("r.limit_minor")
      .where("b.workspace_id", "=", home.workspaceId)
      .execute();
    // Converting twice would leave 400 × 0.9 × 0.9 = 324, that is 32400.
    expect(revisions.map((r) => Number(r.limit_minor))).toEqual([36000]);
  });
});
