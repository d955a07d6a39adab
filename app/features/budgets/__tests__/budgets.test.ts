/*
 * Checks the rules behind the Budgets screen as plain functions, without drawing anything: a
 * card's state and texts, the range of the month stepper, and the totals and praise above the
 * cards. The present month is passed in as an argument, so fixed months can be used.
 */
import { formatCurrency } from "@tallyra/money";

import { budgetCardView, budgetFill } from "../card";
import { earliestMonth, monthStepperView, stepMonth } from "../months";
import { budgetTotals, everyBudgetOk, onTrackText } from "../summary";

const money = (x: number) => formatCurrency(x, "usd");

describe("budget card at the state boundaries", () => {
  // Near starts at exactly 80 percent and still holds at 100; one cent more is over. The bar stops
  // at 100, and an ok budget with nothing spent still shows 2. A limit of 0 stays ok whatever is
  // spent, though its remainder reads "$35.00 over".
  it.each([
    // limit, spent, state, bar, remainder, the state in words
    [100, 0, "ok", 2, "$100.00 left", ""],
    [100, 79.99, "ok", 79.99, "$20.01 left", ""],
    [100, 80, "near", 80, "$20.00 left", "Nearly used"],
    [100, 100, "near", 100, "$0.00 left", "Nearly used"],
    [100, 100.01, "over", 100, "$0.01 over", "Over budget"],
    [200, 250, "over", 100, "$50.00 over", "Over budget"],
    [0, 35, "ok", 2, "$35.00 over", ""],
    [0, 0, "ok", 2, "$0.00 left", ""],
  ])("limit %p, spent %p is %s", (limit, spent, state, bar, remainder, suffix) => {
    const view = budgetCardView({ category: "Food", limit, spent, subCategories: [] }, money);
    expect(view.state).toBe(state);
    expect(view.barPercent).toBeCloseTo(bar, 6);
    expect(view.remainderText).toBe(remainder);
    expect(view.stateText).toBe(suffix);
    // The card's words in the card's order, then its state.
    expect(view.accessibilityLabel).toBe(
      [`Food, ${money(limit)}, ${money(spent)} spent, ${remainder}`, suffix].filter((p) => p !== "").join(", "),
    );
  });

  // A limit of zero or less gives 0 rather than a division by zero, and negative spending gives 0
  // too. The bar's minimum of 2 is not part of this value.
  it.each([
    [50, 0, 0],
    [50, -5, 0],
    [-10, 100, 0],
    [25, 100, 25],
  ])("fill of spent %p against %p is %p", (spent, limit, fill) => {
    expect(budgetFill(spent, limit)).toBe(fill);
  });

  it("lists the sub-categories it includes", () => {
    const view = budgetCardView(
      { category: "Food", limit: 10, spent: 1, subCategories: [{ name: "Snacks" }, { name: "Coffee" }] },
      money,
    );
    expect(view.includesText).toBe("Includes Snacks, Coffee");
    // Null, not an empty text, is how the card knows to leave the line out.
    expect(budgetCardView({ category: "Food", limit: 10, spent: 1, subCategories: [] }, money).includesText).toBeNull();
  });
});

describe("month stepper", () => {
  // 24 months before March 2026 is March 2024, so 23 months before it is April 2024.
  it("reaches 23 months back: in March 2026 the earliest month is April 2024", () => {
    expect(earliestMonth("2026-03")).toBe("2024-04");
    expect(monthStepperView("2024-04", "2026-03")).toEqual({
      label: "April 2024",
      isPresent: false,
      canGoBack: false,
      canGoForward: true,
    });
  });

  // A step past either end stays where it is: forward from the present month, or back from the
  // earliest one. Steps also cross the turn of the year.
  it.each([
    ["2026-03", -1, "2026-02"],
    ["2026-01", -1, "2025-12"],
    ["2026-03", 1, "2026-03"],
    ["2024-04", -1, "2024-04"],
    ["2025-12", 1, "2026-01"],
  ] as const)("from %s a step of %p lands on %s", (viewed, step, expected) => {
    expect(stepMonth(viewed, step, "2026-03")).toBe(expected);
  });

  it("can only go back in the present month", () => {
    expect(monthStepperView("2026-03", "2026-03")).toMatchObject({
      isPresent: true,
      canGoBack: true,
      canGoForward: false,
    });
  });
});

describe("budget summary", () => {
  // Added as plain numbers, 0.1 + 0.2 gives 0.30000000000000004 and would fail here; as hundredths
  // it is 10 + 20 = 30, which is 0.3.
  it("adds limits and spending in hundredths", () => {
    expect(
      budgetTotals([
        { limit: 0.1, spent: 0.1 },
        { limit: 0.2, spent: 0.2 },
      ]),
    ).toEqual({ limit: 0.3, spent: 0.3 });
  });

  // A budget with limit 0 never spoils the result, while one at 80 of 100 does. An empty list
  // gives false, so a month without budgets gets no praise.
  it.each([
    [
      [
        { limit: 100, spent: 10 },
        { limit: 0, spent: 40 },
      ],
      true,
    ],
    [
      [
        { limit: 100, spent: 10 },
        { limit: 100, spent: 80 },
      ],
      false,
    ],
    [[{ limit: 100, spent: 120 }], false],
    [[], false],
  ])("every budget ok in %p: %p", (budgets, ok) => {
    expect(everyBudgetOk(budgets)).toBe(ok);
  });

  it.each([
    [true, "Nothing is near its limit for March 2026. Nicely done, everyone."],
    [false, "Nothing was near its limit for March 2026. Nicely done, everyone."],
  ])("present %p reads %s", (present, text) => {
    expect(onTrackText(present, "March 2026")).toBe(text);
  });
});
