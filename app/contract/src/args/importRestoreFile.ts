// Reading a Tallyra export for a restore, shared by the server and the demo: the text as JSON,
// its format named, checked against the schema, then the links between its records (an entry's
// account, a transfer's two legs, one budget per category), so that a damaged file is refused
// with a sentence saying where before anything is written.
import { categoryKey, toMinor } from "@tallyra/money";
import type * as z from "zod";
import { RESTORE_FORMAT, tallyraExportSchema, type ExportWorkspace } from "./importRestores";

/** Why a file cannot be restored; the message is the person's to read. */
export class ExportRefused extends Error {}

/** A workspace of the file with its links resolved, ready to be written. */
export interface RestorableWorkspace {
  index: number;
  source: ExportWorkspace;
  /** For each entry, its account's place in `source.accounts`. */
  accountOf: number[];
  /** Transfer ids of the file, each with the places of its money-out and money-in legs. */
  transfers: Map<string, { out: number; in: number }>;
  /** Entries that are neither leg of a transfer. */
  ownEntries: number;
}

export interface RestorableFile {
  exportedAt: string;
  workspaces: RestorableWorkspace[];
}

function pathText(path: readonly PropertyKey[], file: unknown): string {
  let text = "";
  let at: unknown = file;
  for (const key of path) {
    const named = typeof at === "object" && at !== null ? (at as Record<string, unknown>)[String(key)] : undefined;
    if (typeof key === "number") {
      const label = typeof named === "object" && named !== null ? (named as { name?: unknown }).name : undefined;
      text += typeof label === "string" ? ` ${key + 1} (“${label}”)` : ` ${key + 1}`;
    } else {
      text += `${text === "" ? "" : ","} ${String(key)}`;
    }
    at = named;
  }
  return text.trim();
}

function valueAt(path: readonly PropertyKey[], file: unknown): unknown {
  let at = file;
  for (const key of path)
    at = typeof at === "object" && at !== null ? (at as Record<string, unknown>)[String(key)] : undefined;
  return at;
}

/** The first thing wrong with the file, in a sentence that says where. */
function damageOf(error: z.ZodError, file: unknown): string {
  const issue = error.issues[0];
  if (!issue) return "The file is not a Tallyra export.";
  const where = pathText(issue.path, file);
  const what = issue.code === "invalid_type" && valueAt(issue.path, file) === undefined ? "is missing" : issue.message;
  return `The file is damaged: ${where === "" ? "its top level" : where} ${what}. Nothing was restored.`;
}

function parsed(text: string): unknown {
  if (text.trim() === "") throw new ExportRefused("The file is empty.");
  try {
    return JSON.parse(text);
  } catch {
    throw new ExportRefused(
      "This file is not whole JSON (it may be cut short or not an export at all): pick the .json file Tallyra exported. Nothing was restored.",
    );
  }
}

function formatOf(file: unknown): void {
  const format = typeof file === "object" && file !== null ? (file as { format?: unknown }).format : undefined;
  if (format === RESTORE_FORMAT) return;
  if (typeof format === "string" && format.startsWith("tallyra-export/")) {
    throw new ExportRefused(
      `This export is in the format ${format}; this Tallyra restores ${RESTORE_FORMAT}. Nothing was restored.`,
    );
  }
  throw new ExportRefused(`This JSON file is not a Tallyra export (it names no “${RESTORE_FORMAT}” format).`);
}

