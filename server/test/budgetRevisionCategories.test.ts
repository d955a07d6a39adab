// A budget's category is kept per revision: renaming the budget in March leaves February with
// its name and its spending. Merging a category into a budgeted one merges the sub-categories
// too, so no budget lists itself as one of its own parts.
import { budgetUsageArgs } from "@tallyra/money";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { testEngines } from "./helpers/databases.js";
import { startTestServer, type TestServer } from "./helpers/server.js";
import { makeHousehold, ok, spend, type Household } from "./money/household.js";

interface UsageView {
  id: string;
  category: string;
  limit: number;
  spent: number;
  subCategories: { id?: string; name: string; limit: number }[];
}

/**
 * Mid-month at noon UTC is the same calendar month in any time zone, so the result does not depend
 * on where the tests run.
 */
const FEBRUARY = new Date("2026-02-12T12:00:00.000Z");
const MARCH = new Date("2026-03-12T12:00:00.000Z");

describe.each(testEngines())("budget categories by month on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
  // MARCH is passed as the current time for both months, so February is read as a past month even
  // after the real clock is back.
  const usage = async (month: "2026-02" | "2026-03") =>
    ok<UsageView[]>(await call("fetchBudgetUsageAction", [budgetUsageArgs(home.workspaceId, month, MARCH)]));
  // Ids and sub-category limits are left out so that the tests compare just the values they are
  // about.
  const shape = (rows: UsageView[]) =>
    rows.map((r) => ({
      category: r.category,
      limit: r.limit,
      spent: r.spent,
      subs: r.subCategories.map((s) => s.name),
    }));

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Ines", [{ name: "Bank" }]);
  });
  afterAll(async () => {
    // Repeated here in case a test fails before it restores the clock itself.
    vi.useRealTimers();
    await server?.close();
  });

  it("keeps February's name and spending after a rename in March", async () => {
    // Only Date is faked. Timers stay real, so the server and database work awaited below can
    // still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(FEBRUARY);
    const bank = home.accounts.Bank!;
    const { id } = ok<{ id: string }>(
      await call("createBudgetAction", [
        { category: "Groceries", limit: 300, subCategories: [], familyGroupId: home.workspaceId },
      ]),
    );
    ok(
      await call("createTransactionAction", [
        spend(bank, { amount: 120, category: "Groceries", label: "Groceries", date: "2026-02-10T12:00:00.000Z" }),
      ]),
    );
    vi.setSystemTime(MARCH);
    // This spending carries the new name before the budget does, so March's 7 can be counted only
    // if the rename takes effect for that month.
    ok(
      await call("createTransactionAction", [
        spend(bank, { amount: 7, category: "Food shopping", label: "Food shopping", date: "2026-03-10T12:00:00.000Z" }),
      ]),
    );
    // The update is made while the clock says March, and that decides which month's revision it
    // changes.
    ok(await call("updateBudgetAction", [id, { category: "Food shopping", limit: 300, subCategories: [] }]));
    vi.useRealTimers();

    expect(shape(await usage("2026-02"))).toEqual([{ category: "Groceries", limit: 300, spent: 120, subs: [] }]);
    // February's 120 stays with "Groceries"; March counts just the 7 spent under the new name.
    expect(shape(await usage("2026-03"))).toEqual([{ category: "Food shopping", limit: 300, spent: 7, subs: [] }]);
  });

  it("merges sub-categories when a category merges into a budgeted one", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(MARCH);
    // Dining lists Food as a sub-category, and Food gets a budget of its own next. Merging Food
    // into Dining would turn that entry into "Dining" inside Dining.
    ok(
      await call("createBudgetAction", [
        {
          category: "Dining",
          limit: 100,
          subCategories: [
            { name: "Food", limit: 10 },
            { name: "Cafés", limit: 5 },
          ],
          familyGroupId: home.workspaceId,
        },
      ]),
    );
    // "cafés" differs from Dining's "Cafés" only in case, to show that the merge treats them as
    // one name.
    ok(
      await call("createBudgetAction", [
        {
          category: "Food",
          limit: 50,
          subCategories: [
            { name: "Bakery", limit: 8 },
            { name: "cafés", limit: 3 },
          ],
          familyGroupId: home.workspaceId,
        },
      ]),
    );
    vi.useRealTimers();
    // Food into Dining: Dining must not list "Dining" as its own sub-category, and Food's parts join it once.
    ok(
      await call("renameCategoryAction", [
        { workspaceId: home.workspaceId, from: "Food", to: "Dining", budgetMerge: "keepTarget" },
      ]),
    );

    // The budget from the test before lives in the same household, so the rows are narrowed to
    // Dining.
    const march = shape(await usage("2026-03")).filter((row) => row.category === "Dining");
    // Dining starts with Food and Cafés. Food is left out because it now is Dining itself, "cafés"
    // is already there, and Bakery is added, giving Cafés and Bakery. The limit stays at Dining's
    // 100 and does not grow by Food's 50.
    expect(march).toEqual([{ category: "Dining", limit: 100, spent: 0, subs: ["Cafés", "Bakery"] }]);
  });
});
