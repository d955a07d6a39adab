/*
 * Checks repeating schedules: which days a rule falls on, which rules are refused, and how such a
 * day becomes an instant in a workspace's zone. Occurrences are worked out purely on day texts, so
 * clock changes can't shift them; a zone comes in only when a day is turned into an instant or
 * back. scheduleProblem is the gate before that, returning null for a usable rule and a sentence
 * otherwise. The last table covers the wording shown for a rule.
 */
import { describe, expect, it } from "vitest";
import {
  describeRepeat,
  nextOccurrenceFrom,
  dayStartInstant,
  occurrenceInstant,
  occurrencesBefore,
  occurrencesBetween,
  scheduleProblem,
  todayIn,
  type ScheduleRule,
} from "../src/schedules";

describe("occurrences", () => {
  // Both from and to are included. A month too short for the wanted day uses its last day, but the
  // next date is worked out from the rule and not from the shortened date, so 31 January gives 28
  // February and then 31 March. Nothing falls before the start: with day 1 and a start on 15
  // January, the first is 1 February.
  it.each<{ what: string; rule: ScheduleRule; from: string; to: string; days: string[] }>([
    {
      what: "day 31 falls on each short month's last day and comes back",
      rule: { every: 1, unit: "month", start: "2026-01-31" },
      from: "2026-01-01",
      to: "2026-05-31",
      days: ["2026-01-31", "2026-02-28", "2026-03-31", "2026-04-30", "2026-05-31"],
    },
    {
      what: "day 30 in a leap February is the 29th",
      rule: { every: 1, unit: "month", start: "2028-01-30" },
      from: "2028-01-01",
      to: "2028-03-31",
      days: ["2028-01-30", "2028-02-29", "2028-03-30"],
    },
    {
      what: "the last day of each month",
      rule: { every: 1, unit: "month", start: "2026-02-10", monthDay: "last" },
      from: "2026-01-01",
      to: "2026-04-30",
      days: ["2026-02-28", "2026-03-31", "2026-04-30"],
    },
    {
      what: "a day of the month before the start's day begins next month",
      rule: { every: 1, unit: "month", start: "2026-01-15", monthDay: 1 },
      from: "2026-01-01",
      to: "2026-03-31",
      days: ["2026-02-01", "2026-03-01"],
    },
    {
      what: "every 3 months across a year",
      rule: { every: 3, unit: "month", start: "2026-11-30" },
      from: "2026-01-01",
      to: "2027-09-01",
      days: ["2026-11-30", "2027-02-28", "2027-05-30", "2027-08-30"],
    },
    {
      what: "29 February yearly is the 28th in common years",
      rule: { every: 1, unit: "year", start: "2024-02-29" },
      from: "2024-01-01",
      to: "2028-12-31",
      days: ["2024-02-29", "2025-02-28", "2026-02-28", "2027-02-28", "2028-02-29"],
    },
    {
      what: "every 2 weeks over a month end and a daylight-saving change",
      rule: { every: 2, unit: "week", start: "2026-03-20" },
      from: "2026-03-01",
      to: "2026-04-30",
      days: ["2026-03-20", "2026-04-03", "2026-04-17"],
    },
    {
      what: "every 10 days across the new year",
      rule: { every: 10, unit: "day", start: "2026-12-25" },
      from: "2026-12-01",
      to: "2027-01-20",
      days: ["2026-12-25", "2027-01-04", "2027-01-14"],
    },
    {
      what: "a number of times ends it",
      rule: { every: 1, unit: "month", start: "2026-01-05", times: 2 },
      from: "2026-01-01",
      to: "2026-12-31",
      days: ["2026-01-05", "2026-02-05"],
    },
    {
      what: "an end date ends it, that day included",
      rule: { every: 1, unit: "week", start: "2026-01-01", until: "2026-01-15" },
      from: "2026-01-01",
      to: "2026-12-31",
      days: ["2026-01-01", "2026-01-08", "2026-01-15"],
    },
  ])("$what", ({ rule, from, to, days }) => {
    // Shows first that the rule is a permitted one, so the days below are not results for a rule
    // that would be refused.
    expect(scheduleProblem(rule)).toBeNull();
    expect(occurrencesBetween(rule, from, to)).toEqual(days);
  });

  it("finds the next occurrence and counts those before a day", () => {
    const rent: ScheduleRule = { every: 1, unit: "month", start: "2026-01-31" };
    expect(nextOccurrenceFrom(rent, "2026-02-01")).toBe("2026-02-28");
    // The single time was used up on 31 January, so nothing is left and the answer is null.
    expect(nextOccurrenceFrom({ ...rent, times: 1 }, "2026-02-01")).toBeNull();
    // 30 April is itself an occurrence but isn't counted, as only days strictly before it are: 31
    // January, 28 February and 31 March.
    expect(occurrencesBefore(rent, "2026-04-30")).toBe(3);
  });
});

