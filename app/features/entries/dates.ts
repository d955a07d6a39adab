// Date texts that the entry screens show, always against the device's clock and locale.
import { shiftDay, toDay } from "@tallyra/money";

/** "Today", "Yesterday", or the day and short month ("5 Mar"). */
export function dateLabel(date: string, now: Date = new Date()): string {
  const d = new Date(date);
  if (Number.isNaN(d.getTime())) return "";
  const day = toDay(d);
  const today = toDay(now);
  if (day === today) return "Today";
  if (day === shiftDay(today, -1)) return "Yesterday";
  return d.toLocaleDateString(undefined, { day: "numeric", month: "short" });
}

/** The detail's date: "Tue, 5 March 2026" in the device's form. */
export function longDate(date: string): string {
  const d = new Date(date);
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleDateString(undefined, { weekday: "short", day: "numeric", month: "long", year: "numeric" });
}

/** The editor's stepper: a day text shown as "Tue, 5 Mar 2026". */
export function stepperDate(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  const date = new Date(y, m - 1, d, 12);
  if (Number.isNaN(date.getTime())) return day;
  return date.toLocaleDateString(undefined, { weekday: "short", day: "numeric", month: "short", year: "numeric" });
}
