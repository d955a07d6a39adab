/*
 * Checks the figures behind the reports: the list of months, spending stacked by category, net
 * worth at each month's end, a month's summary and the day ranges of a list. Amounts are whole
 * minor units, so sums are exact and compare without rounding. Months are "YYYY-MM" keys, whose
 * text order is also their time order. Net worth is tested against a plain replay of random
 * entries, the rest against small worked examples.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayRangesOf, monthSummary, netWorthByMonth, reportMonths, stackByTopCategories } from "../src/reports";

describe("report months", () => {
  it("ends with the month asked for, across a year", () => {
    expect(reportMonths("2026-02", 4)).toEqual(["2025-11", "2025-12", "2026-01", "2026-02"]);
  });
  // The count must be a whole number from 1 to 24; these rows are just below, just above and in
  // between.
  it.each([0, 25, 1.5])("refuses %s months", (n) => {
    expect(() => reportMonths("2026-02", n)).toThrow(/1 to 24/);
  });
});

describe("stacked spending", () => {
  it("names the top categories and keeps every bar's total", () => {
    const months = ["2026-01", "2026-02"];
    // January gets 100, 200, 300 and 400 for A to D, February 50 for each.
    const rows = ["A", "B", "C", "D"].flatMap((category, i) => [
      { month: "2026-01", category, minor: (i + 1) * 100 },
      { month: "2026-02", category, minor: 50 },
    ]);
    const { categories, months: bars } = stackByTopCategories(months, rows, 2);
    // Over both months D has 450 and C 350, so they are the top two, largest first, and A and B
    // are merged into "Other".
    expect(categories).toEqual(["D", "C", "Other"]);
    // Layers follow the order of categories: D 400, C 300, and A + B = 100 + 200 = 300. Merging
    // the small ones, not dropping them, keeps the total at 1000.
    expect(bars[0]).toEqual({ month: "2026-01", layers: [400, 300, 300], total: 1000 });
    expect(bars[1]!.layers.reduce((s, v) => s + v, 0)).toBe(bars[1]!.total);
  });
});

describe("net worth by month", () => {
  it("matches a replay of every entry from the opening balances", () => {
    const months = reportMonths("2026-06", 6);
    // Entries may also fall before the reported months and after them, the two places where a
    // running balance is easily miscounted.
    const all = ["2025-10", "2025-11", "2025-12", ...months, "2026-07"];
    fc.assert(
      fc.property(
        fc.integer({ min: -1_000_000, max: 1_000_000 }),
        fc.array(fc.record({ month: fc.constantFrom(...all), signed: fc.integer({ min: -100_000, max: 100_000 }) })),
        (opening, entries) => {
          // The expected value counts forward: the opening balance plus the entries up to and
          // including that month.
          const replay = months.map((month) => ({
            month,
            minor: opening + entries.filter((e) => e.month <= month).reduce((s, e) => s + e.signed, 0),
          }));
          // The function gets no opening balance, just the present one, so it has to work
          // backwards. With an opening of 100, +50 in May and -20 in July, now is 130 and after is
          // -20; taking the latter off gives 150 at the end of June.
          const now = opening + entries.reduce((s, e) => s + e.signed, 0);
          const after = entries.filter((e) => e.month > "2026-06").reduce((s, e) => s + e.signed, 0);
          // Entries before January are left out of the flows on purpose: they reach the result
          // through now alone. Each entry makes its own row, so several rows for one month must
          // add up. In and out are both kept at zero or above.
          const flows = entries
            .filter((e) => months.includes(e.month))
            .map((e) => ({ month: e.month, inMinor: Math.max(e.signed, 0), outMinor: Math.max(-e.signed, 0) }));
          expect(netWorthByMonth(months, flows, now, after)).toEqual(replay);
        },
      ),
    );
  });
});

describe("the month's summary", () => {
  it("gives spending against budget, the biggest changes and the best-kept budget", () => {
    const summary = monthSummary(
      "2026-02",
      [
        { category: "Food", minor: 30000 },
        { category: "Fuel", minor: 5000 },
        { category: "Fun", minor: 9000 },
      ],
      [
        { category: "Food", minor: 20000 },
        { category: "Fun", minor: 10000 },
        { category: "Gifts", minor: 4000 },
      ],
      [
        { category: "Food", limitMinor: 25000, spentMinor: 30000 },
        { category: "Fuel", limitMinor: 10000, spentMinor: 5000 },
        { category: "Fun", limitMinor: 10000, spentMinor: 9000 },
      ],
    );
    // 30000 + 5000 + 9000. Gifts appears just in the second list, the spending compared against,
    // and adds nothing here.
    expect(summary.spentMinor).toBe(44000);
    expect(summary.budgetedMinor).toBe(45000);
    // Changes are ordered by size whatever their sign, and a category missing from one list counts
    // as 0 there: Fuel is +5000, Gifts -4000. Fun changed by only -1000 and is left out.
    expect(summary.changes.map((c) => [c.category, c.minor])).toEqual([
      ["Food", 10000],
      ["Fuel", 5000],
      ["Gifts", -4000],
    ]);
    // Fuel has 5000 left and Fun 1000, while Food is 5000 over its limit.
    expect(summary.bestKept).toEqual({ category: "Fuel", leftMinor: 5000, limitMinor: 10000 });
  });
});

describe("the list's days", () => {
  // The dates are built from local parts, so the expected days hold in whatever zone the test
  // runs. Two moments on the 5th share one range, midnight on the 4th belongs to the 4th, and the
  // unreadable text is skipped.
  it("bound each local day once, from its midnight to the next", () => {
    const a = new Date(2026, 2, 5, 9, 0).toISOString();
    const b = new Date(2026, 2, 5, 23, 59).toISOString();
    const c = new Date(2026, 2, 4, 0, 0).toISOString();
    const days = dayRangesOf([a, b, c, "not a date"]);
    expect(days.map((d) => d.day)).toEqual(["2026-03-05", "2026-03-04"]);
    expect(days[0]).toEqual({
      day: "2026-03-05",
      from: new Date(2026, 2, 5).toISOString(),
      to: new Date(2026, 2, 6).toISOString(),
    });
  });
});
