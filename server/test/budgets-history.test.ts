// A change to a budget applies from the month it is made in: the month before keeps the limit
// that applied then. The months are asked for exactly as the Budgets screen asks for them.
// The clock is moved to make a budget "last month", so this suite signs in with test tokens.
import { budgetUsageArgs } from "@tallyra/money";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { testEngines } from "./helpers/databases.js";
import { startTestServer, type TestServer } from "./helpers/server.js";
import { makeHousehold, ok, type Household } from "./money/household.js";

interface UsageView {
  id: string;
  category: string;
  limit: number;
  subCategories: { id?: string; name: string; limit: number }[];
}

// Mid-month at noon UTC: the same local month in every zone the test may run in.
const LAST_MONTH = new Date("2026-02-12T12:00:00.000Z");
const THIS_MONTH = new Date("2026-03-12T12:00:00.000Z");

describe.each(testEngines())("a budget changed this month on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  let budgetId: string;
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
  /** The usage the screen shows for a month, read while "now" is THIS_MONTH. */
  const usage = async (month: "2026-02" | "2026-03") =>
    ok<UsageView[]>(await call("fetchBudgetUsageAction", [budgetUsageArgs(home.workspaceId, month, THIS_MONTH)]));
  const shape = (rows: UsageView[]) =>
    rows.map((r) => ({ category: r.category, limit: r.limit, subs: r.subCategories.map((s) => [s.name, s.limit]) }));

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Noor", [{ name: "Bank" }]);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(LAST_MONTH);
    budgetId = ok<{ id: string }>(
      await call("createBudgetAction", [
        {
          category: "Groceries",
          limit: 300,
          subCategories: [{ name: "Snacks", limit: 20 }],
          familyGroupId: home.workspaceId,
        },
      ]),
    ).id;
    vi.setSystemTime(THIS_MONTH);
    const snacks = (await usage("2026-03"))[0]!.subCategories[0]!;
    ok(
      await call("updateBudgetAction", [
        budgetId,
        { category: "Groceries", limit: 450, subCategories: [{ id: snacks.id, name: "Snacks", limit: 25 }] },
      ]),
    );
    // A second change in the same month replaces the first rather than stacking up.
    ok(
      await call("updateBudgetAction", [
        budgetId,
        {
          category: "Groceries",
          limit: 500.5,
          subCategories: [
            { id: snacks.id, name: "Snacks", limit: 30 },
            { name: "Bakery", limit: 0 },
          ],
        },
      ]),
    );
  });
  afterAll(async () => {
    vi.useRealTimers();
    await server?.close();
  });

  it("keeps last month's limit, name and sub-categories as they were", async () => {
    expect(shape(await usage("2026-02"))).toEqual([{ category: "Groceries", limit: 300, subs: [["Snacks", 20]] }]);
  });

  it("shows this month the last change made in it", async () => {
    expect(shape(await usage("2026-03"))).toEqual([
      {
        category: "Groceries",
        limit: 500.5,
        subs: [
          ["Snacks", 30],
          ["Bakery", 0],
        ],
      },
    ]);
  });

  it.each([
    {
      what: "a second budget for the same category",
      action: "createBudgetAction",
      args: () => [{ category: " groceries ", limit: 5, familyGroupId: home.workspaceId }],
      error: /already/i,
    },
    {
      what: "a negative limit",
      action: "updateBudgetAction",
      args: () => [budgetId, { category: "Groceries", limit: -1, subCategories: [] }],
      error: /limit/,
    },
    {
      what: "a blank category",
      action: "updateBudgetAction",
      args: () => [budgetId, { category: "  ", limit: 10, subCategories: [] }],
      error: /category/,
    },
  ])("refuses $what with a message and changes neither month", async ({ action, args, error }) => {
    const reply = await call(action, args());
    expect(reply.body.ok).toBe(false);
    expect(reply.body.error).toMatch(error);
    expect(shape(await usage("2026-03"))).toEqual([
      {
        category: "Groceries",
        limit: 500.5,
        subs: [
          ["Snacks", 30],
          ["Bakery", 0],
        ],
      },
    ]);
    expect(shape(await usage("2026-02"))).toEqual([{ category: "Groceries", limit: 300, subs: [["Snacks", 20]] }]);
  });
});
