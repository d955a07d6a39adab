/*
 * Checks the calendar helpers that turn dates into month keys, dashboard periods and day texts,
 * and back into instants. They work in local time, so expected UTC instants depend on the suite's
 * zone: midnight in New York is 05:00 UTC in winter and 04:00 UTC in summer. The local helper
 * builds such dates from a month counted from 1, where Date counts from 0. Many cases sit on year
 * ends, leap days and the two clock changes, where adding fixed hours goes wrong.
 */
import { describe, expect, it } from "vitest";
import {
  DASHBOARD_PERIODS,
  dayToIso,
  inInstantRange,
  inPeriod,
  isDayText,
  isMonthKey,
  monthKey,
  monthKeyOfMonthStart,
  monthStart,
  normalizePeriod,
  periodLabel,
  periodStart,
  shiftDay,
  shiftMonth,
  toDay,
  toIsoOrNull,
} from "../src";

// The suite runs in America/New_York (see vitest.config.ts): daylight saving starts 8 March 2026
// and ends 1 November 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("month keys", () => {
  it.each([
    [local(2026, 1, 5), "2026-01"],
    [local(2026, 12, 31, 23, 59), "2026-12"],
    [local(2024, 2, 29), "2024-02"],
  ])("monthKey(%s) is %s", (date, key) => {
    expect(monthKey(date)).toBe(key);
  });

  it("is the local month, not the UTC one", () => {
    // 31 December 22:00 in New York is already 1 January in UTC.
    expect(monthKey(new Date("2027-01-01T03:00:00.000Z"))).toBe("2026-12");
  });

  // Offsets count calendar months and may cross several years: 23 months before January 2026 is
  // February 2024. 1 November is the day the clocks go back, but its midnight still falls in
  // daylight time.
  it.each([
    ["2026-01", -23, local(2024, 2, 1)],
    ["2026-01", -1, local(2025, 12, 1)],
    ["2025-12", 1, local(2026, 1, 1)],
    ["2026-03", 0, local(2026, 3, 1)],
    ["2026-11", 0, local(2026, 11, 1)],
    ["2024-02", 12, local(2025, 2, 1)],
  ])("monthStart(%s, %s) is local midnight of %s", (key, offset, expected) => {
    // Compared by getTime because toBe on two separate Date objects would fail even for the same
    // moment.
    expect(monthStart(key, offset).getTime()).toBe(expected.getTime());
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999, so passing 99 straight to it would
  // give 1999. The key must also be padded back to four digits.
  it("keeps years below 100 literal", () => {
    expect(monthStart("0099-05").getFullYear()).toBe(99);
    expect(monthKey(monthStart("0099-05"))).toBe("0099-05");
  });

  // A bad key has to throw, because Date would quietly roll it over: month 13 of 2026 would become
  // January 2027.
  it.each(["2026-13", "2026-1", "26-01", "", "2026-00"])("monthStart refuses %s with a sentence", (key) => {
    expect(() => monthStart(key)).toThrow(/A month key looks like 2026-03/);
  });

  it("refuses a fractional offset with a sentence", () => {
    expect(() => monthStart("2026-01", 1.5)).toThrow("A month offset must be a whole number; got 1.5.");
    expect(() => shiftDay("2026-01-01", Number.NaN)).toThrow("A number of days must be a whole number; got NaN.");
  });

  // Without the check the parts of an invalid date would be NaN and end up inside the key.
  it("monthKey refuses an invalid date with a sentence", () => {
    expect(() => monthKey(new Date(Number.NaN))).toThrow("monthKey needs a valid date.");
  });

  it("shifts month keys across year ends", () => {
    expect(shiftMonth("2026-03", -23)).toBe("2024-04");
    expect(shiftMonth("2025-12", 1)).toBe("2026-01");
    expect(isMonthKey("2026-12")).toBe(true);
    expect(isMonthKey("2026-13")).toBe(false);
  });
});

