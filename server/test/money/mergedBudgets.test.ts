// Merging a category into another moves its budget with its entries. When both have a budget,
// the household chooses which stays, or adds the limits; a merge that does not say is refused,
// so no limit is ever dropped unasked. The clock is moved to give the budgets a past month, so
// this suite signs in with test tokens.
import { budgetUsageArgs } from "@tallyra/money";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type Household } from "./household.js";

interface UsageView {
  category: string;
  limit: number;
  spent: number;
}

// Mid-month at noon UTC: the same local month in every zone the test may run in.
const LAST_MONTH = new Date("2026-02-12T12:00:00.000Z");
const THIS_MONTH = new Date("2026-03-12T12:00:00.000Z");

type Month = "2026-02" | "2026-03";

describe.each(testEngines())("merging budgeted categories on %s", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
    vi.useFakeTimers({ toFake: ["Date"] });
  });
  afterAll(async () => {
    vi.useRealTimers();
    await server?.close();
  });

  /**
   * Shopping has had a budget since last month ($50, raised to $60 this month); Food's began this
   * month ($100). Each has one spend this month.
   */
  async function twoBudgets() {
    vi.setSystemTime(LAST_MONTH);
    const home = await makeHousehold(server, "Mina", [{ name: "Bank" }]);
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    const budget = async (category: string, limit: number) =>
      ok<{ id: string }>(await call("createBudgetAction", [{ category, limit, familyGroupId: home.workspaceId }]));
    const shopping = await budget("Shopping", 50);
    vi.setSystemTime(THIS_MONTH);
    ok(await call("updateBudgetAction", [shopping.id, { category: "Shopping", limit: 60 }]));
    await budget("Food", 100);
    const day = THIS_MONTH.toISOString();
    ok(
      await call("createTransactionAction", [
        spend(home.accounts.Bank!, { category: "Shopping", amount: 7, date: day }),
      ]),
    );
    ok(
      await call("createTransactionAction", [spend(home.accounts.Bank!, { category: "Food", amount: 20, date: day })]),
    );
    return { home, call };
  }

  async function usage(home: Household, month: Month) {
    const rows = ok<UsageView[]>(
      await server.call(
        "fetchBudgetUsageAction",
        [budgetUsageArgs(home.workspaceId, month, THIS_MONTH)],
        home.person.token,
      ),
    );
    return rows.map((row) => [row.category, row.limit, row.spent]).sort();
  }

  type Merge = (home: Household, choice?: string) => [action: string, args: unknown[]];
  const merges: Record<"rename" | "remove with a move", Merge> = {
    rename: (home, choice) => [
      "renameCategoryAction",
      [{ workspaceId: home.workspaceId, from: "Shopping", to: "food", budgetMerge: choice }],
    ],
    "remove with a move": (home, choice) => [
      "removeCategoryAction",
      [{ workspaceId: home.workspaceId, name: "Shopping", moveTo: "Food", budgetMerge: choice }],
    ],
  };

  it.each(Object.keys(merges) as (keyof typeof merges)[])(
    "a %s without a choice is refused with a sentence, and nothing moves",
    async (how) => {
      const { home, call } = await twoBudgets();
      const before = await dumpAll(server.database.db);
      const [action, args] = merges[how](home);
      const reply = await call(action, args);
      expect(reply.status).toBe(400);
      expect(reply.body.field).toBe("0.budgetMerge");
      expect(reply.body.error).toBe(
        "“Shopping” and “Food” both have a budget. Choose which one to keep, or add the two limits together.",
      );
      expect(await dumpAll(server.database.db)).toEqual(before);
    },
  );

  it.each([
    // The choice, then what the budgets read last month and this month after the merge.
    ["keepTarget", [], [["Food", 100, 27]]],
    ["keepMoved", [["Food", 50, 0]], [["Food", 60, 27]]],
    ["addLimits", [["Food", 50, 0]], [["Food", 160, 27]]],
  ] as const)("with %s, one Food budget stays in every month", async (choice, lastMonth, thisMonth) => {
    for (const how of Object.keys(merges) as (keyof typeof merges)[]) {
      const { home, call } = await twoBudgets();
      const [action, args] = merges[how](home, choice);
      ok(await call(action, args));
      expect([how, await usage(home, "2026-02")]).toEqual([how, lastMonth]);
      expect([how, await usage(home, "2026-03")]).toEqual([how, thisMonth]);
    }
  });

  it("a budget merged into a category without one moves whole, and no choice is needed", async () => {
    vi.setSystemTime(THIS_MONTH);
    const home = await makeHousehold(server, "Noa", [{ name: "Bank" }]);
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    ok(await call("createBudgetAction", [{ category: "Shopping", limit: 50, familyGroupId: home.workspaceId }]));
    ok(await call("createBudgetAction", [{ category: "Rent", limit: 610, familyGroupId: home.workspaceId }]));
    ok(await call("removeCategoryAction", [{ workspaceId: home.workspaceId, name: "Shopping", moveTo: "Food" }]));
    expect(await usage(home, "2026-03")).toEqual([
      ["Food", 50, 0],
      ["Rent", 610, 0],
    ]);
  });
});
