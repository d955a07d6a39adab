/*
 * Exercises the budget functions from resolving a budget for a month to judging what was spent
 * against it. Entries first become a map of spend by normalised name, and that map is then read
 * for the budget's category and sub-categories. Months are "YYYY-MM" text, and the boundary cases
 * settle which month a revision or an archive takes effect in. The usage arguments turn a month
 * into UTC instants, and the expected values rely on a local zone five hours behind UTC in winter.
 */
import { describe, expect, it } from "vitest";
import {
  budgetForMonth,
  budgetSpent,
  budgetState,
  budgetUsageArgs,
  spendByName,
  spendKey,
  sumFlow,
  type BudgetWithRevisions,
} from "../src";

/**
 * A budget of 200 that exists from January 2026, with no revisions. The extra fields replace whole
 * properties, so a passed revisions list is used exactly as given.
 */
const groceries = (extra: Partial<BudgetWithRevisions> = {}): BudgetWithRevisions => ({
  category: "Groceries",
  limit: 200,
  subCategories: [],
  createdMonth: "2026-01",
  ...extra,
});

describe("budgetState", () => {
  // The near band includes both ends, 80 and 100 of 100, and over starts just past the limit. A
  // limit of 0 gives ok even with 5 spent, and so does NaN on either side.
  it.each([
    [80, 100, "near"],
    [100, 100, "near"],
    [100.01, 100, "over"],
    [79.99, 100, "ok"],
    [5, 0, "ok"],
    [0, 0, "ok"],
    [-5, 100, "ok"],
    [Number.NaN, 100, "ok"],
    [50, Number.NaN, "ok"],
  ])("spent %s of %s is %s", (spent, limit, state) => {
    expect(budgetState(spent, limit)).toBe(state);
  });
});

describe("budgetForMonth", () => {
  it("is absent from the archive month on", () => {
    const b = groceries({ createdMonth: "2025-06", archivedFrom: "2026-04" });
    expect(budgetForMonth(b, "2026-03")).toMatchObject({ limit: 200 });
    // archivedFrom is the first month without the budget, so March is the last month that still
    // has it.
    expect(budgetForMonth(b, "2026-04")).toBeUndefined();
    expect(budgetForMonth(b, "2027-01")).toBeUndefined();
  });

  it("starts in its created month, mid-year included", () => {
    const b = groceries({ createdMonth: "2026-07" });
    expect(budgetForMonth(b, "2026-06")).toBeUndefined();
    // toEqual fails on extra defined properties, so the result must leave out createdMonth and
    // hold only the category, limit and sub-categories.
    expect(budgetForMonth(b, "2026-07")).toEqual({ category: "Groceries", limit: 200, subCategories: [] });
    expect(budgetForMonth(b, "2027-01")).toMatchObject({ limit: 200 });
  });

  it("takes the latest revision in force", () => {
    const b = groceries({
      createdMonth: "2025-01",
      revisions: [
        { effectiveMonth: "2026-01", category: "Groceries", limit: 300, subCategories: [] },
        {
          effectiveMonth: "2026-03",
          category: "Food shop",
          limit: 400,
          subCategories: [{ name: "Snacks", limit: 20 }],
        },
      ],
    });
    // Once revisions exist, the earliest of them decides the start. The budget was created in
    // 2025-01, yet December 2025 has none because the first revision takes effect in 2026-01.
    expect(budgetForMonth(b, "2025-12")).toBeUndefined();
    expect(budgetForMonth(b, "2026-02")).toMatchObject({ limit: 300, category: "Groceries" });
    // A revision replaces the name, limit and sub-categories together. May has no revision of its
    // own, so the one from March still holds.
    expect(budgetForMonth(b, "2026-05")).toEqual({
      category: "Food shop",
      limit: 400,
      subCategories: [{ name: "Snacks", limit: 20 }],
    });
  });

  it("handles a revision that starts mid-year and runs across the year end", () => {
    const b = groceries({
      createdMonth: "2026-07",
      revisions: [
        { effectiveMonth: "2026-07", category: "Groceries", limit: 150, subCategories: [] },
        { effectiveMonth: "2026-11", category: "Groceries", limit: 300, subCategories: [] },
        { effectiveMonth: "2027-02", category: "Groceries", limit: 400, subCategories: [] },
      ],
    });
    expect(budgetForMonth(b, "2026-06")).toBeUndefined();
    expect(budgetForMonth(b, "2026-10")?.limit).toBe(150);
    // January 2027 lies between the revisions of 2026-11 and 2027-02, so the November limit of 300
    // carries over the year end.
    expect(budgetForMonth(b, "2027-01")?.limit).toBe(300);
    expect(budgetForMonth(b, "2027-02")?.limit).toBe(400);
  });

  it("lets the later of two revisions of one month apply, whatever their order", () => {
    // For one month the later list position wins, giving 20 over 10. Across months the effective
    // month wins, so the January revision does not apply in March although it stands last.
    const b = groceries({
      revisions: [
        { effectiveMonth: "2026-02", category: "Groceries", limit: 10, subCategories: [] },
        { effectiveMonth: "2026-02", category: "Groceries", limit: 20, subCategories: [] },
        { effectiveMonth: "2026-01", category: "Groceries", limit: 5, subCategories: [] },
      ],
    });
    expect(budgetForMonth(b, "2026-03")?.limit).toBe(20);
    expect(budgetForMonth(b, "2026-01")?.limit).toBe(5);
  });
});

