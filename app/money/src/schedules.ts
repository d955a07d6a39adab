// Schedules: the calendar of a repeating entry. Every date is a day text (2026-03-14) in the
// workspace's time zone; occurrence n is computed from the start alone, never from the one
// before, so a day 31 that fell on the 30th in April is the 31st again in May.
import { daysInMonth, isDayText } from "./periods";
import { dayKeyIn, shiftDayKey } from "./kids";

export const SCHEDULE_UNITS = ["day", "week", "month", "year"] as const;
export type ScheduleUnit = (typeof SCHEDULE_UNITS)[number];

/** The largest "every N": beyond it a repeat is a typing slip, not a household's habit. */
export const SCHEDULE_EVERY_MAX = 366;
/** The most occurrences a limited schedule may have. */
export const SCHEDULE_TIMES_MAX = 1000;

export interface ScheduleRule {
  every: number;
  unit: ScheduleUnit;
  /** The first day it may occur on. */
  start: string;
  /**
   * Monthly only: the day of the month (1–31; a later day than the month has falls on its
   * last day), or "last". Absent: the start's day.
   */
  monthDay?: number | "last" | null;
  /** The last day it may occur on. */
  until?: string | null;
  /** How many times it occurs at most. */
  times?: number | null;
}

function parts(day: string): [number, number, number] {
  const [y, m, d] = day.split("-").map(Number);
  return [y!, m!, d!];
}

function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The day `months` calendar months after year-month, on `day` or the month's last day. */
function monthDayAfter(year: number, month: number, months: number, day: number | "last"): string {
  const index = year * 12 + (month - 1) + months;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  const last = daysInMonth(y, m);
  return dayText(y, m, day === "last" ? last : Math.min(day, last));
}

/**
 * The n-th step of the rule from its start (0 is the start's own step). For a monthly rule on
 * another day than the start's, step 0 may fall before the start; `occurrences` skips it.
 */
function step(rule: ScheduleRule, n: number): string {
  const [y, m, d] = parts(rule.start);
  switch (rule.unit) {
    case "day":
      return shiftDayKey(rule.start, n * rule.every);
    case "week":
      return shiftDayKey(rule.start, n * rule.every * 7);
    case "month":
      return monthDayAfter(y, m, n * rule.every, rule.monthDay ?? d);
    case "year":
      // 29 February falls on the 28th in the years that have none.
      return monthDayAfter(y, m, n * rule.every * 12, d);
  }
}

/** Why the rule cannot be kept, as a sentence for the person; null when it is sound. */
export function scheduleProblem(rule: ScheduleRule): string | null {
  if (!isDayText(rule.start)) return "Pick the day it starts on.";
  if (!Number.isInteger(rule.every) || rule.every < 1 || rule.every > SCHEDULE_EVERY_MAX) {
    return `Repeat every 1 to ${SCHEDULE_EVERY_MAX} ${rule.unit}s.`;
  }
  if (!SCHEDULE_UNITS.includes(rule.unit)) return "Pick days, weeks, months or years.";
  const monthDay = rule.monthDay;
  if (monthDay != null && monthDay !== "last") {
    if (rule.unit !== "month") return "A day of the month goes only with a monthly repeat.";
    if (!Number.isInteger(monthDay) || monthDay < 1 || monthDay > 31) return "Pick a day of the month from 1 to 31.";
  }
  if (monthDay === "last" && rule.unit !== "month") return "The last day of the month goes only with a monthly repeat.";
  if (rule.until != null) {
    if (!isDayText(rule.until)) return "Pick a valid end date.";
    if (rule.until < rule.start) return "The end date is before the start; pick an end on or after it.";
  }
  if (rule.times != null && (!Number.isInteger(rule.times) || rule.times < 1 || rule.times > SCHEDULE_TIMES_MAX)) {
    return `Repeat 1 to ${SCHEDULE_TIMES_MAX} times.`;
  }
  if (firstOccurrence(rule) === null) {
    return "With this end date it would never happen; move the end date or the day it repeats on.";
  }
  return null;
}

/**
 * Every occurrence of the rule, in order, from its start: the index counts occurrences (what
 * `times` limits), and it ends at the end date or the count. Stops at `through` when given.
 */
export function* occurrences(rule: ScheduleRule, through?: string): Generator<{ index: number; day: string }> {
  let index = 0;
  for (let n = 0; ; n++) {
    const day = step(rule, n);
    if (day < rule.start) continue;
    if (rule.until != null && day > rule.until) return;
    if (through !== undefined && day > through) return;
    if (rule.times != null && index >= rule.times) return;
    yield { index, day };
    index += 1;
  }
}

