/*
 * Pins pocket money's calendar to exact days. A weekly or monthly choice becomes a rule through
 * allowanceRule, and occurrencesBetween lists that rule's days from the start date on. The start
 * day itself counts when it fits the rule, and a month without a day 31 pays on its last day while
 * the next long month returns to the 31st. The weekday numbers those rules use, 0 for Sunday to 6
 * for Saturday, are checked through weekdayOf.
 */
import { describe, expect, it } from "vitest";
import { allowanceRule, occurrencesBetween, weekdayOf } from "../src/schedules";

describe("pocket money's calendar", () => {
  it.each([
    // 2026-03-14 is a Saturday.
    {
      pay: { unit: "week" as const, weekday: 6 },
      from: "2026-03-14",
      days: ["2026-03-14", "2026-03-21", "2026-03-28"],
    },
    {
      pay: { unit: "week" as const, weekday: 1 },
      from: "2026-03-14",
      days: ["2026-03-16", "2026-03-23", "2026-03-30"],
    },
    {
      pay: { unit: "week" as const, weekday: 0 },
      from: "2026-03-14",
      days: ["2026-03-15", "2026-03-22", "2026-03-29"],
    },
    { pay: { unit: "month" as const, monthDay: 1 }, from: "2026-03-14", days: ["2026-04-01", "2026-05-01"] },
    {
      pay: { unit: "month" as const, monthDay: 31 },
      from: "2026-01-31",
      days: ["2026-01-31", "2026-02-28", "2026-03-31", "2026-04-30"],
    },
    {
      pay: { unit: "month" as const, monthDay: "last" as const },
      from: "2028-02-01",
      days: ["2028-02-29", "2028-03-31"],
    },
    { pay: { unit: "month" as const, monthDay: 14 }, from: "2026-03-14", days: ["2026-03-14", "2026-04-14"] },
  ])("$pay.unit from $from", ({ pay, from, days }) => {
    // The end date lies decades ahead, so it is the count in the last argument that ends the list.
    expect(occurrencesBetween(allowanceRule(pay, from), from, "2099-12-31", days.length)).toEqual(days);
  });

  it.each([
    ["2026-03-14", 6],
    ["2026-03-15", 0],
    ["2024-02-29", 4],
  ])("%s is weekday %i", (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});
