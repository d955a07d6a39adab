// The dashboard for each period with three currencies, the entry list's pages, filters and
// typo-tolerant search, the category suggestion, and exchange-rate quotes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMode, testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type EntryView, type Household } from "./household.js";

/**
 * Money here is in the workspace's currency, dollars in this suite, whatever currency the entries
 * were logged in.
 */
interface DashboardView {
  income: number;
  expense: number;
  periodCount: number;
  categories: { name: string; value: number; count: number; percent: number }[];
  recent: EntryView[];
}

interface PageView {
  rows: EntryView[];
  total: number;
  page: number;
  pageSize: number;
}

// The tests of one engine share `home` and depend on their order: the suggestion test adds entries
// to it, so the dashboard and list checks with exact totals have to run before that.
describe.each(testEngines())(`reads on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let home: Household;
  // Reads `server` and `home` when called, not when defined, since beforeAll fills them in later.
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
  // A null `from` sets no lower bound, which is how the "all" period is asked for.
  const dashboard = async (from: string | null) =>
    ok<DashboardView>(
      await call("fetchDashboardAction", [{ scope: { kind: "workspace", id: home.workspaceId }, from }]),
    );
  // The query is spread after the scope, so a case can swap in an account scope or pass null for
  // none.
  const page = async (query: Record<string, unknown>) =>
    ok<PageView>(
      await call("fetchTransactionPageAction", [{ scope: { kind: "workspace", id: home.workspaceId }, ...query }]),
    );

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    // Exchange rates are dollars for one unit of the account's currency: 10 euros at 1.1 count as
    // 11 dollars, and 3000 rupees at 0.0033 as 9.90. Bank names no currency and counts one to one.
    home = await makeHousehold(server, "Gus", [
      { name: "Bank", balance: 0 },
      { name: "Euros", currency: "eur", exchangeRate: 1.1 },
      { name: "Rupees", currency: "lkr", exchangeRate: 0.0033 },
    ]);
    // One entry lies before 2026 and one in January, so the three periods give different sums.
    // "food" in lower case on the last row checks that categories are grouped without regard to
    // case, and its single cent shows up if a total is rounded too coarsely.
    const entries: [string, string, number, string, string, "expense" | "income"][] = [
      ["Bank", "2025-12-20T12:00:00.000Z", 100, "Food", "Christmas dinner", "expense"],
      ["Euros", "2026-01-10T12:00:00.000Z", 10, "Transport", "Metro ticket", "expense"],
      ["Rupees", "2026-03-05T12:00:00.000Z", 3000, "Food", "Weekly groceries", "expense"],
      ["Bank", "2026-03-06T12:00:00.000Z", 2600, "Income", "Salary", "income"],
      ["Bank", "2026-03-07T12:00:00.000Z", 0.01, "food", "Gum", "expense"],
    ];
    for (const [account, date, amount, category, description, type] of entries) {
      ok(
        await call("createTransactionAction", [
          spend(home.accounts[account]!, { date, amount, category, label: category, description, type }),
        ]),
      );
    }
    // Stored as two legs, one for each account, so the list holds 5 + 2 = 7 entries while the
    // dashboard counts stay at 5 or below.
    ok(
      await call("createTransferAction", [
        { fromId: home.accounts.Bank, toId: home.accounts.Euros, amount: 110, date: "2026-03-08T12:00:00.000Z" },
      ]),
    );
  });
  afterAll(async () => server?.close());

  // March spends 9.90 + 0.01 = 9.91, and its count of 3 includes the salary. The year adds the
  // metro ticket, 9.91 + 11 = 20.91, and all time adds the dinner, 120.91. Shares run from the
  // largest down, so Transport leads Food in the year but follows it over all time.
  it.each([
    {
      period: "month",
      from: "2026-03-01T00:00:00.000Z",
      income: 2600,
      expense: 9.91,
      count: 3,
      shares: [["Food", 9.91, 2]],
    },
    {
      period: "year",
      from: "2026-01-01T00:00:00.000Z",
      income: 2600,
      expense: 20.91,
      count: 4,
      shares: [
        ["Transport", 11, 1],
        ["Food", 9.91, 2],
      ],
    },
    {
      period: "all",
      from: null,
      income: 2600,
      expense: 120.91,
      count: 5,
      shares: [
        ["Food", 109.91, 3],
        ["Transport", 11, 1],
      ],
    },
  ])("the dashboard for $period adds each entry at its own rate and leaves transfers out", async (c) => {
    const reply = await dashboard(c.from);
    expect(reply).toMatchObject({ income: c.income, expense: c.expense, periodCount: c.count });
    // Compares the order as well as the values, and the group keeps the name "Food" although the
    // gum was logged as "food".
    expect(reply.categories.map((s) => [s.name, s.value, s.count])).toEqual(c.shares);
    // Percentages are fractions in floating point, so their sum is compared to nine decimals
    // rather than exactly.
    expect(reply.categories.reduce((sum, s) => sum + s.percent, 0)).toBeCloseTo(100, 9);
    // ISO timestamps of one format sort as text in time order, so a sorted and reversed copy is
    // the newest-first order.
    expect(reply.recent.map((e) => e.date)).toEqual([...reply.recent.map((e) => e.date)].sort().reverse());
    expect(reply.recent).toHaveLength(5);
  });

  it("a later change of an account's rate leaves the totals as they were logged", async () => {
    const before = await dashboard(null);
    // Nearly doubles the rate. If old entries were converted again, the metro ticket would count
    // as 20 instead of 11 and the expense would be 129.91 instead of 120.91.
    ok(await call("updatePaymentSourceAction", [home.accounts.Euros, { exchangeRate: 2 }]));
    expect((await dashboard(null)).expense).toBe(before.expense);
    // Puts the rate back, because the later tests use the same account.
    ok(await call("updatePaymentSourceAction", [home.accounts.Euros, { exchangeRate: 1.1 }]));
  });

  // The totals add up: 4 spends, 1 income and 2 transfer legs make 7, so a leg must not be counted
  // as spending or income. The date range keeps the metro ticket and the groceries; the salary
  // falls at noon on the day whose midnight ends the range. "FOOD" finds three entries by
  // category, and of these the gum is the newest.
  it.each([
    { what: "every entry, newest first", query: {}, total: 7, first: /^Transfer (from Bank|to Euros)$/ },
    { what: "spending only", query: { type: "expense" }, total: 4, first: "Gum" },
    { what: "income only", query: { type: "income" }, total: 1, first: "Salary" },
    { what: "transfer legs only", query: { type: "transfer" }, total: 2, first: /^Transfer (from Bank|to Euros)$/ },
    {
      what: "a date range",
      query: { from: "2026-01-01T00:00:00.000Z", to: "2026-03-06T00:00:00.000Z" },
      total: 2,
      first: "Weekly groceries",
    },
    { what: "one account", query: { account: "__rupees__" }, total: 1, first: "Weekly groceries" },
    {
      what: "one account as the scope",
      query: { scope: { kind: "account", id: "__rupees__" } },
      total: 1,
      first: "Weekly groceries",
    },
    {
      what: "every workspace of the person (no scope)",
      query: { scope: null, type: "income" },
      total: 1,
      first: "Salary",
    },
    { what: "a search with a typo", query: { q: "grocries", sort: "relevance" }, total: 1, first: "Weekly groceries" },
    { what: "a search by category", query: { q: "FOOD", sort: "relevance" }, total: 3, first: "Gum" },
    { what: "a search that matches nothing", query: { q: "zebra" }, total: 0, first: undefined },
    { what: "largest first", query: { sort: "amount", dir: "desc" }, total: 7, first: "Salary" },
  ] as { what: string; query: Record<string, unknown>; total: number; first: string | RegExp | undefined }[])(
    "the entry list: $what",
    async ({ query, total, first }) => {
      // The case table is built before beforeAll has created the account, so its id is not known
      // there. Replacing the placeholder in the JSON text reaches it at any depth, but changes
      // just the first occurrence; no case holds more than one.
      const text = JSON.parse(JSON.stringify(query).replace("__rupees__", home.accounts.Rupees!)) as Record<
        string,
        unknown
      >;
      const reply = await page(text);
      // No case asks for a page or a size, so these are the defaults. For the search without
      // matches `first` is undefined, which equals the description read from a missing row.
      expect(reply).toMatchObject({ total, page: 1, pageSize: 50 });
      // The two legs of a transfer share their instant, so either may come first.
      if (first instanceof RegExp) expect(reply.rows[0]?.description).toMatch(first);
      else expect(reply.rows[0]?.description).toBe(first);
    },
  );

  it("pages hold fifty entries and the last page the rest", async () => {
    // A household of its own keeps these 55 entries out of the totals of `home`.
    const other = await makeHousehold(server, "Hal", [{ name: "Cash", type: "cash" }]);
    // Entry i is dated i minutes after midnight, so the numbers give the time order: Item 54 is
    // the newest and Item 0 the oldest.
    for (let i = 0; i < 55; i += 1) {
      ok(
        await server.call(
          "createTransactionAction",
          [
            spend(other.accounts.Cash!, {
              description: `Item ${i}`,
              date: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
            }),
          ],
          other.person.token,
        ),
      );
    }
    const read = async (n: number) =>
      ok<PageView>(
        await server.call(
          "fetchTransactionPageAction",
          [{ scope: { kind: "workspace", id: other.workspaceId }, page: n }],
          other.person.token,
        ),
      );
    // Page numbers start at 1. The total is that of the whole list, 55, not of the page.
    const [one, two] = [await read(1), await read(2)];
    expect([one.rows.length, two.rows.length, one.total]).toEqual([50, 5, 55]);
    expect(one.rows[0]!.description).toBe("Item 54");
    expect(two.rows.at(-1)!.description).toBe("Item 0");
    // Lengths alone would miss an entry shown on both pages while another is skipped; 55 different
    // ids rule that out.
    const seen = new Set([...one.rows, ...two.rows].map((r) => r.id));
    expect(seen.size).toBe(55);
  });

  it.each([
    { description: "Corner bakery run", category: "Treats" },
    { description: "Morning coffee", category: "Food" },
    { description: "Monthly salary", category: "Income" },
    { description: "Business lunch", category: "Food" },
    { description: "Bus pass", category: "Transport" },
    { description: "Weekly groceries run", category: "Food" },
    { description: "zq", category: "" },
    { description: "Something unheard of", category: "" },
  ])("suggests “$category” for “$description”", async ({ description, category }) => {
    // Gives this person a history of two entries under Treats and then one under Food. The
    // category used more often has to win over the latest one, and the history must match although
    // "Corner bakery run" has a word more than the logged text.
    if (category === "Treats") {
      for (const picked of ["Treats", "Treats", "Food"]) {
        ok(
          await call("createTransactionAction", [
            spend(home.accounts.Bank!, { description: "Corner bakery", category: picked, label: picked, amount: 3 }),
          ]),
        );
      }
    }
    // Compares the whole answer, so the label has to repeat the category and no other field may
    // appear.
    expect(ok(await call("getCategorySuggestion", [{ transactionDescription: description }]))).toEqual({
      category,
      label: category,
    });
  });

  // The second rate is the inverse of the first, 1 / 0.85 = 1.17647058…, rounded to six decimals.
  // A currency quoted against itself is 1.
  it.each([
    { from: "usd", to: "eur", rate: 0.85 },
    { from: "EUR", to: "usd", rate: 1.176471 },
    { from: "lkr", to: "lkr", rate: 1 },
  ])("a quote from $from to $to says its rate, date and source", async ({ from, to, rate }) => {
    const reply = ok<{
      success: boolean;
      quote: { rate: number; asOf: string; source: string; from: string; to: string };
    }>(await call("fetchExchangeRateAction", [{ from, to }]));
    expect(reply).toMatchObject({
      success: true,
      quote: { from: from.toLowerCase(), to: to.toLowerCase(), rate, source: "reference table" },
    });
    // An unreadable date parses to NaN, which is not above zero, so this also checks the format.
    expect(Date.parse(reply.quote.asOf)).toBeGreaterThan(0);
  });

  it("a currency without any known rate answers a refusal the screen can show", async () => {
    // The refusal travels inside a successful envelope: `ok` passes, and the screen has to look at
    // `success`. The error names the code in capitals although it was asked for in small letters.
    expect(ok(await call("fetchExchangeRateAction", [{ from: "usd", to: "xyz" }]))).toEqual({
      success: false,
      error: expect.stringContaining("XYZ"),
    });
  });
});
