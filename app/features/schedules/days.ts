/*
 * Turns a day key such as 2026-03-14 into a short label, relative to a given today where the two
 * are at most a day apart.
 */
import { shiftDayKey } from "@tallyra/money";

/** "today", "tomorrow", "yesterday", else "Mon 12 Jan". Days are the workspace's. */
export function dayLabel(day: string, today: string): string {
  if (day === today) return "today";
  if (day === shiftDayKey(today, 1)) return "tomorrow";
  if (day === shiftDayKey(today, -1)) return "yesterday";
  const [y, m, d] = day.split("-").map(Number);
  // Built and formatted in UTC alike; in a device zone behind UTC, midnight would otherwise print
  // as the day before. Months count from 0, hence m - 1.
  return new Date(Date.UTC(y!, m! - 1, d!)).toLocaleDateString("en-GB", {
    weekday: "short",
    day: "numeric",
    month: "short",
    timeZone: "UTC",
  });
}
