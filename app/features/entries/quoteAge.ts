const DAY_MS = 86_400_000;

/** How old a rate quote is: "today", "yesterday", or its day and short month. */
export function quoteAge(asOf: string, now: Date = new Date()): string {
  const taken = new Date(asOf);
  if (Number.isNaN(taken.getTime())) return "";
  const days = Math.floor((now.getTime() - taken.getTime()) / DAY_MS);
  if (days <= 0) return "today";
  if (days === 1) return "yesterday";
  return taken.toLocaleDateString(undefined, { day: "numeric", month: "short" });
}
