/*
 * Checks how the choices on a list or dashboard become query arguments, and how totals per
 * category become shares. Date presets and custom dates yield ranges whose end is exclusive, and
 * the query builders write these as UTC text, with null for an open side. Page numbers count from
 * 1, and the paging functions turn them into row positions. Expected instants depend on the time
 * zone the tests run in.
 */
import { describe, expect, it } from "vitest";
import {
  categoryShares,
  customRange,
  dashboardQuery,
  DATE_PRESET_LABELS,
  DATE_PRESETS,
  datePresetRange,
  ENTRY_LIST_DATE_PRESETS,
  filtersActive,
  FUZZY_CANDIDATE_CAP,
  nextPage,
  PAGE_SIZE,
  pageBounds,
  pageSlice,
  SORT_FIELDS,
  transactionPageQuery,
} from "../src";

// America/New_York (see vitest.config.ts).
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * Reduces a range to milliseconds so that instants are compared. A missing side stays undefined.
 */
const range = (r: { from?: Date; to?: Date }) => [r.from?.getTime(), r.to?.getTime()];

describe("constants", () => {
  it("has the query vocabulary", () => {
    expect(PAGE_SIZE).toBe(50);
    expect(FUZZY_CANDIDATE_CAP).toBe(5000);
    expect(SORT_FIELDS).toEqual(["date", "amount", "description", "category", "account", "member", "relevance"]);
    expect(DATE_PRESETS.map((p) => DATE_PRESET_LABELS[p])).toEqual([
      "All time",
      "This month",
      "Last month",
      "Last 30 days",
      "Last 90 days",
      "This year",
      "Custom range",
    ]);
    // The list offers fewer presets than the full set, leaving out the last 90 days and the custom
    // range.
    expect(ENTRY_LIST_DATE_PRESETS).toEqual(["all", "this-month", "last-month", "last-30", "this-year"]);
  });
});

describe("datePresetRange", () => {
  // The rows sit on edges: December ending in the next year, January looking back into the
  // previous one, and February of a leap year.
  it.each([
    ["this-month", local(2026, 12, 31, 18), local(2026, 12, 1), local(2027, 1, 1)],
    ["last-month", local(2026, 1, 15), local(2025, 12, 1), local(2026, 1, 1)],
    ["this-year", local(2026, 6, 1), local(2026, 1, 1), local(2027, 1, 1)],
    ["this-month", local(2024, 2, 29, 23), local(2024, 2, 1), local(2024, 3, 1)],
    ["last-month", local(2024, 3, 1), local(2024, 2, 1), local(2024, 3, 1)],
  ])("%s at %s runs from %s to %s", (preset, now, from, to) => {
    expect(range(datePresetRange(preset, now))).toEqual([from.getTime(), to.getTime()]);
  });

  it("counts day presets in fixed hours, so across a clock change the start is an hour off midnight", () => {
    const now = local(2026, 3, 20, 10);
    // The end is the midnight after now, 21 March. Going back 30 times 24 hours crosses the clock
    // change of 8 March, when an hour was skipped, so the start lands at 23:00 on 18 February and
    // not at midnight on the 19th.
    const r = datePresetRange("last-30", now);
    expect(r.to?.getTime()).toBe(local(2026, 3, 21).getTime());
    expect(r.from?.getTime()).toBe(local(2026, 2, 18, 23).getTime());
    // No clock change lies between 2 May and 31 July, so 90 fixed days reach midnight exactly.
    const quiet = datePresetRange("last-90", local(2026, 7, 30, 10));
    expect(quiet.from?.getTime()).toBe(local(2026, 5, 2).getTime());
  });

  // "custom" takes its dates through customRange, so here it gives no range, just like an unknown
  // preset.
  it.each(["all", "custom", "last-week", ""])("%s has no range", (preset) => {
    expect(datePresetRange(preset, local(2026, 3, 1))).toEqual({ from: undefined, to: undefined });
  });
});

describe("customRange", () => {
  it("includes the last day", () => {
    // One day chosen as both ends covers that whole day, because the end moves to the following
    // midnight.
    expect(range(customRange("2024-02-29", "2024-02-29"))).toEqual([
      local(2024, 2, 29).getTime(),
      local(2024, 3, 1).getTime(),
    ]);
    expect(range(customRange("2025-12-01", "2025-12-31"))).toEqual([
      local(2025, 12, 1).getTime(),
      local(2026, 1, 1).getTime(),
    ]);
  });

  it("leaves an ill-formed side absent", () => {
    // The sides are read independently, so a bad start does not discard a good end.
    const r = customRange("1 March", "2026-03-31");
    expect(r.from).toBeUndefined();
    expect(r.to?.getTime()).toBe(local(2026, 4, 1).getTime());
    expect(customRange(undefined, null)).toEqual({ from: undefined, to: undefined });
  });

  it("carries day numbers over as calendar arithmetic does", () => {
    // February 2026 has 28 days, so day 31 runs three days over to 3 March.
    expect(customRange("2026-02-31", "x").from?.getTime()).toBe(local(2026, 3, 3).getTime());
  });
});