/** The first occurrence, or null for a rule that never occurs. */
export function firstOccurrence(rule: ScheduleRule): string | null {
  for (const { day } of occurrences(rule)) return day;
  return null;
}

/** The days the rule occurs on within [from, to], both ends included, at most `limit` of them. */
export function occurrencesBetween(rule: ScheduleRule, from: string, to: string, limit = 1000): string[] {
  const days: string[] = [];
  for (const { day } of occurrences(rule, to)) {
    if (day < from) continue;
    days.push(day);
    if (days.length >= limit) break;
  }
  return days;
}

/** The first occurrence on or after the day, or null when the rule has ended by then. */
export function nextOccurrenceFrom(rule: ScheduleRule, day: string): string | null {
  for (const occurrence of occurrences(rule)) {
    if (occurrence.day >= day) return occurrence.day;
  }
  return null;
}

/** How many occurrences fall before the day: what a rule changed from that day on has used up. */
export function occurrencesBefore(rule: ScheduleRule, day: string): number {
  let count = 0;
  for (const occurrence of occurrences(rule)) {
    if (occurrence.day >= day) break;
    count += 1;
  }
  return count;
}

/** Today in the time zone: the day a schedule's occurrence is due on. */
export function todayIn(now: Date, timeZone: string): string {
  return dayKeyIn(now, timeZone);
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset from UTC at an instant, in minutes. */
function zoneOffsetMinutes(instant: number, timeZone: string): number {
  let format = offsetFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    offsetFormats.set(timeZone, format);
  }
  const values = Object.fromEntries(format.formatToParts(new Date(instant)).map((p) => [p.type, p.value]));
  const asUtc = Date.UTC(
    Number(values.year),
    Number(values.month) - 1,
    Number(values.day),
    Number(values.hour),
    Number(values.minute),
    Number(values.second),
  );
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 60000);
}

/**
 * The instant an occurrence is logged at: noon of its day in the zone. Noon is never skipped or
 * repeated by a daylight-saving change, and it lies on the same day in every reader's zone
 * within twelve hours of it.
 */
export function occurrenceInstant(day: string, timeZone: string): string {
  const [y, m, d] = parts(day);
  const noonUtc = Date.UTC(y, m - 1, d, 12);
  let instant = noonUtc - zoneOffsetMinutes(noonUtc, timeZone) * 60000;
  // The offset at the guess may differ from the one at the answer across a change: settle it.
  instant = noonUtc - zoneOffsetMinutes(instant, timeZone) * 60000;
  return new Date(instant).toISOString();
}

/** The instant a day begins in the zone (its first moment, after any change of the clocks at midnight). */
export function dayStartInstant(day: string, timeZone: string): string {
  const [y, m, d] = parts(day);
  const midnightUtc = Date.UTC(y, m - 1, d);
  let instant = midnightUtc - zoneOffsetMinutes(midnightUtc, timeZone) * 60000;
  instant = midnightUtc - zoneOffsetMinutes(instant, timeZone) * 60000;
  return new Date(instant).toISOString();
}

/** A short description of the rule: "Every month on the 31st", "Every 2 weeks". */
export function describeRepeat(rule: Pick<ScheduleRule, "every" | "unit" | "start" | "monthDay">): string {
  const unit = rule.every === 1 ? rule.unit : `${rule.every} ${rule.unit}s`;
  const base = `Every ${unit}`;
  if (rule.unit !== "month") return base;
  const monthDay = rule.monthDay ?? parts(rule.start)[2];
  return monthDay === "last" ? `${base} on the last day` : `${base} on the ${ordinal(monthDay)}`;
}

export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${["th", "st", "nd", "rd"][n % 10] ?? "th"}`;
}

/** How often pocket money is paid. */
export const ALLOWANCE_UNITS = ["week", "month"] as const;
export type AllowanceUnit = (typeof ALLOWANCE_UNITS)[number];

/** The day of the week of a day text: 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = parts(day);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/**
 * Pocket money's calendar, paid from a day on: weekly on a weekday (0 Sunday to 6 Saturday),
 * or monthly on a day of the month or the last, as a schedule's rule.
 */
export function allowanceRule(
  pay: { unit: "week"; weekday: number } | { unit: "month"; monthDay: number | "last" },
  from: string,
): ScheduleRule {
  if (pay.unit === "month") return { every: 1, unit: "month", start: from, monthDay: pay.monthDay };
  const ahead = (pay.weekday - weekdayOf(from) + 7) % 7;
  return { every: 1, unit: "week", start: shiftDayKey(from, ahead) };
}
