// The History tab's days: entries grouped by their day, and the label of each day.
import type { KidEntry } from "../types";

export interface DayGroup {
  dayKey: string;
  entries: KidEntry[];
}

/** Groups in the order their day first shows in `entries`; entries keep their order within. */
export function groupByDay(entries: readonly KidEntry[]): DayGroup[] {
  const groups = new Map<string, KidEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.dayKey);
    if (group) group.push(entry);
    else groups.set(entry.dayKey, [entry]);
  }
  return [...groups].map(([dayKey, list]) => ({ dayKey, entries: list }));
}

/** The device's local calendar day of an instant, as a day key. */
export function localDayKey(instant: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Today", "Yesterday", else the weekday and date in the device's language. */
export function dayLabel(dayKey: string, now: Date = new Date()): string {
  if (dayKey === localDayKey(now)) return "Today";
  if (dayKey === localDayKey(new Date(now.getTime() - DAY_MS))) return "Yesterday";
  const [y, m, d] = dayKey.split("-").map(Number);
  // Noon keeps the day whatever the clock change of that night.
  const noon = new Date(y!, m! - 1, d!, 12);
  if (Number.isNaN(noon.getTime())) return dayKey;
  return noon.toLocaleDateString(undefined, { weekday: "long", day: "numeric", month: "short" });
}

/** Only what the child logged or moved may be deleted; pocket money is a parent's to take back. */
export function canDelete(entry: KidEntry): boolean {
  return entry.deletable === true && entry.kind !== "pocket_money";
}
