import { ApiFailure } from "../../errors";
import type { CategoryRecord, Dashboard, TransactionPage, BudgetUsage, KidOverview } from "@tallyra/contract";
import { createDemoBackend } from "../backend";
import { DEMO_DELAY_MS, demoCall } from "../index";

const WS = "demo-ws";
const scope = { kind: "workspace", id: WS };
const START = new Date(2026, 2, 15, 9, 30);

function backend() {
  const demo = createDemoBackend(START, () => START);
  return {
    demo,
    page: (query: Record<string, unknown> = {}) =>
      demo.answer("fetchTransactionPageAction", [{ scope, ...query }]) as TransactionPage,
    categories: () => demo.answer("fetchCategoriesAction", [WS]) as CategoryRecord[],
    category: (name: string) =>
      (demo.answer("fetchCategoriesAction", [WS]) as CategoryRecord[]).find((c) => c.name === name),
  };
}

const spend = (fields: Record<string, unknown> = {}) => ({
  description: "Pizza night",
  amount: 18.25,
  category: "Takeaway",
  type: "expense",
  date: new Date(2026, 2, 1, 12).toISOString(),
  paymentSourceId: "demo-cash",
  ...fields,
});

describe("demo entries", () => {
  it.each(["food", "FOOD", "Food"])("a search for %p finds exactly the Food entries", (q) => {
    const { page } = backend();
    const found = page({ q });
    expect(found.total).toBe(4);
    expect(found.rows.every((e) => e.category === "Food" || e.description.toLowerCase().includes("food"))).toBe(true);
    expect(found.rows.map((e) => e.category)).toEqual(["Food", "Food", "Food", "Food"]);
  });

  it("pages by the money package's page size and filters by kind", () => {
    const { page } = backend();
    expect(page()).toMatchObject({ total: 12, page: 1, pageSize: 50 });
    expect(page({ page: 2 }).rows).toEqual([]);
    expect(page({ type: "income" }).rows.map((e) => e.amount)).toEqual([2600, 600]);
  });

  it("puts a created entry first, dated today, and counts it towards its category", () => {
    const { demo, page, category } = backend();
    const reply = demo.answer("createTransactionAction", [spend()]) as {
      success: boolean;
      transaction: { id: string };
    };
    expect(reply).toMatchObject({ success: true, transaction: { id: "t100" } });
    const first = page().rows[0];
    expect(first).toMatchObject({
      id: "t100",
      description: "Pizza night",
      amount: 18.25,
      type: "expense",
      userId: "demo-user",
    });
    expect(first.paymentSource?.name).toBe("Cash");
    // Dated today at local noon, not on the day the input named.
    expect(new Date(first.date).getDate()).toBe(START.getDate());
    expect(category("Takeaway")).toEqual({ name: "Takeaway", isDefault: false, entries: 1, budgeted: false });
    expect(page().total).toBe(13);
  });

  it("files a new entry on the first account when its account is unknown", () => {
    const { demo, page } = backend();
    demo.answer("createTransactionAction", [spend({ paymentSourceId: "gone" })]);
    expect(page().rows[0].paymentSourceId).toBe("demo-bank");
  });

  it.each([
    ["an amount as text", { amount: "lots" }],
    ["a zero amount", { amount: 0 }],
    ["no description", { description: "  " }],
    ["an unknown field", { colour: "red" }],
  ])("refuses a create with %s and changes nothing", (_label, fields) => {
    const { demo, page } = backend();
    let thrown: unknown;
    try {
      demo.answer("createTransactionAction", [spend(fields)]);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiFailure);
    expect(thrown).toMatchObject({ code: "BAD_REQUEST", status: 400 });
    expect((thrown as Error).message).toMatch(/\.$/);
    expect(page().total).toBe(12);
    expect(demo.data.counter).toBe(100);
  });

  it("edits and deletes an entry; an unknown id still answers success", () => {
    const { demo, page } = backend();
    expect(demo.answer("updateTransactionAction", ["t2", { amount: 90, paymentSourceId: "demo-card" }])).toEqual({
      success: true,
    });
    expect(page().rows[1]).toMatchObject({ id: "t2", amount: 90, paymentSource: { name: "Rewards card" } });
    expect(demo.answer("updateTransactionAction", ["nope", { amount: 1 }])).toEqual({ success: true });
    expect(demo.answer("deleteTransactionAction", ["t2"])).toEqual({ success: true });
    expect(page().rows.map((e) => e.id)).not.toContain("t2");
  });
});

describe("demo figures", () => {
  it("sums the dashboard through the category shares", () => {
    const { demo } = backend();
    const board = demo.answer("fetchDashboardAction", [{ scope, from: null }]) as Dashboard;
    expect(board).toMatchObject({ income: 3200, expense: 293.15, periodCount: 12 });
    expect(board.recent.map((e) => e.id)).toEqual(["t1", "t2", "t3", "t4", "t5"]);
    expect(board.categories[0]).toMatchObject({ name: "Food", value: 117.6, count: 4 });
    expect(board.categories.reduce((sum, s) => sum + s.percent, 0)).toBeCloseTo(100);
  });

  it("counts the month's spending against each budget", () => {
    const { demo } = backend();
    const usage = demo.answer("fetchBudgetUsageAction", [
      { workspaceId: WS, from: START.toISOString(), to: null },
    ]) as BudgetUsage[];
    expect(usage.map((b) => [b.category, b.limit, b.spent])).toEqual([
      ["Food", 500, 117.6],
      ["Transport", 150, 34.6],
      ["Utilities", 220, 64.3],
    ]);
  });

  it("lists the built-in categories without Transfer, most used first, ties by name", () => {
    const { categories } = backend();
    const list = categories();
    expect(list.map((c) => c.name)).not.toContain("Transfer");
    expect(list.slice(0, 3).map((c) => [c.name, c.entries])).toEqual([
      ["Food", 4],
      ["Income", 2],
      ["Transport", 2],
    ]);
    const unused = list.filter((c) => c.entries === 0).map((c) => c.name);
    expect(unused).toEqual([...unused].sort((a, b) => a.localeCompare(b)));
    expect(
      list
        .filter((c) => c.budgeted)
        .map((c) => c.name)
        .sort(),
    ).toEqual(["Food", "Transport", "Utilities"]);
  });
});

