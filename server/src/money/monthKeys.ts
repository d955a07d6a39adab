// Month keys on the server. The server never reads a local calendar in its own zone: the
// app sends the instant a local month starts, and the UTC date 14 hours after such an instant
// always lies in that local month (no zone is more than 14 hours from UTC).
import { shiftMonth } from "@tallyra/money";

const FOURTEEN_HOURS_MS = 14 * 60 * 60 * 1000;

function utcMonthKey(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${String(d.getUTCMonth() + 1).padStart(2, "0")}`;
}

/** The local month that starts at the given instant. */
export function monthOfLocalStart(instant: string): string {
  return utcMonthKey(Date.parse(instant) + FOURTEEN_HOURS_MS);
}

/** The UTC month of an instant: a label for stored revisions, never a user's month. */
export function utcMonthOf(instant: string): string {
  return utcMonthKey(Date.parse(instant));
}

/**
 * Where an instant falls relative to the month [from, to) asked for, as a month key: the month
 * before, the month itself, or the month after. `to` null means the month is still running.
 */
export function relativeMonth(instant: string, month: string, from: string, to: string | null): string {
  if (instant < from) return shiftMonth(month, -1);
  if (to === null || instant < to) return month;
  return shiftMonth(month, 1);
}
