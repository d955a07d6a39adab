// Reading a Tallyra export for a restore: the upload's bytes as UTF-8 JSON, checked against the
// contract's schema, then the links between its records (an entry's account, a transfer's two
// legs, one budget per category), so that a damaged file is refused before anything is written.
import { categoryKey, toMinor } from "@tallyra/money";
import { RESTORE_FORMAT, tallyraExportSchema, type ExportWorkspace, type TallyraExport } from "@tallyra/contract";
import type * as z from "zod";
import { FileRefused } from "../readers/index.js";
import type { ChunkSource } from "../readers/index.js";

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

async function textOf(source: ChunkSource): Promise<string> {
  const parts: Uint8Array[] = [];
  for await (const chunk of source()) parts.push(chunk);
  const bytes = Buffer.concat(parts);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes).replace(/^\uFEFF/, "");
  } catch {
    throw new FileRefused("This file is not UTF-8 text, so it is not a Tallyra export. Nothing was restored.");
  }
}

function parsed(text: string): unknown {
  if (text.trim() === "") throw new FileRefused("The file is empty.");
  try {
    return JSON.parse(text);
  } catch {
    throw new FileRefused(
      "This file is not whole JSON (it may be cut short or not an export at all): pick the .json file Tallyra exported. Nothing was restored.",
    );
  }
}

function formatOf(file: unknown): void {
  const format = typeof file === "object" && file !== null ? (file as { format?: unknown }).format : undefined;
  if (format === RESTORE_FORMAT) return;
  if (typeof format === "string" && format.startsWith("tallyra-export/")) {
    throw new FileRefused(
      `This export is in the format ${format}; this Tallyra restores ${RESTORE_FORMAT}. Nothing was restored.`,
    );
  }
  throw new FileRefused(`This JSON file is not a Tallyra export (it names no “${RESTORE_FORMAT}” format).`);
}

function resolved(workspace: ExportWorkspace, index: number, maxRows: number): RestorableWorkspace {
  const where = `In the workspace “${workspace.name}”`;
  const byName = new Map<string, number[]>();
  workspace.accounts.forEach((account, i) => byName.set(account.name, [...(byName.get(account.name) ?? []), i]));
  if (workspace.entries.length > maxRows) {
    throw new FileRefused(
      `${where}, ${workspace.entries.length} entries are more than the ${maxRows} one restore takes. Nothing was restored.`,
    );
  }
  const base = workspace.currency.toLowerCase();
  const accountOf: number[] = [];
  const legs = new Map<string, number[]>();
  workspace.entries.forEach((entry, i) => {
    const line = `${where}, entry ${i + 1}`;
    const places = byName.get(entry.account);
    if (!places) throw new FileRefused(`${line} names the account “${entry.account}”, which the file does not hold.`);
    if (places.length > 1) {
      throw new FileRefused(
        `${where}, ${places.length} accounts are called “${entry.account}”, so the file cannot say which one entry ${i + 1} belongs to. Rename one of them and export again.`,
      );
    }
    if (entry.baseCurrency.toLowerCase() !== base) {
      throw new FileRefused(
        `${line} counts in ${entry.baseCurrency.toUpperCase()}, but the workspace counts in ${base.toUpperCase()}.`,
      );
    }
    for (const value of [entry.amount, entry.baseAmount]) {
      try {
        toMinor(value);
      } catch {
        throw new FileRefused(`${line}: ${value} is too large an amount to store.`);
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
      throw new FileRefused(
        `${where}, the transfer ${id} has ${places.length === 1 ? "one leg" : `${places.length} legs`}; a transfer has one leg out and one in.`,
      );
    }
    transfers.set(id, { out: out[0]!, in: into[0]! });
  }
  const budgetKeys = new Set<string>();
  for (const budget of workspace.budgets) {
    const key = categoryKey(budget.category);
    if (budgetKeys.has(key)) throw new FileRefused(`${where}, “${budget.category}” has two budgets.`);
    budgetKeys.add(key);
    const months = new Set(budget.revisions.map((r) => r.fromMonth));
    if (months.size !== budget.revisions.length) {
      throw new FileRefused(`${where}, the budget for “${budget.category}” has two limits from the same month.`);
    }
  }
  return { index, source: workspace, accountOf, transfers, ownEntries: workspace.entries.length - 2 * transfers.size };
}

/** The file checked whole; a refusal names the first fault, and nothing is written. */
export async function readExport(source: ChunkSource, maxRows: number): Promise<RestorableFile> {
  const file = parsed(await textOf(source));
  formatOf(file);
  const checked = tallyraExportSchema.safeParse(file);
  if (!checked.success) throw new FileRefused(damageOf(checked.error, file));
  const data: TallyraExport = checked.data;
  if (data.workspaces.length === 0)
    throw new FileRefused("This export holds no workspace; there is nothing to restore.");
  return {
    exportedAt: new Date(data.exportedAt).toISOString(),
    workspaces: data.workspaces.map((workspace, index) => resolved(workspace, index, maxRows)),
  };
}