describe("dashboard periods", () => {
  it("offers the three periods in order", () => {
    expect(DASHBOARD_PERIODS.map((p) => [p.value, p.label])).toEqual([
      ["month", "This month"],
      ["year", "This year"],
      ["all", "All time"],
    ]);
  });

  // Matching is exact, so "YEAR" is not recognised; whatever is not a known value becomes "month".
  it.each([
    ["year", "year"],
    ["all", "all"],
    ["month", "month"],
    ["week", "month"],
    [undefined, "month"],
    [null, "month"],
    ["YEAR", "month"],
  ])("normalizePeriod(%s) is %s", (value, expected) => {
    expect(normalizePeriod(value)).toBe(expected);
  });

  // A fixed moment in the middle of a month, passed in so that the period tests don't depend on
  // the clock.
  const now = local(2026, 3, 14, 15, 30);

  // undefined means the period has no start. An unknown value such as "week" also has none here,
  // whereas normalizePeriod turns it into "month"; a raw value must go through normalizePeriod
  // first to get the default. toIsoOrNull carries the missing start on as null.
  it("starts periods at local midnight", () => {
    expect(periodStart("month", now)?.getTime()).toBe(local(2026, 3, 1).getTime());
    expect(periodStart("year", now)?.getTime()).toBe(local(2026, 1, 1).getTime());
    expect(periodStart("all", now)).toBeUndefined();
    expect(periodStart("week", now)).toBeUndefined();
    expect(toIsoOrNull(periodStart("month", now))).toBe("2026-03-01T05:00:00.000Z");
    expect(toIsoOrNull(periodStart("all", now))).toBeNull();
  });

  it("uses the present moment when now is absent or invalid", () => {
    // An invalid now is replaced by the clock, so the expected year is read from the clock as
    // well.
    expect(periodStart("year", new Date(Number.NaN))?.getFullYear()).toBe(new Date().getFullYear());
  });

  // The start is included: 05:00 UTC is midnight on 1 March, and a millisecond earlier is
  // February. Under "all" there is no start to compare with, so even an unreadable date is in.
  it.each([
    ["2026-03-01T05:00:00.000Z", "month", true],
    ["2026-03-01T04:59:59.999Z", "month", false],
    ["2025-12-31T12:00:00.000Z", "year", false],
    ["2025-12-31T12:00:00.000Z", "all", true],
    ["not a date", "month", false],
    ["not a date", "all", true],
  ])("inPeriod(%s, %s) is %s", (date, period, expected) => {
    expect(inPeriod(date, period, now)).toBe(expected);
  });

  // March runs from 05:00 UTC on the 1st to 04:00 UTC on 1 April, as the clocks change in between.
  // Moments must be compared as times, not as texts: 10:29:59 at +05:30 is 04:59:59 UTC and so is
  // too early, though its text sorts after the bound. An unreadable date is out even with both
  // sides open, unlike inPeriod with "all".
  it.each([
    // [from, to): the first moment is in, the end is not; either side may be open.
    ["2026-03-01T05:00:00.000Z", "2026-03-01T05:00:00.000Z", "2026-04-01T04:00:00.000Z", true],
    ["2026-04-01T04:00:00.000Z", "2026-03-01T05:00:00.000Z", "2026-04-01T04:00:00.000Z", false],
    ["2026-03-01T04:59:59.999Z", "2026-03-01T05:00:00.000Z", null, false],
    ["2020-01-01T00:00:00.000Z", null, "2026-03-01T05:00:00.000Z", true],
    ["2020-01-01T00:00:00.000Z", null, null, true],
    // One moment in two spellings is one moment.
    ["2026-03-01T10:30:00+05:30", "2026-03-01T05:00:00.000Z", null, true],
    ["2026-03-01T10:29:59+05:30", "2026-03-01T05:00:00.000Z", null, false],
    ["not a date", null, null, false],
  ])("inInstantRange(%s, from %s, to %s) is %s", (date, from, to, expected) => {
    expect(inInstantRange(date, from, to)).toBe(expected);
  });

  // An unknown period is labelled "All time", which agrees with periodStart giving it no start.
  it.each([
    ["month", local(2026, 3, 14), "March 2026"],
    ["month", local(2025, 12, 31, 23), "December 2025"],
    ["year", local(2026, 3, 14), "2026"],
    ["all", local(2026, 3, 14), "All time"],
    ["week", local(2026, 3, 14), "All time"],
  ])("periodLabel(%s, %s) is %s", (period, at, label) => {
    expect(periodLabel(period, at)).toBe(label);
  });
});