describe("refused rules", () => {
  // The second row has a valid end date but no day to fall on: day 1 after a start on 10 March is
  // first 1 April, past the end on 31 March. A day of the month is refused for a weekly rule, and
  // fractions are refused as well as 0.
  it.each<{ rule: ScheduleRule; message: RegExp }>([
    { rule: { every: 1, unit: "month", start: "2026-03-10", until: "2026-03-01" }, message: /before the start/ },
    {
      rule: { every: 1, unit: "month", start: "2026-03-10", monthDay: 1, until: "2026-03-31" },
      message: /never happen/,
    },
    { rule: { every: 0, unit: "day", start: "2026-03-10" }, message: /every 1 to/ },
    { rule: { every: 1.5, unit: "week", start: "2026-03-10" }, message: /every 1 to/ },
    { rule: { every: 1, unit: "week", start: "2026-03-10", monthDay: 3 }, message: /monthly/ },
    { rule: { every: 1, unit: "month", start: "2026-03-10", monthDay: 32 }, message: /1 to 31/ },
    { rule: { every: 1, unit: "month", start: "2026-02-30" }, message: /starts on/ },
    { rule: { every: 1, unit: "month", start: "2026-03-10", times: 0 }, message: /1 to 1000 times/ },
  ])("$message", ({ rule, message }) => {
    expect(scheduleProblem(rule)).toMatch(message);
  });
});

describe("days in the workspace's time zone", () => {
  // Berlin is two hours ahead from 29 March, so its 1 April begins at 22:00 UTC; 21:59:59 is still
  // March. Kiritimati, 14 hours ahead, is already on 2 January at 10:30 UTC.
  it.each([
    { instant: "2026-03-31T22:30:00Z", zone: "Europe/Berlin", day: "2026-04-01" },
    { instant: "2026-03-31T21:59:59Z", zone: "Europe/Berlin", day: "2026-03-31" },
    { instant: "2026-04-01T03:00:00Z", zone: "America/New_York", day: "2026-03-31" },
    { instant: "2026-04-01T03:00:00Z", zone: "UTC", day: "2026-04-01" },
    { instant: "2026-01-01T10:30:00Z", zone: "Pacific/Kiritimati", day: "2026-01-02" },
    // The spring-forward night: 00:30 local is still that day.
    { instant: "2026-03-08T05:30:00Z", zone: "America/New_York", day: "2026-03-08" },
  ])("$instant is $day in $zone", ({ instant, zone, day }) => {
    expect(todayIn(new Date(instant), zone)).toBe(day);
  });

  // The offset must be the one in force at noon of that very day. Berlin's clocks change during
  // the night to 29 March, so noon is 11:00 UTC on the 28th and 10:00 UTC on the 29th.
  it.each([
    { day: "2026-03-29", zone: "Europe/Berlin", instant: "2026-03-29T10:00:00.000Z" },
    { day: "2026-03-28", zone: "Europe/Berlin", instant: "2026-03-28T11:00:00.000Z" },
    { day: "2026-10-25", zone: "Europe/Berlin", instant: "2026-10-25T11:00:00.000Z" },
    { day: "2026-03-08", zone: "America/New_York", instant: "2026-03-08T16:00:00.000Z" },
    { day: "2026-11-01", zone: "America/New_York", instant: "2026-11-01T17:00:00.000Z" },
    { day: "2026-06-01", zone: "Asia/Kolkata", instant: "2026-06-01T06:30:00.000Z" },
    { day: "2026-06-01", zone: "UTC", instant: "2026-06-01T12:00:00.000Z" },
  ])("an occurrence on $day in $zone is logged at noon there", ({ day, zone, instant }) => {
    expect(occurrenceInstant(day, zone)).toBe(instant);
    // Turning the instant back must give the day it came from; otherwise an occurrence would be
    // listed under a neighbouring day.
    expect(todayIn(new Date(instant), zone)).toBe(day);
  });

  // On a day when the clocks change, midnight and noon have different offsets: 1 November in New
  // York begins at 04:00 UTC, but its noon in the table above is 17:00 UTC, not 16:00.
  it.each([
    { day: "2027-01-01", zone: "Europe/Berlin", instant: "2026-12-31T23:00:00.000Z" },
    { day: "2026-07-01", zone: "Europe/Berlin", instant: "2026-06-30T22:00:00.000Z" },
    { day: "2026-11-01", zone: "America/New_York", instant: "2026-11-01T04:00:00.000Z" },
    { day: "2026-12-01", zone: "America/New_York", instant: "2026-12-01T05:00:00.000Z" },
    { day: "2026-06-01", zone: "Asia/Kolkata", instant: "2026-05-31T18:30:00.000Z" },
    { day: "2026-06-01", zone: "UTC", instant: "2026-06-01T00:00:00.000Z" },
  ])("$day begins at $instant in $zone", ({ day, zone, instant }) => {
    expect(dayStartInstant(day, zone)).toBe(instant);
    expect(todayIn(new Date(instant), zone)).toBe(day);
    // One millisecond earlier must be another day, which proves the instant is the first of its
    // day and not merely inside it.
    expect(todayIn(new Date(Date.parse(instant) - 1), zone)).not.toBe(day);
  });
});

// Without monthDay the day comes from the start date. A repeat of 1 is worded without its number,
// and 12 takes "th" although it ends in 2.
it.each([
  { rule: { every: 1, unit: "month", start: "2026-01-31" } as const, text: "Every month on the 31st" },
  {
    rule: { every: 1, unit: "month", start: "2026-01-03", monthDay: "last" } as const,
    text: "Every month on the last day",
  },
  { rule: { every: 2, unit: "week", start: "2026-01-03" } as const, text: "Every 2 weeks" },
  { rule: { every: 1, unit: "month", start: "2026-01-12" } as const, text: "Every month on the 12th" },
])("describes $text", ({ rule, text }) => {
  expect(describeRepeat(rule)).toBe(text);
});
