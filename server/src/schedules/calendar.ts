// A schedule row as the calendar of the money rules reads it.
import { nextOccurrenceFrom, occurrencesBetween, type ScheduleRule } from "@tallyra/money";
import type { ScheduleRow } from "./repository.js";

export function ruleOf(row: Pick<ScheduleRow, "every" | "unit" | "start_day" | "month_day" | "until_day" | "times">) {
  const rule: ScheduleRule = {
    every: row.every,
    unit: row.unit,
    start: row.start_day,
    monthDay: row.month_day === 0 ? "last" : row.month_day,
    until: row.until_day,
    times: row.times,
  };
  return rule;
}

export function storedMonthDay(monthDay: number | "last" | null | undefined): number | null {
  return monthDay === "last" ? 0 : (monthDay ?? null);
}

/** The first occurrence on or after the day that has no row yet; null once the rule has ended. */
export function nextUnhandled(rule: ScheduleRule, from: string, handled: ReadonlySet<string>): string | null {
  let day = nextOccurrenceFrom(rule, from);
  // Rows lie only where occurrences are, so this ends within the rows' count.
  for (let guard = 0; day !== null && handled.has(day) && guard <= handled.size; guard++) {
    const after = occurrencesBetween(rule, day, "9999-12-31", 2)[1];
    day = after ?? null;
  }
  return day;
}
