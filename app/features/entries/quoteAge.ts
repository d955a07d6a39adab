const DAY_MS = 86_400_000;

/** Past this many days a quote's age is said along with its date, so an old table is seen as old. */
const OLD_AFTER_DAYS = 30;

function ageText(days: number): string {
  if (days < 60) return `${days} days old`;
  const months = Math.floor(days / 30);
  return months < 24 ? `${months} months old` : `${Math.floor(days / 365)} years old`;
}

/**
 * How old a rate quote is: "today", "yesterday", its date with the year ("Jul 1, 2026"), and
 * for a quote over a month old its age too ("Jul 1, 2026, 6 months old").
 */
export function quoteAge(asOf: string, now: Date = new Date()): string {
  const taken = new Date(asOf);
  if (Number.isNaN(taken.getTime())) return "";
  const days = Math.floor((now.getTime() - taken.getTime()) / DAY_MS);
  if (days <= 0) return "today";
  if (days === 1) return "yesterday";
  const date = taken.toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" });
  return days > OLD_AFTER_DAYS ? `${date}, ${ageText(days)}` : date;
}
