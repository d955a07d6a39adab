/*
 * Exercises the in-memory demo backend by action name and argument list, and checks that its
 * answers and refusals follow the money, budget, category, member and kid rules. Tests on the
 * backend itself build a fresh instance under a frozen clock, change it through an action, then
 * read the effect back through other actions or straight from its data. Expected figures come from
 * the seeded records (12 entries, three budgets, a jar holding 24), so a change to the seed moves
 * numbers in several blocks at once. The demoCall block instead goes through the delayed
 * asynchronous entry point and needs fake timers.
 */
import { ApiFailure } from "../../errors";
import { dashboardQuery, datePresetRange, toBase, transactionPageQuery } from "@tallyra/money";
import type {
  BudgetRecord,
  CategoryRecord,
  Dashboard,
  EntryRecord,
  TransactionPage,
  BudgetUsage,
  KidOverview,
  RemovalImpact,
} from "@tallyra/contract";
import { createDemoBackend } from "../backend";
import { DEMO_DELAY_MS, demoCall } from "../index";

const WS = "demo-ws";
const scope = { kind: "workspace", id: WS };
/**
 * Local time, month index 2, so 15 March 2026 at 9:30. The middle of a month leaves room for "this
 * month", "last month" and "last 30 days" to give different answers from one seed.
 */
const START = new Date(2026, 2, 15, 9, 30);

function backend() {
  // START serves both as the date the seed is built around and as the clock's fixed answer, so
  // "today" cannot drift while a test runs. Each call makes a new instance, which lets a test
  // change or delete entries without upsetting the totals another one expects.
  const demo = createDemoBackend(START, () => START);
  return {
    demo,
    // The query is spread after the scope, so a query built by the money package may bring a scope
    // of its own and replace this one.
    page: (query: Record<string, unknown> = {}) =>
      demo.answer("fetchTransactionPageAction", [{ scope, ...query }]) as TransactionPage,
    categories: () => demo.answer("fetchCategoriesAction", [WS]) as CategoryRecord[],
    category: (name: string) =>
      (demo.answer("fetchCategoriesAction", [WS]) as CategoryRecord[]).find((c) => c.name === name),
  };
}

/**
 * A valid expense that tests spoil or vary one field at a time. Its date is 1 March on purpose: it
 * differs from the clock's 15 March, so a test can tell whether the backend used the given date or
 * today.
 */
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
    // Stricter than the line before, which would also let through an entry that merely mentions
    // food in its description: the four hits must be the four entries filed under Food.
    expect(found.rows.map((e) => e.category)).toEqual(["Food", "Food", "Food", "Food"]);
  });

  it("pages by the money package's page size and filters by kind", () => {
    const { page } = backend();
    // The 12 seeded entries fit on one page of 50, which is why asking for page 2 gives an empty
    // list rather than an error.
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
    // The id is built from a counter that starts at 100, so the first entry made in a fresh
    // backend is t100.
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
    // Takeaway is not a built-in category and had never been created: naming it on an entry is
    // enough to make it listed, with that one entry counted.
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
    // The error is caught by hand because several of its properties are checked. Refusals are
    // thrown synchronously by answer, so no awaiting is needed.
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
    // The counter still at 100 shows that the refused input was turned down before an id was
    // taken, not created and then rolled back.
    expect(demo.data.counter).toBe(100);
  });

  it("edits and deletes an entry; an unknown id still answers success", () => {
    const { demo, page } = backend();
    expect(demo.answer("updateTransactionAction", ["t2", { amount: 90, paymentSourceId: "demo-card" }])).toEqual({
      success: true,
    });
    // The patch leaves the date alone, so t2 keeps its place as the second row. The account's name
    // must follow the new paymentSourceId, or the row would still show the old account.
    expect(page().rows[1]).toMatchObject({ id: "t2", amount: 90, paymentSource: { name: "Rewards card" } });
    expect(demo.answer("updateTransactionAction", ["nope", { amount: 1 }])).toEqual({ success: true });
    expect(demo.answer("deleteTransactionAction", ["t2"])).toEqual({ success: true });
    expect(page().rows.map((e) => e.id)).not.toContain("t2");
  });
});

