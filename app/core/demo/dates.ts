const DAY_MS = 86_400_000;

/** Local noon of the day n days before `now`, as ISO 8601 text. */
export function daysAgo(n: number, now: Date): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12).toISOString();
}

/** The date part of an ISO 8601 text. */
export function dayKeyOf(iso: string): string {
  return iso.slice(0, 10);
}

/** The instant n whole days before `now`. */
export function instantDaysBefore(n: number, now: Date): Date {
  return new Date(now.getTime() - n * DAY_MS);
}