function resolved(workspace: ExportWorkspace, index: number, maxRows: number): RestorableWorkspace {
  const where = `In the workspace “${workspace.name}”`;
  const byName = new Map<string, number[]>();
  workspace.accounts.forEach((account, i) => byName.set(account.name, [...(byName.get(account.name) ?? []), i]));
  if (workspace.entries.length > maxRows) {
    throw new ExportRefused(
      `${where}, ${workspace.entries.length} entries are more than the ${maxRows} one restore takes. Nothing was restored.`,
    );
  }
  const base = workspace.currency.toLowerCase();
  const accountOf: number[] = [];
  const legs = new Map<string, number[]>();
  workspace.entries.forEach((entry, i) => {
    const line = `${where}, entry ${i + 1}`;
    const places = byName.get(entry.account);
    if (!places) throw new ExportRefused(`${line} names the account “${entry.account}”, which the file does not hold.`);
    if (places.length > 1) {
      throw new ExportRefused(
        `${where}, ${places.length} accounts are called “${entry.account}”, so the file cannot say which one entry ${i + 1} belongs to. Rename one of them and export again.`,
      );
    }
    if (entry.baseCurrency.toLowerCase() !== base) {
      throw new ExportRefused(
        `${line} counts in ${entry.baseCurrency.toUpperCase()}, but the workspace counts in ${base.toUpperCase()}.`,
      );
    }
    for (const value of [entry.amount, entry.baseAmount]) {
      try {
        toMinor(value);
      } catch {
        throw new ExportRefused(`${line}: ${value} is too large an amount to store.`);
      }
    }
    accountOf.push(places[0]!);
    if (entry.transferId !== null) legs.set(entry.transferId, [...(legs.get(entry.transferId) ?? []), i]);
  });
  const transfers = new Map<string, { out: number; in: number }>();
  for (const [id, places] of legs) {
    const out = places.filter((i) => workspace.entries[i]!.type === "expense");
    const into = places.filter((i) => workspace.entries[i]!.type === "income");
    if (out.length !== 1 || into.length !== 1) {
      throw new ExportRefused(
        `${where}, the transfer ${id} has ${places.length === 1 ? "one leg" : `${places.length} legs`}; a transfer has one leg out and one in.`,
      );
    }
    transfers.set(id, { out: out[0]!, in: into[0]! });
  }
  const budgetKeys = new Set<string>();
  for (const budget of workspace.budgets) {
    const key = categoryKey(budget.category);
    if (budgetKeys.has(key)) throw new ExportRefused(`${where}, “${budget.category}” has two budgets.`);
    budgetKeys.add(key);
    const months = new Set(budget.revisions.map((r) => r.fromMonth));
    if (months.size !== budget.revisions.length) {
      throw new ExportRefused(`${where}, the budget for “${budget.category}” has two limits from the same month.`);
    }
  }
  return { index, source: workspace, accountOf, transfers, ownEntries: workspace.entries.length - 2 * transfers.size };
}

/** The export checked whole from its text; throws ExportRefused naming the first fault. */
export function readTallyraExport(text: string, maxRows: number): RestorableFile {
  const file = parsed(text.replace(/^\uFEFF/, ""));
  formatOf(file);
  const checked = tallyraExportSchema.safeParse(file);
  if (!checked.success) throw new ExportRefused(damageOf(checked.error, file));
  const data = checked.data;
  if (data.workspaces.length === 0)
    throw new ExportRefused("This export holds no workspace; there is nothing to restore.");
  return {
    exportedAt: new Date(data.exportedAt).toISOString(),
    workspaces: data.workspaces.map((workspace, index) => resolved(workspace, index, maxRows)),
  };
}

const COUNT_KEYS = ["workspaces", "accounts", "categories", "budgets", "entries", "transfers"] as const;
type Counts = Record<(typeof COUNT_KEYS)[number], number>;

/** What one workspace of the file holds, as the preview counts it (a transfer is one, not its two legs). */
export function restoreCountsOf(workspace: RestorableWorkspace): Counts {
  const { source } = workspace;
  return {
    workspaces: 1,
    accounts: source.accounts.length,
    categories: source.categories.length,
    budgets: source.budgets.length,
    entries: workspace.ownEntries,
    transfers: workspace.transfers.size,
  };
}

/** Counts added up. */
export function addRestoreCounts(all: readonly Counts[]): Counts {
  const total: Counts = { workspaces: 0, accounts: 0, categories: 0, budgets: 0, entries: 0, transfers: 0 };
  for (const counts of all) for (const key of COUNT_KEYS) total[key] += counts[key];
  return total;
}

/** The preview's list of the file's workspaces and their totals. */
export function restorePreviewOf(file: RestorableFile) {
  const workspaces = file.workspaces.map((w) => ({
    index: w.index,
    name: w.source.name,
    kind: w.source.kind,
    currency: w.source.currency.toLowerCase(),
    counts: restoreCountsOf(w),
  }));
  return { exportedAt: file.exportedAt, workspaces, totals: addRestoreCounts(workspaces.map((w) => w.counts)) };
}
