// Budgets across months: a change applies from its month on, a removal from its month on,
// and each month's usage counts that month's spending (sub-categories and labels included).
// The clock is moved to make changes in earlier months, so this suite signs in with test
// tokens: a real token's times would not survive the moved clock.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { monthOfLocalStart } from "../../src/money/monthKeys.js";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type Household } from "./household.js";

interface UsageView {
  id: string;
  category: string;
  limit: number;
  subCategories: { id: string; name: string; limit: number }[];
  spent: number;
}

/**
 * Turns a month key into the UTC instants where that month starts and the next one starts.
 * Date.UTC counts months from 0, so "2026-01" gives month 0 for the start and 1 for the end.
 * December passes 12 for the end, which rolls over: "2025-12" ends at 2026-01-01.
 */
function monthBounds(key: string): { from: string; to: string; month: string } {
  const [y, m] = key.split("-").map(Number) as [number, number];
  return {
    from: new Date(Date.UTC(y, m - 1, 1)).toISOString(),
    to: new Date(Date.UTC(y, m, 1)).toISOString(),
    month: key,
  };
}

describe("the local month of a month start", () => {
  it.each([
    ["2026-02-28T14:00:00.000Z", "2026-03"], // UTC+10
    ["2026-02-28T10:00:00.000Z", "2026-03"], // UTC+14
    ["2026-03-01T12:00:00.000Z", "2026-03"], // UTC−12
    ["2026-03-01T05:00:00.000Z", "2026-03"], // UTC−5
    ["2025-12-31T23:00:00.000Z", "2026-01"], // UTC+1, across a year
  ])("%s starts %s", (instant, month) => {
    // Each instant is local midnight on the first, written in UTC. East of Greenwich it still
    // falls in the previous UTC month, so cutting the key from the text would give "2026-02" for
    // the first row.
    expect(monthOfLocalStart(instant)).toBe(month);
  });
});