describe("day texts", () => {
  // The right shape isn't enough; the day must exist. Date would turn 30 February into 2 March
  // without complaint.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2026-02-30", false],
    ["2026-04-31", false],
    ["2026-12-31", true],
    ["2026-1-05", false],
    ["2026-00-10", false],
  ])("isDayText(%s) is %s", (text, expected) => {
    expect(isDayText(text)).toBe(expected);
  });

  it("gives the local calendar day", () => {
    expect(toDay(local(2026, 3, 8, 23, 30))).toBe("2026-03-08");
    expect(toDay(new Date("2026-01-01T03:00:00.000Z"))).toBe("2025-12-31");
  });

  // Steps are calendar days, not 24 hours. 1 November has 25 hours, so 24 hours after its midnight
  // is 23:00 on the same day and the date would not advance.
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-02-29", 1, "2024-03-01"],
    ["2023-02-28", 1, "2023-03-01"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2026-03-07", 1, "2026-03-08"],
    ["2026-03-08", 1, "2026-03-09"],
    ["2026-11-01", 1, "2026-11-02"],
    ["2026-11-02", -1, "2026-11-01"],
    ["2026-03-14", -365, "2025-03-14"],
  ])("shiftDay(%s, %s) is %s", (day, n, expected) => {
    expect(shiftDay(day, n)).toBe(expected);
  });

  it("starts from now for an ill-formed day", () => {
    const now = local(2026, 3, 14, 9);
    // The unreadable day is dropped and the shift still applies, from now: the 14th less 2 is the
    // 12th.
    expect(shiftDay("14/03/2026", -2, now)).toBe("2026-03-12");
  });

  // Noon is 17:00 UTC before the clocks change on 8 March and 16:00 UTC from that day on. Being
  // hours away from midnight, noon keeps its date in nearby zones too.
  it("sends local noon of the day, on both sides of a daylight-saving change", () => {
    expect(dayToIso("2026-03-07")).toBe("2026-03-07T17:00:00.000Z");
    expect(dayToIso("2026-03-08")).toBe("2026-03-08T16:00:00.000Z");
    expect(dayToIso("2024-02-29")).toBe("2024-02-29T17:00:00.000Z");
    const now = new Date("2026-05-05T10:00:00.000Z");
    // An unreadable day gives now itself, with its time kept and not moved to noon.
    expect(dayToIso("yesterday", now)).toBe(now.toISOString());
  });
});

describe("monthKeyOfMonthStart", () => {
  // The sender's zone is unknown, so the nearest month start is what counts. Midnight on 1 March
  // at +14 hours is 10:00 UTC on 28 February, which must still read as March.
  it.each([
    ["2026-03-01T05:00:00.000Z", "2026-03"],
    ["2026-02-28T10:00:00.000Z", "2026-03"],
    ["2026-01-01T12:00:00.000Z", "2026-01"],
    ["2025-12-31T10:00:00.000Z", "2026-01"],
    ["2026-12-01T00:00:00.000Z", "2026-12"],
    ["soon", undefined],
  ])("the month start %s is in %s, whatever zone sent it", (instant, key) => {
    expect(monthKeyOfMonthStart(instant)).toBe(key);
  });

  it("recovers the month of every local month start in every offset from -12 to +14 hours", () => {
    for (let offsetHours = -12; offsetHours <= 14; offsetHours++) {
      for (let month = 0; month < 24; month++) {
        // Local midnight in a zone ahead of UTC comes earlier, so the offset is subtracted: +14
        // gives 10:00 UTC the day before, -12 gives 12:00 UTC on the 1st. Month numbers above 11
        // roll over into 2027.
        const start = Date.UTC(2026, month, 1) - offsetHours * 3600_000;
        const first = new Date(Date.UTC(2026, month, 1));
        // Built from UTC parts, because monthKey would read the date in New York and name the
        // month before.
        const expected = `${first.getUTCFullYear()}-${String(first.getUTCMonth() + 1).padStart(2, "0")}`;
        expect(monthKeyOfMonthStart(new Date(start))).toBe(expected);
      }
    }
  });
});
