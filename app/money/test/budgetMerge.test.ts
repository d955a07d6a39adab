/*
 * Checks how limits that change by month are looked up and merged. A change holds from its month
 * until the next one, and before the first the limit is 0. Merging two histories gives one history
 * with a change in each month where either changed.
 */
import { describe, expect, it } from "vitest";

import { addedLimits, limitInMonth } from "../src/budgetMerge";

describe("limitInMonth", () => {
  // Newest first: a lookup that let the last matching entry in the list win would give 50 for
  // 2027-01 instead of 60.
  const changes = [
    { month: "2026-03", limit: 60 },
    { month: "2026-01", limit: 50 },
  ];
  it.each([
    ["2025-12", 0],
    ["2026-01", 50],
    ["2026-02", 50],
    ["2026-03", 60],
    ["2027-01", 60],
  ])("in %s allows %d, whatever order the changes come in", (month, limit) => {
    expect(limitInMonth(changes, month)).toBe(limit);
  });
});

describe("addedLimits", () => {
  it.each([
    [
      "one began before the other",
      [
        [
          { month: "2026-02", limit: 50 },
          { month: "2026-03", limit: 60 },
        ],
        [{ month: "2026-03", limit: 100 }],
      ],
      [
        { month: "2026-02", limit: 50 },
        { month: "2026-03", limit: 160 },
      ],
    ],
    [
      "each changed in a month of its own",
      [
        [{ month: "2026-01", limit: 10.1 }],
        [
          { month: "2026-02", limit: 0.2 },
          { month: "2026-04", limit: 5 },
        ],
      ],
      [
        { month: "2026-01", limit: 10.1 },
        { month: "2026-02", limit: 10.3 },
        { month: "2026-04", limit: 15.1 },
      ],
    ],
    ["none at all", [[], []], []],
  ])("when %s, every month allows the sum of both", (_case, histories, expected) => {
    // toEqual compares numbers exactly, so sums need rounding: plain addition of 10.1 and 0.2
    // gives 10.299999999999999, not 10.3. Where one history changes alone, the other's running
    // limit is added: April's 15.1 is 10.1 + 5.
    expect(addedLimits(histories)).toEqual(expected);
  });
});
