// What the import screens say about a preview and a batch.
import type { ImportBatch, ImportCounts, ImportRowStatus, RestoreCounts, RestoreRecord } from "@tallyra/contract";

/**
 * Only exactly 1 takes the singular, so zero reads "0 entries". Words that don't just add an "s"
 * pass their own plural, and large numbers are grouped: 1200 gives "1,200 entries".
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n.toLocaleString("en")} ${n === 1 ? one : many}`;

/** "12 new · 3 imported before · 1 already logged · 2 unreadable". */
export function countsText(counts: ImportCounts): string {
  // The new count is written even when it is zero, so the text is never empty; the other counts
  // appear only above zero.
  const parts = [`${counts.new.toLocaleString("en")} new`];
  if (counts.duplicate > 0) parts.push(`${counts.duplicate.toLocaleString("en")} imported before`);
  if (counts.logged > 0) parts.push(`${counts.logged.toLocaleString("en")} already logged`);
  if (counts.unreadable > 0) parts.push(`${counts.unreadable.toLocaleString("en")} unreadable`);
  if (counts.skipped > 0) parts.push(`${counts.skipped.toLocaleString("en")} left out`);
  return parts.join(" · ");
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "1 Dec 2026": a bank day as people read it, with no time zone to shift it. */
export function dayText(day: string): string {
  // Number drops the leading zero, and months count from 1 while the array counts from 0:
  // "2026-12-01" gives 1, MONTHS[11] and 2026.
  const [y, m, d] = day.split("-").map(Number);
  return `${d} ${MONTHS[(m ?? 1) - 1]} ${y}`;
}

/**
 * A period within one day shows a single date: from and to both "2024-03-01" give "1 Mar 2024".
 * Null gets its own wording.
 */
export function periodText(period: { from: string; to: string } | null): string {
  if (period === null) return "No dated rows";
  return period.from === period.to ? dayText(period.from) : `${dayText(period.from)} – ${dayText(period.to)}`;
}

/**
 * The Record type makes the compiler demand a label for each status, so a status added to the
 * contract can't go unlabelled.
 */
export const STATUS_LABEL: Record<ImportRowStatus, string> = {
  new: "New",
  duplicate: "Imported before",
  logged: "Already logged",
  unreadable: "Unreadable",
};

/** The import button: how many entries the kept rows make. */
export function importButtonText(newKept: number): string {
  return newKept === 0 ? "Nothing new to import" : `Import ${plural(newKept, "entry", "entries")}`;
}

export function batchText(batch: ImportBatch): string {
  // The first ten characters of the timestamp are its date, so "2024-03-05T10:00:00.000Z" reads "5
  // Mar 2024" whatever the device's time zone.
  const when = batch.createdAt.slice(0, 10);
  const undone = batch.undoneAt ? ` · undone ${batch.undoneAt.slice(0, 10)}` : "";
  return `${dayText(when)} · ${plural(batch.counts.new, "entry", "entries")} · ${periodText(batch.period)}${undone}`;
}

/** The question before undoing a batch, naming the entries changed since the import. */
export function undoQuestion(
  entries: number,
  edited: readonly { description: string }[],
  made = "this import made",
): string {
  const base = `This removes the ${plural(entries, "entry", "entries")} ${made}.`;
  if (edited.length === 0) return base;
  // At most five descriptions are quoted to keep the question short. With seven changed entries it
  // names five and ends "and 2 more", while the count before the names still says 7.
  const names = edited
    .slice(0, 5)
    .map((e) => `“${e.description}”`)
    .join(", ");
  const more = edited.length > 5 ? ` and ${edited.length - 5} more` : "";
  return `${base} ${plural(edited.length, "entry", "entries")} changed since will go too: ${names}${more}.`;
}

/** "1 workspace · 3 accounts · 120 entries · 4 transfers · 2 budgets · 5 categories". */
export function restoreCountsText(counts: RestoreCounts): string {
  // Workspaces, accounts and entries are listed even at zero; the remaining kinds only when there
  // are some.
  const parts = [
    plural(counts.workspaces, "workspace"),
    plural(counts.accounts, "account"),
    plural(counts.entries, "entry", "entries"),
  ];
  if (counts.transfers > 0) parts.push(plural(counts.transfers, "transfer"));
  if (counts.budgets > 0) parts.push(plural(counts.budgets, "budget"));
  if (counts.categories > 0) parts.push(plural(counts.categories, "category", "categories"));
  return parts.join(" · ");
}

/** The question before undoing a restore. */
export function undoRestoreQuestion(entries: number, edited: readonly { description: string }[]): string {
  // Only the phrase after the count changes: 10 entries give "This removes the 10 entries this
  // restore brought back, with its accounts and budgets."
  return undoQuestion(entries, edited, "this restore brought back, with its accounts and budgets");
}

export function restoreText(record: RestoreRecord): string {
  const undone = record.undoneAt ? ` · undone ${record.undoneAt.slice(0, 10)}` : "";
  return `${dayText(record.createdAt.slice(0, 10))} · ${restoreCountsText(record.counts)}${undone}`;
}