describe("demo order", () => {
  it("lists the newest date first and, within a date, the last logged first", () => {
    const { demo, page } = backend();
    const created = (description: string) =>
      (demo.answer("createTransactionAction", [spend({ description })]) as { transaction: { id: string } }).transaction
        .id;
    const first = created("Logged first");
    const second = created("Logged second");
    // Picks the newest entry that this test did not create. Both created entries carry the same
    // date, today at noon, so only the order of logging can separate them; the seeded one then
    // tests the date rule by moving to tomorrow.
    const seeded = page().rows.find((e) => e.id !== first && e.id !== second)!;
    // A seeded entry moved to tomorrow goes before today's entries.
    const tomorrow = new Date(START.getFullYear(), START.getMonth(), START.getDate() + 1, 12).toISOString();
    demo.answer("updateTransactionAction", [seeded.id, { date: tomorrow }]);
    const board = demo.answer("fetchDashboardAction", [{ scope, from: null }]) as Dashboard;
    expect(board.recent.slice(0, 3).map((e) => e.id)).toEqual([seeded.id, second, first]);
    const rows = page().rows;
    expect(rows.slice(0, 3).map((e) => e.id)).toEqual([seeded.id, second, first]);
    const times = rows.map((e) => Date.parse(e.date));
    // Compares the whole list with a sorted copy, since sort works in place and would otherwise
    // reorder the very array being checked. Equal times are allowed here; the tie rule is covered
    // by the first three ids above.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe("demo figures", () => {
  it("sums the dashboard through the category shares", () => {
    const { demo } = backend();
    const board = demo.answer("fetchDashboardAction", [{ scope, from: null }]) as Dashboard;
    // A null start takes in both months: income is 2600 + 600 = 3200, and the expense of 293.15 is
    // March's 272.05 plus February's 21.10 (11.50 on Food and 9.60 on Transport).
    expect(board).toMatchObject({ income: 3200, expense: 293.15, periodCount: 12 });
    expect(board.recent.map((e) => e.id)).toEqual(["t1", "t2", "t3", "t4", "t5"]);
    expect(board.categories[0]).toMatchObject({ name: "Food", value: 117.6, count: 4 });
    expect(board.categories.reduce((sum, s) => sum + s.percent, 0)).toBeCloseTo(100);
  });

  it("counts the month's spending against each budget, and last month's against last month", () => {
    const { demo } = backend();
    const usage = (from: Date, to: Date | null) =>
      (
        demo.answer("fetchBudgetUsageAction", [
          { workspaceId: WS, from: from.toISOString(), to: to?.toISOString() ?? null },
        ]) as BudgetUsage[]
      ).map((b) => [b.category, b.limit, b.spent]);
    // With the February figures below, these must add up to the dashboard: Food is 106.10 here and
    // 11.50 there, which gives the 117.60 its category share shows. A null end leaves the period
    // open.
    expect(usage(new Date(2026, 2, 1), null)).toEqual([
      ["Food", 500, 106.1],
      ["Transport", 150, 25],
      ["Utilities", 220, 64.3],
    ]);
    expect(usage(new Date(2026, 1, 1), new Date(2026, 2, 1))).toEqual([
      ["Food", 500, 11.5],
      ["Transport", 150, 9.6],
      ["Utilities", 220, 0],
    ]);
  });

  it("“This month” on Home holds this month's entries only, the same ones the Entries chip lists", () => {
    const { demo, page } = backend();
    const board = demo.answer("fetchDashboardAction", [dashboardQuery(WS, "month", START)]) as Dashboard;
    // The two screens build their queries through different helpers, so this guards against their
    // month limits drifting apart: an entry counted on one side only would break the equality of
    // total and periodCount.
    const listed = page(transactionPageQuery({ workspaceId: WS, range: datePresetRange("this-month", START) }));
    expect(board).toMatchObject({ income: 3200, expense: 272.05, periodCount: 10 });
    expect(listed.total).toBe(board.periodCount);
    expect(listed.rows.every((e) => new Date(e.date).getMonth() === 2)).toBe(true);
    // Recent is the newest entries whatever the period, as the server answers.
    expect(board.recent.map((e) => e.id)).toEqual(["t1", "t2", "t3", "t4", "t5"]);
  });

  // The totals check each other: 10 this month and 2 last month make the full 12. The last 30 days
  // also give 12, because both February entries are recent enough to fall inside that window on 15
  // March.
  it.each([
    ["all", 12],
    ["this-month", 10],
    ["last-month", 2],
    ["last-30", 12],
    ["this-year", 12],
  ])("the Entries chip %s lists the entries of its dates", (preset, total) => {
    const { page } = backend();
    const range = datePresetRange(preset, START);
    const listed = page(transactionPageQuery({ workspaceId: WS, range }));
    expect(listed.total).toBe(total);
    for (const e of listed.rows) {
      // The start of a range is included and its end is not, so an entry at midnight on the first
      // belongs to the new month alone. A null limit means open on that side and is not checked.
      if (range.from) expect(Date.parse(e.date)).toBeGreaterThanOrEqual(range.from.getTime());
      if (range.to) expect(Date.parse(e.date)).toBeLessThan(range.to.getTime());
    }
  });

  it("lists the built-in categories without Transfer, most used first, ties by name", () => {
    const { categories } = backend();
    const list = categories();
    expect(list.map((c) => c.name)).not.toContain("Transfer");
    // Income and Transport both have two entries, so their order here comes from the name alone.
    // The unused categories are one long tie at zero, which the next check uses to test the same
    // rule.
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

/** The refusal a call throws, or undefined when it answers. */
function refusalOf(run: () => unknown): ApiFailure | undefined {
  try {
    run();
  } catch (error) {
    // Only a deliberate refusal is handed back. Anything else, such as a TypeError from a broken
    // handler, is thrown again so that it fails the test instead of passing for a refusal.
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  return undefined;
}

describe("demo follows the server's money rules", () => {
  // Reads the data afresh at each call, so it must be called again after an action to see the new
  // state; the amounts are copied out first as the figures to compare with.
  const cashEntries = (demo: ReturnType<typeof createDemoBackend>) =>
    demo.data.entries.filter((e) => e.paymentSourceId === "demo-cash");
  const expense = (demo: ReturnType<typeof createDemoBackend>) =>
    (demo.answer("fetchDashboardAction", [{ scope, from: null }]) as Dashboard).expense;

  it("a currency change relabels the account's entries, amounts kept, base values by the new rate", () => {
    const { demo } = backend();
    const amounts = cashEntries(demo).map((e) => e.amount);
    const before = expense(demo);
    demo.answer("updatePaymentSourceAction", ["demo-cash", { currency: "eur", exchangeRate: 1.1 }]);
    expect(cashEntries(demo).map((e) => [e.amount, e.currency, e.exchangeRate])).toEqual(
      amounts.map((amount) => [amount, "eur", 1.1]),
    );
    // Works out what the total should become: the cash entries' face value is taken out of the old
    // expense and their value at 1.1 is put in. Absolute values keep the sum right whichever sign
    // an amount is stored with.
    const cashBase = amounts.reduce((sum, a) => sum + Math.abs(toBase(a, 1.1)), 0);
    const cashPlain = amounts.reduce((sum, a) => sum + Math.abs(a), 0);
    expect(expense(demo)).toBeCloseTo(before - cashPlain + cashBase, 2);

    // A new rate alone leaves the past entries at the rate they had.
    demo.answer("updatePaymentSourceAction", ["demo-cash", { exchangeRate: 1.2 }]);
    // The account is already in eur, so this patch changes no currency and the entries stay at 1.1
    // while the account moves to 1.2. Only a change of currency rewrites past entries.
    expect(cashEntries(demo).map((e) => e.exchangeRate)).toEqual(amounts.map(() => 1.1));

    // Back to the base currency (in any spelling): stored as none, entries at face value.
    demo.answer("updatePaymentSourceAction", ["demo-cash", { currency: "USD", exchangeRate: null }]);
    expect(demo.data.accounts.find((a) => a.id === "demo-cash")).toMatchObject({ currency: null, exchangeRate: null });
    expect(cashEntries(demo).map((e) => [e.currency, e.exchangeRate])).toEqual(amounts.map(() => [null, null]));
    expect(expense(demo)).toBeCloseTo(before, 2);
  });

  it("refuses a foreign currency without its rate, under that field, and changes nothing", () => {
    const { demo } = backend();
    const refusal = refusalOf(() => demo.answer("updatePaymentSourceAction", ["demo-cash", { currency: "eur" }]));
    // The field is the position in the argument list followed by the key: the account id is
    // argument 0 and the patch is argument 1, hence 1.exchangeRate.
    expect(refusal).toMatchObject({ code: "BAD_REQUEST", field: "1.exchangeRate" });
    expect(refusal?.message).toBe("An account in EUR needs its rate to USD.");
    expect(demo.data.accounts.find((a) => a.id === "demo-cash")?.currency).toBeNull();
    expect(cashEntries(demo).every((e) => e.currency === undefined || e.currency === null)).toBe(true);
  });

  it("a rename keeps the balance and names the account on its entries", () => {
    const { demo } = backend();
    demo.answer("updatePaymentSourceAction", ["demo-cash", { name: "Pocket cash" }]);
    expect(demo.data.accounts.find((a) => a.id === "demo-cash")).toMatchObject({ name: "Pocket cash", balance: 86 });
    expect(cashEntries(demo).map((e) => e.paymentSource?.name)).toEqual(cashEntries(demo).map(() => "Pocket cash"));
  });

  it("a budget revised in March keeps February's category and limit", () => {
    const { demo } = backend();
    // The clock stands in March, so this edit opens a revision effective from 2026-03 and leaves
    // the one from 2026-01 in place. Usage is then read by the month its period starts in:
    // February still finds Food at 500, March finds Groceries at 420.
    demo.answer("updateBudgetAction", ["budget-food", { category: "Groceries", limit: 420, subCategories: [] }]);
    const usage = (from: Date) =>
      (
        demo.answer("fetchBudgetUsageAction", [
          { workspaceId: WS, from: from.toISOString(), to: null },
        ]) as BudgetUsage[]
      ).find((b) => b.id === "budget-food");
    expect(usage(new Date(2026, 2, 1))).toMatchObject({ category: "Groceries", limit: 420 });
    expect(usage(new Date(2026, 1, 1))).toMatchObject({ category: "Food", limit: 500 });
    const listed = (demo.answer("fetchBudgetsAction", [WS]) as BudgetRecord[]).find((b) => b.id === "budget-food");
    expect(listed?.revisions.map((r) => [r.effectiveMonth, r.category, r.limit])).toEqual([
      ["2026-01", "Food", 500],
      ["2026-03", "Groceries", 420],
    ]);
  });

  // The lower-case spelling in the first case shows that the reserved name is matched whatever its
  // case. The expected fields differ because a create carries the entry as argument 0, while an
  // edit has the id first and the patch as argument 1.
  it.each([
    ["a new spend", "createTransactionAction", () => [spend({ category: "transfer" })], "0.category"],
    ["an edit", "updateTransactionAction", () => ["t2", { category: "Transfer" }], "1.category"],
  ])("refuses “Transfer” as the category of %s and changes nothing", (_label, action, args, field) => {
    const { demo, page } = backend();
    const refusal = refusalOf(() => demo.answer(action, args()));
    expect(refusal).toMatchObject({ code: "BAD_REQUEST", status: 400, field });
    expect(page().total).toBe(12);
    expect(page().rows.some((e) => e.category.toLowerCase() === "transfer")).toBe(false);
  });

  it("a removal's impact counts both legs of a transfer and names the other account", () => {
    const { demo } = backend();
    // Builds one side of a transfer: the sign of the amount decides its type, and the shared
    // transferId ties the two sides together.
    const leg = (id: string, paymentSourceId: string, amount: number, userId: string): EntryRecord => ({
      id,
      date: START.toISOString(),
      description: "To the card",
      amount,
      type: amount < 0 ? "expense" : "income",
      category: "Transfer",
      userId,
      paymentSourceId,
      transferId: "tr1",
    });
    // The legs are pushed straight into the data because the create action refuses Transfer as a
    // category.
    demo.data.entries.push(leg("tr1-out", "demo-bank", -50, "demo-user"), leg("tr1-in", "demo-card", 50, "demo-user"));
    const bankEntries = demo.data.entries.filter((e) => e.paymentSourceId === "demo-bank");
    const impact = demo.answer("getAccountRemovalImpactAction", ["demo-bank"]) as RemovalImpact;
    // The bank's own leg is already among bankEntries; the one added is its partner on the card,
    // which would go too. The pair still counts as a single transfer.
    expect(impact).toMatchObject({ total: bankEntries.length + 1, transfers: 1 });
    expect(impact.mine + impact.others).toBe(impact.total);
    expect(impact.otherAccounts).toEqual([{ id: "demo-card", name: "Rewards card", entries: 1 }]);
    // An account without transfers changes no other.
    expect((demo.answer("getAccountRemovalImpactAction", ["demo-cash"]) as RemovalImpact).otherAccounts).toEqual([]);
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
    // The entry's description is "Pizza night", so this hit can only come from the category: the
    // search looks there too, and the entry itself carries the new name.
    expect(page({ q: "animals" }).total).toBe(1);
  });

  it("removes a category, moving its entries when asked to", () => {
    const { demo, category } = backend();
    expect(demo.answer("removeCategoryAction", [{ workspaceId: WS, name: "Transport", moveTo: "Other" }])).toEqual({
      ok: true,
      moved: 0,
    });
    // Transport is built in, so removing it empties it but does not take it off the list. Its two
    // entries turn up under Other, which had none.
    expect(category("Transport")).toMatchObject({ entries: 0, isDefault: true });
    expect(category("Other")?.entries).toBe(2);
  });

  it("removes a category without a target: entries keep the name and it still shows by them", () => {
    const { demo, category } = backend();
    demo.answer("createCategoryAction", [{ workspaceId: WS, name: "Pets" }]);
    demo.answer("createTransactionAction", [spend({ category: "Pets" })]);
    demo.answer("removeCategoryAction", [{ workspaceId: WS, name: "Pets" }]);
    // Pets is gone from the person's own categories, yet it is still listed below, because the
    // list also draws on names that entries use.
    expect(demo.data.ownCategories).toEqual([]);
    expect(category("Pets")).toEqual({ name: "Pets", isDefault: false, entries: 1, budgeted: false });
  });

  describe("merging a budgeted category into another", () => {
    const limits = (demo: ReturnType<typeof createDemoBackend>) =>
      (
        demo.answer("fetchBudgetUsageAction", [
          { workspaceId: WS, from: new Date(2026, 2, 1).toISOString(), to: null },
        ]) as BudgetUsage[]
      ).map((b) => [b.category, b.limit]);
    // Makes the action and its input for a given budget choice. Called with no argument it leaves
    // the choice undefined, which is the case that must be refused.
    type Merge = (budgetMerge?: string) => ["renameCategoryAction" | "removeCategoryAction", object];
    const merges: [string, Merge][] = [
      [
        "a rename",
        (budgetMerge) => ["renameCategoryAction", { workspaceId: WS, from: "Transport", to: "Food", budgetMerge }],
      ],
      [
        "a move",
        (budgetMerge) => ["removeCategoryAction", { workspaceId: WS, name: "Transport", moveTo: "Food", budgetMerge }],
      ],
    ];

    it.each(merges)("%s without a choice is refused, and nothing changes", (_how, merge) => {
      const { demo, page } = backend();
      const before = [limits(demo), page({ q: "transport" }).total];
      const [action, input] = merge();
      expect(() => demo.answer(action, [input])).toThrow(
        "“Transport” and “Food” both have a budget. Choose which one to keep, or add the two limits together.",
      );
      expect([limits(demo), page({ q: "transport" }).total]).toEqual(before);
    });

    // Food starts at 500 and Transport at 150: keepTarget keeps the 500, keepMoved carries the 150
    // over, and addLimits gives 650. Whatever the choice, Transport's own budget must be gone.
    it.each([
      ["keepTarget", 500],
      ["keepMoved", 150],
      ["addLimits", 650],
    ])("with %s, Food keeps one budget of %d", (choice, limit) => {
      for (const [, merge] of merges) {
        // A new backend for each way of merging, since the first merge leaves no Transport budget
        // for the second to meet.
        const { demo } = backend();
        const [action, input] = merge(choice);
        demo.answer(action, [input]);
        expect(limits(demo)).toEqual([
          ["Food", limit],
          ["Utilities", 220],
        ]);
      }
    });
  });

  it("keeps a category first named on an entry after the entry is deleted", () => {
    const { demo, category } = backend();
    const made = demo.answer("createTransactionAction", [spend({ category: "Piano lessons" })]) as {
      transaction: { id: string };
    };
    demo.answer("deleteTransactionAction", [made.transaction.id]);
    // Filing an entry under a new name also records the name as a category, so it outlives the
    // entry and is listed with a count of zero.
    expect(category("Piano lessons")).toEqual({ name: "Piano lessons", isDefault: false, entries: 0, budgeted: false });
  });

  it("lists an own category that repeats a built-in name once", () => {
    const { demo, categories } = backend();
    demo.answer("createCategoryAction", [{ workspaceId: WS, name: "Food" }]);
    expect(categories().filter((c) => c.name === "Food")).toHaveLength(1);
  });
});

describe("demo members", () => {
  type Group = { inviteCode: string; members: { userId: string; role: string }[] };
  const group = (demo: ReturnType<typeof createDemoBackend>) => demo.answer("fetchFamilyGroupAction", [WS]) as Group;

  it("an admin made a member, then removed; the owner and the kid cannot be", () => {
    const { demo } = backend();
    const adult = group(demo).members.find((m) => m.role === "ADMIN")!.userId;
    demo.answer("setWorkspaceMemberRoleAction", [{ workspaceId: WS, userId: adult, role: "MEMBER" }]);
    expect(group(demo).members.find((m) => m.userId === adult)?.role).toBe("MEMBER");
    demo.answer("removeWorkspaceMemberAction", [{ workspaceId: WS, userId: adult }]);
    expect(group(demo).members.map((m) => m.role)).toEqual(["OWNER", "CHILD"]);

    const before = group(demo);
    // After the admin is gone, only the owner and the child remain, so the loop covers exactly the
    // two who must stay. The comparison afterwards catches a removal that went through before the
    // refusal.
    for (const member of before.members) {
      expect(() => demo.answer("removeWorkspaceMemberAction", [{ workspaceId: WS, userId: member.userId }])).toThrow(
        ApiFailure,
      );
    }
    expect(group(demo)).toEqual(before);
  });

  it("a new invite code makes the old one read as expired", () => {
    const { demo } = backend();
    // Read before the rotation, as the group shows only the current code afterwards.
    const old = group(demo).inviteCode;
    const { inviteCode } = demo.answer("rotateInviteCodeAction", [WS]) as { inviteCode: string };
    expect(inviteCode).not.toBe(old);
    expect(group(demo).inviteCode).toBe(inviteCode);
    expect(demo.answer("previewInviteAction", [old])).toEqual({ state: "expired" });
    expect(demo.answer("joinFamilyGroupAction", [old])).toMatchObject({ success: false, error: /expired/ });
    expect(demo.answer("previewInviteAction", [inviteCode])).toMatchObject({ state: "already-member" });
  });
});

describe("demo kids", () => {
  const overview = (demo: ReturnType<typeof createDemoBackend>) =>
    (demo.answer("kidOverviewAction", ["Europe/London"]) as { data: KidOverview }).data;

  // The jar starts at 24 and the amount is signed: 24 + 10 = 34, 24 - 20 = 4, and 24 - 24 = 0 is
  // still allowed. Taking 80 is answered with ok false rather than thrown, and the jar stays at
  // 24.
  it.each([
    ["adds to a goal", 10, 34, true],
    ["takes out part", -20, 4, true],
    ["takes out exactly all", -24, 0, true],
    // Taking out more than the jar holds is refused, as on the server, not quietly emptied.
    ["would go below nothing", -80, 24, false],
  ])("a contribution that %s leaves the jar at %p → %p", (_label, amount, saved, ok) => {
    const { demo } = backend();
    expect(demo.answer("kidContributeAction", [{ goalId: "kg1", amount, timeZone: "Europe/London" }])).toMatchObject({
      ok,
      data: null,
    });
    expect(overview(demo).goals[0].saved).toBe(saved);
  });

  it("works the overview out of the wallets, goals and entries", () => {
    const { demo } = backend();
    const kid = overview(demo);
    // Money put in a jar is no longer free to spend: 49.50 in the wallets less the 24 saved leaves
    // 25.50. The goal's 20 percent is 24 out of 120, with 96 to go.
    expect(kid).toMatchObject({ walletTotal: 49.5, available: 25.5, unreadCount: 1 });
    expect(kid.goals[0]).toMatchObject({ percent: 20, remaining: 96, reached: false });
    expect(kid.week.bars).toHaveLength(7);
    expect(kid.week.bars[6]).toMatchObject({ isToday: true, done: true });
    expect(kid.badges.map((b) => [b.code, b.earned])).toEqual([
      ["first-log", true],
      ["streak-3", true],
      ["week-warrior", false],
      ["goal-getter", false],
    ]);
  });

  // The kid starts with the young style. A requested style is taken only when the parent has not
  // locked it, and a look without a style keeps the present one; in these cases the theme and
  // buddy are saved all the same.
  it.each([
    ["a free style", false, { theme: "rocket", avatar: "🐸", style: "teen" }, "teen"],
    ["a style the parent fixed", true, { theme: "rocket", avatar: "🐸", style: "teen" }, "young"],
    ["no style", false, { theme: "rocket", avatar: "🐸" }, "young"],
  ])("saving a look with %s stores it and ends the first run", (_case, locked, look, style) => {
    const { demo } = backend();
    demo.data.kid.profile.onboarded = false;
    demo.data.kid.profile.styleLocked = locked;
    expect(demo.answer("kidUpdateLookAction", [look])).toEqual({ ok: true, data: null });
    expect(overview(demo).profile).toMatchObject({ theme: "rocket", avatar: "🐸", style, onboarded: true });
  });

  it.each([
    ["an unknown palette", { theme: "lagoon", avatar: "🐸" }],
    ["no buddy", { theme: "berry", avatar: "" }],
    ["an unknown style", { theme: "berry", avatar: "🐸", style: "retro" }],
  ])("a look with %s is refused and changes nothing", (_case, look) => {
    const { demo } = backend();
    // Set to false first so that a refusal which had already ended the first run would show up in
    // the comparison.
    demo.data.kid.profile.onboarded = false;
    const before = overview(demo).profile;
    expect(() => demo.answer("kidUpdateLookAction", [look])).toThrow(ApiFailure);
    expect(overview(demo).profile).toEqual(before);
  });

  it("works the week and the streak out of the entries in the asked time zone", () => {
    const { demo } = backend();
    const kid = overview(demo);
    // Today's snack and the chores four days back are logs; yesterday's pocket money is not.
    expect(kid.week).toMatchObject({ spent: 6.5, got: 11 });
    // Yesterday's only entry is pocket money, which does not count as a log, so the run reaches
    // back no further than today and is 1.
    expect(kid.streak).toEqual({ current: 1, loggedToday: true });
    // Oldest day first, today last. The chores four days back light the bar at index 2, and
    // yesterday's bar at index 5 stays dark.
    expect(kid.week.bars.map((b) => b.done)).toEqual([false, false, true, true, false, false, true]);
  });

  it("logs a spend and an income into the wallets chosen", () => {
    const { demo } = backend();
    demo.answer("kidLogAction", [
      { amount: 2.5, type: "expense", category: "Snacks", walletId: "kid-till", timeZone: "UTC" },
    ]);
    demo.answer("kidLogAction", [
      { amount: 4, type: "income", category: "Chores", note: "Raked leaves", walletId: "kid-wallet", timeZone: "UTC" },
    ]);
    const kid = overview(demo);
    expect(kid.wallets.map((w) => w.balance)).toEqual([22.5, 28.5]);
    // Newest first, so the second log leads. An entry is named by its note when it has one and by
    // its category otherwise, which is why the spend reads "Snacks".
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
    // Stops one millisecond short of the delay to prove that nothing arrives early. The
    // asynchronous advance also lets promise callbacks run, so an early answer would already be
    // visible in the next check.
    await jest.advanceTimersByTimeAsync(DEMO_DELAY_MS - 1);
    expect(answer).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ completed: true });
  });

  // The last two names exist on every plain object through its prototype. They must be treated
  // like the unknown action, or looking up a handler by name would find something that is not one.
  it.each(["noSuchAction", "toString", "__proto__"])("answers nothing for %p", async (action) => {
    jest.useFakeTimers();
    // The call is made before the clock is advanced, since its timer has to exist for the fake
    // clock to fire it.
    const reply = demoCall(action, []);
    await jest.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    await expect(reply).resolves.toBeNull();
  });
});

describe("changing a transfer", () => {
  it.each([
    ["both sides of a transfer between currencies", true, { amount: 120, toAmount: 90 }],
    ["only what arrived", true, { toAmount: 95.5 }],
    ["what arrived below zero", false, { amount: 120, toAmount: -90 }],
    ["nothing named", false, {}],
  ])("%s: accepted %s, as the server would", (_case, accepted, patch) => {
    const { demo } = backend();
    // Kept as a function so that a refusal is thrown inside the matcher. One side of a transfer
    // may be changed alone, but a patch must name at least one change and the arriving amount
    // cannot be negative.
    const change = () => demo.answer("updateTransferAction", ["transfer-1", patch]);
    if (accepted) expect(change()).toEqual({ success: true });
    else expect(change).toThrow(ApiFailure);
  });
});