describe("demo categories", () => {
  it("renames a category with its entries", () => {
    const { demo, page, category } = backend();
    demo.answer("createCategoryAction", [{ workspaceId: WS, name: "Pets" }]);
    demo.answer("createTransactionAction", [spend({ category: "Pets" })]);
    expect(demo.answer("renameCategoryAction", [{ workspaceId: WS, from: "Pets", to: "Animals" }])).toEqual({
      ok: true,
      entries: 0,
    });
    expect(category("Pets")).toBeUndefined();
    expect(category("Animals")).toMatchObject({ entries: 1, isDefault: false });
    expect(page({ q: "animals" }).total).toBe(1);
  });

  it("removes a category, moving its entries when asked to", () => {
    const { demo, category } = backend();
    expect(demo.answer("removeCategoryAction", [{ workspaceId: WS, name: "Transport", moveTo: "Other" }])).toEqual({
      ok: true,
      moved: 0,
    });
    expect(category("Transport")).toMatchObject({ entries: 0, isDefault: true });
    expect(category("Other")?.entries).toBe(2);
  });

  it("removes a category without a target: entries keep the name and it still shows by them", () => {
    const { demo, category } = backend();
    demo.answer("createCategoryAction", [{ workspaceId: WS, name: "Pets" }]);
    demo.answer("createTransactionAction", [spend({ category: "Pets" })]);
    demo.answer("removeCategoryAction", [{ workspaceId: WS, name: "Pets" }]);
    expect(demo.data.ownCategories).toEqual([]);
    expect(category("Pets")).toEqual({ name: "Pets", isDefault: false, entries: 1, budgeted: false });
  });

  it("lists an own category that repeats a built-in name once", () => {
    const { demo, categories } = backend();
    demo.answer("createCategoryAction", [{ workspaceId: WS, name: "Food" }]);
    expect(categories().filter((c) => c.name === "Food")).toHaveLength(1);
  });
});

describe("demo kids", () => {
  const overview = (demo: ReturnType<typeof createDemoBackend>) =>
    (demo.answer("kidOverviewAction", ["Europe/London"]) as { data: KidOverview }).data;

  it.each([
    ["adds to a goal", 10, 64],
    ["takes out part", -20, 34],
    ["takes out exactly all", -54, 0],
    ["would go below nothing", -80, 0],
  ])("a contribution that %s leaves the jar at %p → %p", (_label, amount, saved) => {
    const { demo } = backend();
    expect(demo.answer("kidContributeAction", [{ goalId: "kg1", amount, timeZone: "Europe/London" }])).toEqual({
      ok: true,
      data: null,
    });
    expect(overview(demo).goals[0].saved).toBe(saved);
  });

  it("works the overview out of the wallets, goals and entries", () => {
    const { demo } = backend();
    const kid = overview(demo);
    expect(kid).toMatchObject({ walletTotal: 49.5, available: -4.5, unreadCount: 1 });
    expect(kid.goals[0]).toMatchObject({ percent: 45, remaining: 66, reached: false });
    expect(kid.week.bars).toHaveLength(7);
    expect(kid.week.bars[6]).toMatchObject({ isToday: true, done: true });
    expect(kid.badges.map((b) => [b.code, b.earned])).toEqual([
      ["first-log", true],
      ["streak-3", true],
      ["week-warrior", false],
      ["goal-getter", false],
    ]);
  });

  it("logs a spend from the chosen wallet and an income into the first", () => {
    const { demo } = backend();
    demo.answer("kidLogAction", [
      { amount: 2.5, type: "expense", category: "Snacks", walletId: "kid-till", timeZone: "UTC" },
    ]);
    demo.answer("kidLogAction", [
      { amount: 4, type: "income", category: "Chores", note: "Raked leaves", timeZone: "UTC" },
    ]);
    const kid = overview(demo);
    expect(kid.wallets.map((w) => w.balance)).toEqual([22.5, 28.5]);
    expect(kid.entries.slice(0, 2).map((e) => [e.id, e.name, e.wallet])).toEqual([
      ["ke101", "Raked leaves", "Wallet"],
      ["ke100", "Snacks", "Till"],
    ]);
  });
});

describe("demoCall", () => {
  afterEach(() => jest.useRealTimers());

  it("answers after its delay, not before", async () => {
    jest.useFakeTimers();
    let answer: unknown = "pending";
    void demoCall("checkOnboardingStatusAction", []).then((a) => (answer = a));
    await jest.advanceTimersByTimeAsync(DEMO_DELAY_MS - 1);
    expect(answer).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ completed: true });
  });

  it.each(["noSuchAction", "toString", "__proto__"])("answers nothing for %p", async (action) => {
    jest.useFakeTimers();
    const reply = demoCall(action, []);
    await jest.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    await expect(reply).resolves.toBeNull();
  });
});