describe("paging", () => {
  it("gives the positions of a page", () => {
    expect(pageBounds(1)).toEqual({ start: 0, end: 50 });
    // Page 3 starts at (3 - 1) * 50 = 100, and the end position is exclusive.
    expect(pageBounds(3)).toEqual({ start: 100, end: 150 });
    // Page 0 and NaN are both treated as the first page.
    expect(pageBounds(0)).toEqual({ start: 0, end: 50 });
    expect(pageBounds(Number.NaN, 10)).toEqual({ start: 0, end: 10 });
    const rows = Array.from({ length: 120 }, (_, i) => i);
    // Only 20 of the 120 rows remain for page 3. A page past the end is empty and not an error.
    expect(pageSlice(rows, 3)).toEqual(rows.slice(100, 120));
    expect(pageSlice(rows, 4)).toEqual([]);
  });

  // There is a next page only while rows remain. After page 2 of 50, 100 of 120 rows are covered,
  // so page 3 follows. A total of exactly 50 is used up by page 1.
  it.each([
    [{ page: 1, pageSize: 50, total: 120 }, 2],
    [{ page: 2, pageSize: 50, total: 120 }, 3],
    [{ page: 3, pageSize: 50, total: 120 }, undefined],
    [{ page: 1, pageSize: 50, total: 50 }, undefined],
    [{ page: 1, pageSize: 50, total: 0 }, undefined],
  ])("nextPage(%j) is %s", (reply, expected) => {
    expect(nextPage(reply)).toBe(expected);
  });
});

describe("list and dashboard arguments", () => {
  it("searches by relevance and lists by date, always newest first", () => {
    // The query is trimmed first, and what remains decides the default sort. The blank query
    // further down therefore sorts by date.
    expect(transactionPageQuery({ workspaceId: "ws1", q: "  coffee " })).toEqual({
      scope: { kind: "workspace", id: "ws1" },
      page: 1,
      q: "coffee",
      type: "all",
      sort: "relevance",
      dir: "desc",
      from: null,
      to: null,
    });
    const listed = transactionPageQuery({
      workspaceId: "ws1",
      q: "   ",
      page: 2,
      type: "income",
      range: datePresetRange("this-month", local(2026, 3, 14)),
    });
    expect(listed).toMatchObject({ q: "", sort: "date", page: 2, type: "income" });
    // March begins in winter time and ends in summer time, hence 05:00 at the start and 04:00 at
    // the end.
    expect([listed.from, listed.to]).toEqual(["2026-03-01T05:00:00.000Z", "2026-04-01T04:00:00.000Z"]);
  });

  // A query of only spaces does not count as a filter, but any type or preset other than "all"
  // does.
  it.each([
    ["", "all", "all", false],
    ["  ", "all", "all", false],
    ["x", "all", "all", true],
    ["", "income", "all", true],
    ["", "all", "this-month", true],
  ])("filtersActive(%j, %s, %s) is %s", (q, type, preset, expected) => {
    expect(filtersActive(q, type, preset)).toBe(expected);
  });

  it("sends null for all time", () => {
    expect(dashboardQuery("ws1", "all")).toEqual({ scope: { kind: "workspace", id: "ws1" }, from: null });
    expect(dashboardQuery("ws1", "year", local(2026, 3, 14)).from).toBe("2026-01-01T05:00:00.000Z");
  });
});

describe("categoryShares", () => {
  it("takes magnitudes, drops zero rows, and shares the total", () => {
    // 40 and 60 make a total of 100, so the percentages equal the values. The 0.004 rounds to 0.00
    // and its row is dropped. The largest share comes first.
    expect(
      categoryShares([
        { name: "Food", value: -40, count: 2 },
        { name: "Housing", value: 60, count: 1 },
        { name: "Dust", value: 0.004, count: 1 },
      ]),
    ).toEqual([
      { name: "Housing", value: 60, count: 1, percent: 60 },
      { name: "Food", value: 40, count: 2, percent: 40 },
    ]);
  });

  it("names a row without a name, and orders equal values by name", () => {
    const shares = categoryShares([
      { name: "Work", value: 10, count: 1 },
      { name: "", value: 10, count: 3 },
      { name: "health", value: 10, count: 1 },
      { name: "Food", value: 12.345, count: 1 },
    ]);
    // The three rows of 10 are ordered without regard to case. Plain code-unit order would put
    // "health" after "Work". The nameless row is sorted under the name it is given.
    expect(shares.map((s) => [s.name, s.value])).toEqual([
      ["Food", 12.35],
      ["health", 10],
      ["Uncategorised", 10],
      ["Work", 10],
    ]);
    // Percentages are fractions, so their sum is compared with a tolerance.
    expect(shares.reduce((sum, s) => sum + s.percent, 0)).toBeCloseTo(100, 10);
  });

  it("gives nothing for nothing", () => {
    expect(categoryShares([])).toEqual([]);
    expect(categoryShares([{ name: "Food", value: Number.NaN, count: 1 }])).toEqual([]);
    expect(categoryShares(undefined as unknown as [])).toEqual([]);
  });
});
