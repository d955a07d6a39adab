// The Reports read against a month-by-month replay of the entries: spending, income, the
// stacked categories, spending per adult and net worth, for the workspace, one account and
// one person; and the month's summary against its budgets.
import { TRANSFER_CATEGORY } from "@tallyra/money";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { ok } from "../money/household.js";
import { logHistory, twoAdults, type TwoAdults } from "./household.js";

/**
 * Logs a fixed history through the server, reads the stored entries and opening balances back, and
 * recomputes each month's figures in plain code to compare with the report action's answers. The
 * setup runs once per engine, and the tests only read afterwards, so they share entries and
 * openings. STARTS sets the month edges for both the request and the replay, so the two are cut at
 * the same instants.
 */
interface StoredEntry {
  type: string;
  category: string;
  transfer_id: string | null;
  base_minor: number;
  occurred_at: string;
  user_id: string;
  account_id: string;
}

interface ReportMonth {
  month: string;
  spent: number;
  received: number;
  budgeted: number | null;
  netWorth: number;
  layers: number[];
  category: number;
}
interface Report {
  months: ReportMonth[];
  categories: string[];
  category: string | null;
  people: { userId: string; name: string; spent: number; received: number }[];
}

// Months of a zone two hours east of UTC: each starts at 22:00 UTC the day before.
const STARTS = ["2026-01", "2026-02", "2026-03", "2026-04", "2026-05", "2026-06", "2026-07"].map((m) => {
  const d = new Date(`${m}-01T00:00:00.000Z`);
  return new Date(d.getTime() - 2 * 3600_000).toISOString();
});