describe.each(testEngines())("budgets across months on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  let budgetId: string;
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
  // The bounds are spread into the request, so a null `to` asks for an open range, and `month` is
  // sent just when the caller gives it.
  const usage = async (bounds: { from: string; to: string | null; month?: string }) =>
    ok<UsageView[]>(await call("fetchBudgetUsageAction", [{ workspaceId: home.workspaceId, ...bounds }]));

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Fay", [{ name: "Bank" }]);
    // Faking Date alone leaves real timers running, which the server and database calls awaited
    // below may depend on.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-01-15T12:00:00.000Z"));
    budgetId = ok<{ id: string }>(
      await call("createBudgetAction", [{ category: "Groceries", limit: 300, familyGroupId: home.workspaceId }]),
    ).id;
    // The change is made in March under the same id, so January and February must keep the limit
    // of 300 and no sub-categories.
    vi.setSystemTime(new Date("2026-03-10T12:00:00.000Z"));
    ok(
      await call("updateBudgetAction", [
        budgetId,
        { category: "Groceries", limit: 400, subCategories: [{ name: "Snacks", limit: 20 }] },
      ]),
    );
    // Removed on the 20th, yet the whole of May must come back empty, including the spend of 6 May
    // logged below.
    vi.setSystemTime(new Date("2026-05-20T12:00:00.000Z"));
    ok(await call("deleteBudgetAction", [budgetId]));
    vi.useRealTimers();
    // March should add up to 80.25: 70 in the category itself plus 10.25 whose label "snacks"
    // matches the sub-category despite its case. Fuel matches neither and stays out. "groceries "
    // checks that case and a trailing space don't matter.
    for (const [date, amount, category, label] of [
      ["2026-01-20T12:00:00.000Z", 50, "Groceries", "Groceries"],
      ["2026-02-02T12:00:00.000Z", 60, "groceries ", "Groceries"],
      ["2026-03-03T12:00:00.000Z", 70, "Groceries", "Groceries"],
      ["2026-03-04T12:00:00.000Z", 10.25, "Treats", "snacks"],
      ["2026-03-05T12:00:00.000Z", 99, "Fuel", "Fuel"],
      ["2026-05-06T12:00:00.000Z", 5, "Groceries", "Groceries"],
    ] as const) {
      ok(await call("createTransactionAction", [spend(home.accounts.Bank!, { date, amount, category, label })]));
    }
    // An income in the budget's own category must not count as spending, or March would be off by
    // 500.
    ok(
      await call("createTransactionAction", [
        spend(home.accounts.Bank!, {
          date: "2026-03-06T12:00:00.000Z",
          amount: 500,
          type: "income",
          category: "Groceries",
        }),
      ]),
    );
  });
  afterAll(async () => {
    vi.useRealTimers();
    // The server is undefined when its start failed, and the optional call keeps that first error
    // from being hidden by a second one.
    await server?.close();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { month: "2025-12", expected: [] },
    { month: "2026-01", expected: [{ limit: 300, spent: 50, subs: [] }] },
    { month: "2026-02", expected: [{ limit: 300, spent: 60, subs: [] }] },
    { month: "2026-03", expected: [{ limit: 400, spent: 80.25, subs: ["Snacks"] }] },
    { month: "2026-04", expected: [{ limit: 400, spent: 0, subs: ["Snacks"] }] },
    { month: "2026-05", expected: [] },
  ])("$month shows the limits that applied then", async ({ month, expected }) => {
    const rows = await usage(monthBounds(month));
    expect(rows.map((r) => ({ limit: r.limit, spent: r.spent, subs: r.subCategories.map((s) => s.name) }))).toEqual(
      expected,
    );
    // The same id before and after March shows that the change did not turn into a second budget.
    // Empty months skip this loop.
    for (const row of rows) expect(row).toMatchObject({ id: budgetId, category: "Groceries" });
  });

  it("the running month no longer shows a removed budget; a new one shows there at once", async () => {
    expect(await usage({ from: "2026-12-01T00:00:00.000Z", to: null })).toEqual([]);
    // A limit of 0 is accepted, which marks the edge of the "below zero" refusal tested next.
    ok(await call("createBudgetAction", [{ category: "Fuel", limit: 0, familyGroupId: home.workspaceId }]));
    const rows = await usage({ from: "2026-03-01T00:00:00.000Z", to: null });
    // The 99 was logged before this budget existed and still counts, because usage is summed from
    // the entries in the range.
    expect(rows.map((r) => [r.category, r.limit, r.spent])).toEqual([["Fuel", 0, 99]]);
  });

  it.each([
    { what: "a negative limit", input: { limit: -1 }, error: /limit.*below zero/, field: "0.limit" },
    { what: "three decimals", input: { limit: 1.234 }, error: /limit.*two decimals/, field: "0.limit" },
    { what: "the transfer category", input: { category: "Transfer" }, error: /[Tt]ransfers/, field: "0.category" },
    { what: "an empty category", input: { category: "   " }, error: /category.*empty/, field: "0.category" },
  ])("a budget with $what is refused", async ({ input, error, field }) => {
    // The case's input is spread last, so it replaces one valid default and leaves that field as
    // the sole reason for a refusal.
    const reply = await call("createBudgetAction", [
      { category: "Books", limit: 10, familyGroupId: home.workspaceId, ...input },
    ]);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
    expect(reply.body.field).toBe(field);
    // Fuel is left over from the test above, so this check depends on the tests running in order.
    // A refused budget that was stored anyway would show up beside it.
    expect((await usage({ from: "2026-03-01T00:00:00.000Z", to: null })).map((r) => r.category)).toEqual(["Fuel"]);
  });

  it("a create repeated with its clientKey makes one budget", async () => {
    const input = { category: "Books", limit: 25, familyGroupId: home.workspaceId, clientKey: "setup-books" };
    const first = await call("createBudgetAction", [input]);
    // Equal bodies mean the repeat hands back the first reply, not a new record or an error.
    expect((await call("createBudgetAction", [input])).body).toEqual(first.body);
    const rows = await usage({ from: "2026-03-01T00:00:00.000Z", to: null });
    expect(rows.filter((r) => r.category === "Books")).toHaveLength(1);
  });
});