describe("spending against budgets", () => {
  it("counts an entry once per key, by magnitude", () => {
    // Category and label both normalise to "groceries", so the 12 is added once and not twice.
    const map = spendByName([{ amount: -12, category: "Groceries", label: "groceries " }]);
    // The spread copies the keys into an ordinary object, which keeps the comparison to the
    // entries alone.
    expect({ ...map }).toEqual({ groceries: 12 });
  });

  it("counts category and label separately when they differ", () => {
    // The first entry adds 10 under each of its two names. Blank names produce no key, and the NaN
    // amount leaves groceries at 10.
    const map = spendByName([
      { amount: 10, category: "Groceries", label: "Snacks" },
      { amount: 5, category: "", label: "  " },
      { amount: Number.NaN, category: "Groceries" },
    ]);
    expect({ ...map }).toEqual({ groceries: 10, snacks: 10 });
  });

  it("takes any name as a key, even those of the object prototype", () => {
    const map = spendByName([
      { amount: 7, category: "constructor" },
      { amount: 3, category: "__proto__" },
      { amount: 2, category: "toString" },
    ]);
    // On an ordinary object this name would find the inherited constructor function before
    // anything was added. The sum must start from nothing and come to 7.
    expect(map.constructor).toBe(7);
    expect(Object.keys(map).sort()).toEqual(["__proto__", "constructor", "tostring"]);
    expect(budgetSpent({ category: "Constructor", limit: 10, subCategories: [] }, map)).toBe(7);
    expect(budgetSpent({ category: "__proto__", limit: 10, subCategories: [] }, map)).toBe(3);
    expect(budgetSpent({ category: "hasOwnProperty", limit: 10, subCategories: [] }, {})).toBe(0);
  });

  it("adds the sub-categories and rounds to hundredths", () => {
    // The sub-category's limit of 0 has no bearing on the sum. 50 + 10.005 = 60.005, which rounds
    // up to 60.01.
    const budget = { category: "Groceries", limit: 100, subCategories: [{ name: "Snacks", limit: 0 }] };
    expect(budgetSpent(budget, { groceries: 50, snacks: 10.005 })).toBe(60.01);
    expect(budgetSpent(budget, {})).toBe(0);
  });

  it("counts an entry under two parts of one budget twice, but one name only once", () => {
    // The one entry puts 10 under "groceries" and 10 under "snacks". A budget that covers both
    // names therefore reads 20.
    const spend = spendByName([{ amount: 10, category: "Groceries", label: "Snacks" }]);
    const budget = { category: "Groceries", limit: 100, subCategories: [{ name: "Snacks", limit: 0 }] };
    expect(budgetSpent(budget, spend)).toBe(20);
    // " groceries" and the second "snacks" normalise to names already counted, so the total stays
    // at 20.
    const repeated = {
      category: "Groceries",
      limit: 100,
      subCategories: [
        { name: " groceries", limit: 0 },
        { name: "Snacks", limit: 0 },
        { name: "snacks", limit: 0 },
      ],
    };
    expect(budgetSpent(repeated, spend)).toBe(20);
  });

  it("sums money in and money out as magnitudes", () => {
    // Income gives 2600 + 600 = 3200, with the negative income counted by size. All other rows go
    // out, the one without a type included: 40 + 10 + 5 = 55. The NaN row adds nothing.
    expect(
      sumFlow([
        { amount: 2600, type: "income" },
        { amount: -40, type: "expense" },
        { amount: 10, type: "transfer" },
        { amount: 5 },
        { amount: -600, type: "income" },
        { amount: Number.NaN, type: "income" },
      ]),
    ).toEqual({ moneyIn: 3200, moneyOut: 55 });
    expect(sumFlow([])).toEqual({ moneyIn: 0, moneyOut: 0 });
  });

  it.each([
    ["  Groceries ", "groceries"],
    [undefined, ""],
    [null, ""],
  ])("spendKey(%s) is %s", (name, key) => {
    expect(spendKey(name)).toBe(key);
  });
});

describe("budgetUsageArgs", () => {
  // The month index counts from 0, so this is 14 March 2026 in local time.
  const now = new Date(2026, 2, 14, 10);

  it("leaves the present month open and without a key", () => {
    // A missing month and the present month named outright give the same arguments. The null end
    // leaves the period open.
    expect(budgetUsageArgs("ws1", undefined, now)).toEqual({
      workspaceId: "ws1",
      from: "2026-03-01T05:00:00.000Z",
      to: null,
    });
    expect(budgetUsageArgs("ws1", "2026-03", now)).toEqual({
      workspaceId: "ws1",
      from: "2026-03-01T05:00:00.000Z",
      to: null,
    });
  });

  it("bounds another month and names it", () => {
    // The end is the first instant of the following month, so consecutive months share a boundary
    // without overlapping.
    expect(budgetUsageArgs("ws1", "2026-02", now)).toEqual({
      workspaceId: "ws1",
      from: "2026-02-01T05:00:00.000Z",
      to: "2026-03-01T05:00:00.000Z",
      month: "2026-02",
    });
    // December's end rolls into January of the next year.
    expect(budgetUsageArgs("ws1", "2025-12", now).to).toBe("2026-01-01T05:00:00.000Z");
  });
});