describe.each(testEngines())("reports on %s", (engine) => {
  let server: TestServer;
  let home: TwoAdults;
  let entries: StoredEntry[];
  let openings: Map<string, number>;

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await twoAdults(server);
    await logHistory(server, home);
    // One entry before the first month and one after the last: net worth must count both right.
    ok(
      await server.call(
        "createTransactionAction",
        [
          {
            description: "Old salary",
            amount: 500,
            category: "Salary",
            type: "income",
            label: "Salary",
            date: "2025-11-15T12:00:00.000Z",
            paymentSourceId: home.accounts.Bank,
          },
        ],
        home.person.token,
      ),
    );
    ok(
      await server.call(
        "createTransactionAction",
        [
          {
            description: "Booked ahead",
            amount: 70,
            category: "Fun",
            type: "expense",
            label: "Fun",
            date: "2026-08-15T12:00:00.000Z",
            paymentSourceId: home.samAccount,
          },
        ],
        home.sam.token,
      ),
    );
    ok(
      await server.call(
        "createBudgetAction",
        [{ category: "Food", limit: 80, familyGroupId: home.workspaceId }],
        home.person.token,
      ),
    );
    const db = server.database.db;
    // The budget has kept its limit since January.
    await db
      .updateTable("budgets")
      .set({ created_at: "2025-12-20T00:00:00.000Z" })
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    // The limit's revision is dated back along with the budget, so the months from January on all
    // fall after the limit was set. The check for 80 in each month relies on it.
    await db
      .updateTable("budget_revisions")
      .set({ created_at: "2025-12-20T00:00:00.000Z", from_month: "2025-12" })
      .where("budget_id", "in", db.selectFrom("budgets").select("id").where("workspace_id", "=", home.workspaceId))
      .execute();
    entries = (
      await db
        .selectFrom("entries")
        .select(["type", "category", "transfer_id", "base_minor", "occurred_at", "user_id", "account_id"])
        .where("workspace_id", "=", home.workspaceId)
        .execute()
    ).map((e) => ({ ...e, base_minor: Number(e.base_minor) }));
    const accounts = await db
      .selectFrom("accounts")
      .select(["id", "opening_minor", "exchange_rate", "currency"])
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    // Openings are turned into the workspace's currency in whole minor units: 20000 at a rate of
    // 1.1 becomes 22000. An account with no currency of its own counts at 1.
    openings = new Map(
      accounts.map((a) => [
        a.id,
        Math.round(Number(a.opening_minor) * (a.currency === null ? 1 : Number(a.exchange_rate))),
      ]),
    );
  });
  afterAll(() => server.close());

  // The scope is spread last, so a test supplies scope and scopeId while the workspace and month
  // edges stay the same.
  const report = async (scope: Record<string, unknown>, category: string | null = null) =>
    ok<Report>(
      await server.call(
        "fetchReportsAction",
        [{ workspaceId: home.workspaceId, monthStarts: STARTS, category, ...scope }],
        home.person.token,
      ),
    );

  /** The replay: each month's figures from the stored entries, one by one. */
  function replay(logged: (e: StoredEntry) => boolean, held: (accountId: string) => boolean) {
    // Either mark is enough to leave an entry out, as moving money between accounts is neither
    // spending nor income. Net worth below does not use this filter, since a transfer does change
    // the balance of a single account.
    const own = (e: StoredEntry) => e.transfer_id === null && e.category !== TRANSFER_CATEGORY;
    return STARTS.slice(0, -1).map((from, i) => {
      const to = STARTS[i + 1]!;
      // The start is included and the end is not, so an entry exactly on an edge belongs to one
      // month only.
      const inMonth = entries.filter((e) => logged(e) && own(e) && e.occurred_at >= from && e.occurred_at < to);
      // Adds whole minor units and divides once at the end, which keeps rounding errors out of the
      // sums.
      const sum = (list: StoredEntry[]) => list.reduce((s, e) => s + e.base_minor, 0) / 100;
      // Net worth runs from the opening balance through everything before the month's end, with no
      // lower bound. The 500 from November therefore counts in all six months, and the 70 from
      // August in none.
      const worth =
        [...openings].filter(([id]) => held(id)).reduce((s, [, m]) => s + m, 0) +
        entries
          .filter((e) => held(e.account_id) && e.occurred_at < to)
          .reduce((s, e) => s + (e.type === "income" ? e.base_minor : -e.base_minor), 0);
      return {
        spent: sum(inMonth.filter((e) => e.type === "expense")),
        received: sum(inMonth.filter((e) => e.type === "income")),
        netWorth: worth / 100,
      };
    });
  }

  // Keeps just the three fields the replay computes, so toEqual can compare them exactly.
  const figures = (r: Report) => r.months.map(({ spent, received, netWorth }) => ({ spent, received, netWorth }));

  it("matches the replay for the workspace, with stacked layers that add up to each month", async () => {
    const r = await report({ scope: "workspace" });
    expect(r.months.map((m) => m.month)).toEqual(["2026-01", "2026-02", "2026-03", "2026-04", "2026-05", "2026-06"]);
    expect(figures(r)).toEqual(
      replay(
        () => true,
        () => true,
      ),
    );
    // Compared in rounded cents, because adding decimal layers can drift by a tiny fraction.
    for (const m of r.months)
      expect(Math.round(m.layers.reduce((s, v) => s + v, 0) * 100)).toBe(Math.round(m.spent * 100));
    // "Food" and "food" are one category.
    expect(r.categories.filter((c) => c.toLowerCase() === "food")).toHaveLength(1);
    expect(r.months.every((m) => m.budgeted === 80)).toBe(true);
  });

  it("matches the replay for one account and for one person", async () => {
    const card = home.accounts["Euro card"]!;
    expect(figures(await report({ scope: "account", scopeId: card }))).toEqual(
      replay(
        (e) => e.account_id === card,
        (id) => id === card,
      ),
    );
    // Sam's net worth is held to Sam's own account, while spent and received follow the entries
    // Sam logged.
    expect(figures(await report({ scope: "person", scopeId: home.sam.userId }))).toEqual(
      replay(
        (e) => e.user_id === home.sam.userId,
        (id) => id === home.samAccount,
      ),
    );
  });

  it("shows spending per adult and one category's history", async () => {
    // Asked for in capitals on purpose: the match ignores case, and the answer carries the stored
    // spelling, "Fuel".
    const r = await report({ scope: "workspace" }, "FUEL");
    // Limited to the six months, which keeps out the expense booked for August.
    const own = entries.filter(
      (e) =>
        e.transfer_id === null && e.type === "expense" && e.occurred_at >= STARTS[0]! && e.occurred_at < STARTS[6]!,
    );
    const spentBy = (id: string) => own.filter((e) => e.user_id === id).reduce((s, e) => s + e.base_minor, 0) / 100;
    // People come with the highest spender first, so the expected pairs are sorted the same way
    // instead of assuming who spent more.
    expect(r.people.map((p) => [p.name, p.spent])).toEqual(
      [
        ["Alex", spentBy(home.person.userId)],
        ["Sam", spentBy(home.sam.userId)],
      ].sort((a, b) => (b[1] as number) - (a[1] as number)),
    );
    expect(r.category).toBe("Fuel");
    // In a month, category is the amount spent in the chosen category, not its name.
    const fuel = r.months.map((m) => m.category);
    expect(fuel).toEqual(
      STARTS.slice(0, -1).map(
        (from, i) =>
          own
            .filter((e) => e.category === "Fuel" && e.occurred_at >= from && e.occurred_at < STARTS[i + 1]!)
            .reduce((s, e) => s + e.base_minor, 0) / 100,
      ),
    );
  });

  // Two different failures: an account scope with no id, and a person scope whose id matches
  // nobody in the workspace. Each must have its own message.
  it.each([
    { scope: { scope: "account", scopeId: null }, message: /Name the account/ },
    { scope: { scope: "person", scopeId: "nobody-here" }, message: /person of this workspace/ },
  ])("refuses a scope it cannot read: $message", async ({ scope, message }) => {
    // Calls the server directly because the report helper passes its reply through ok, and this
    // test needs the refused reply itself.
    const reply = await server.call(
      "fetchReportsAction",
      [{ workspaceId: home.workspaceId, monthStarts: STARTS, ...scope }],
      home.person.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(message);
  });

  it("sums up a month against its budget and the month before", async () => {
    const summary = ok<{ month: string; spent: number; budgeted: number; changes: unknown[]; bestKept: unknown }>(
      await server.call(
        "fetchMonthSummaryAction",
        [{ workspaceId: home.workspaceId, beforeFrom: STARTS[4], from: STARTS[5], to: STARTS[6] }],
        home.person.token,
      ),
    );
    // The month runs from STARTS[5] to STARTS[6]. Its first instant is 22:00 UTC on 31 May, so
    // reading the month straight off that date would give May; it must come back as June.
    expect(summary.month).toBe("2026-06");
    // Index 5 of the replay is the sixth month, June, so the summary and the report are held to
    // the same spending figure.
    expect(summary.spent).toBe(
      replay(
        () => true,
        () => true,
      )[5]!.spent,
    );
    expect(summary.budgeted).toBe(80);
    expect(summary.changes.length).toBeGreaterThan(0);
  });
});
