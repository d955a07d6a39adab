/**
 * Local-calendar time: month keys, day texts, dashboard periods and their starts.
 * Everything is in the device's local time; instants go to the server as UTC text.
 */

export type DashboardPeriod = "month" | "year" | "all";

export const DASHBOARD_PERIODS: readonly { value: DashboardPeriod; label: string }[] = Object.freeze([
  Object.freeze({ value: "month" as const, label: "This month" }),
  Object.freeze({ value: "year" as const, label: "This year" }),
  Object.freeze({ value: "all" as const, label: "All time" }),
]);

export const MONTH_NAMES = Object.freeze([
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const);

const MONTH_KEY = /^(\d{4})-(\d{2})$/;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The given moment, or the present one when it is absent or not a valid date. */
export function nowOr(now?: Date | null): Date {
  return isValidDate(now) ? now : new Date();
}

function requireDate(value: unknown, fn: string): Date {
  if (isValidDate(value)) return value;
  throw new Error(`${fn} needs a valid date.`);
}

/**
 * Local midnight of year/month/day with calendar carry-over (day 31 of February lands in March).
 * setFullYear keeps years below 100 literal instead of mapping them to the 1900s.
 */
export function localDate(year: number, monthIndex: number, day: number, hours = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(hours, 0, 0, 0);
  return d;
}

/** Month key (2026-03) of a date's local calendar month. */
export function monthKey(date: Date): string {
  const d = requireDate(date, "monthKey");
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}`;
}

export function isMonthKey(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const m = MONTH_KEY.exec(value);
  if (!m) return false;
  const month = Number(m[2]);
  return month >= 1 && month <= 12;
}

/** Local midnight of the 1st of the month `offset` months after the key's month. */
export function monthStart(key: string, offset = 0): Date {
  const m = typeof key === "string" ? MONTH_KEY.exec(key) : null;
  if (!m || !isMonthKey(key)) {
    throw new Error(`A month key looks like 2026-03; got “${String(key)}”.`);
  }
  if (!Number.isInteger(offset)) throw new Error(`A month offset must be a whole number; got ${String(offset)}.`);
  return localDate(Number(m[1]), Number(m[2]) - 1 + offset, 1);
}

/** The month key `offset` months after the given one. */
export function shiftMonth(key: string, offset: number): string {
  return monthKey(monthStart(key, offset));
}

export function normalizePeriod(value: unknown): DashboardPeriod {
  return value === "year" || value === "all" ? value : "month";
}

/** Local midnight that starts the period, or undefined for all time. */
export function periodStart(period: unknown, now?: Date | null): Date | undefined {
  const n = nowOr(now);
  if (period === "month") return localDate(n.getFullYear(), n.getMonth(), 1);
  if (period === "year") return localDate(n.getFullYear(), 0, 1);
  return undefined;
}

/** True when the period has no start, or the date-time text is at or after the start. */
export function inPeriod(date: string | Date | null | undefined, period: unknown, now?: Date | null): boolean {
  const start = periodStart(period, now);
  if (!start) return true;
  const t = date instanceof Date ? date.getTime() : typeof date === "string" ? Date.parse(date) : Number.NaN;
  return Number.isFinite(t) && t >= start.getTime();
}

function instantOf(value: string | Date | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  return typeof value === "string" ? Date.parse(value) : Number.NaN;
}

/**
 * True when an instant lies in [from, to), the range a read sends (a period's start, a date
 * chip's first and next-after-last moment); an absent side is open. Instants are compared, not
 * their texts, so "+05:30" and "Z" spellings of one moment agree. An unreadable date is in no range.
 */
export function inInstantRange(
  date: string | Date | null | undefined,
  from: string | Date | null | undefined,
  to?: string | Date | null,
): boolean {
  const t = instantOf(date);
  if (!Number.isFinite(t)) return false;
  if (from !== null && from !== undefined && !(t >= instantOf(from))) return false;
  return to === null || to === undefined || t < instantOf(to);
}

/** "March 2026", "2026" or "All time". */
export function periodLabel(period: unknown, now?: Date | null): string {
  const n = nowOr(now);
  if (period === "month") return `${MONTH_NAMES[n.getMonth()]} ${pad(n.getFullYear(), 4)}`;
  if (period === "year") return pad(n.getFullYear(), 4);
  return "All time";
}

/** UTC date-time text with milliseconds (2026-03-01T05:00:00.000Z), or null when absent. */
export function toIsoOrNull(date: Date | null | undefined): string | null {
  return isValidDate(date) ? date.toISOString() : null;
}

// Day texts (2026-03-14) of the entry editor.

export function isDayText(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const m = DAY_TEXT.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  return d <= daysInMonth(y, mo);
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month in UTC: no local-time surprises.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The local calendar day of a date. */
export function toDay(date: Date): string {
  const d = requireDate(date, "toDay");
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Local noon of a day as UTC text; an ill-formed day gives the present moment. */
export function dayToIso(day: string, now?: Date | null): string {
  const m = typeof day === "string" ? DAY_TEXT.exec(day) : null;
  if (!m) return nowOr(now).toISOString();
  return localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).toISOString();
}

/** The day n calendar days later, counted from local noon so daylight-saving changes never shift it. */
export function shiftDay(day: string, n: number, now?: Date | null): string {
  const m = typeof day === "string" ? DAY_TEXT.exec(day) : null;
  if (!Number.isInteger(n)) throw new Error(`A number of days must be a whole number; got ${String(n)}.`);
  const step = n;
  if (!m) {
    const base = nowOr(now);
    return toDay(localDate(base.getFullYear(), base.getMonth(), base.getDate() + step, 12));
  }
  return toDay(localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + step, 12));
}

const MONTH_START_SHIFT_MS = 14 * 60 * 60 * 1000;

/**
 * The month key of a local month start sent by a device, read without knowing its zone: local
 * offsets run from -12 to +14 hours, so 14 hours after the instant, the UTC date always lies in
 * that same month. Undefined for text that is not a date and time.
 */
export function monthKeyOfMonthStart(instant: string | Date): string | undefined {
  const t =
    instant instanceof Date ? instant.getTime() : typeof instant === "string" ? Date.parse(instant) : Number.NaN;
  if (!Number.isFinite(t)) return undefined;
  const d = new Date(t + MONTH_START_SHIFT_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}`;
}
