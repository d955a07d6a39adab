// What an import would do, row by row: read the file, give each row its identity, and tell
// new rows from rows imported before (by any earlier file) and from entries already logged by
// hand. The preview shows this plan; the import stores it, worked out again in its own
// transaction so nothing changed in between is missed.
import { createHash } from "node:crypto";
import { categoryKey, DEFAULT_ENTRY_CATEGORIES, normalize, TRANSFER_CATEGORY } from "@tallyra/money";
import type { CsvMapping, ImportCounts, ImportRowStatus } from "@tallyra/contract";
import type { Kysely } from "kysely";
import type { Engine } from "../platform/db/dialect.js";
import type { AccountRow, Database } from "../platform/db/schema.js";
import { fromKeywords, listCategories, removedCategoryKeys, suggestCategory } from "../money/index.js";
import { FileRefused, openFile, type CsvLayout, type ImportFormat, type ReadLine } from "./readers/index.js";
import { knownIdentities, loggedEntriesIn, type LoggedEntry } from "./repository/batches.js";
import { mappingOf } from "./repository/mappings.js";
import { chunksOf, type UploadRow } from "./repository/uploads.js";
import { mappingMisfit } from "./readers/csv.js";

/** How far apart (in days) a file row and a hand-logged entry may be dated and still be one payment. */
export const LOGGED_MATCH_DAYS = 3;
/** Distinct descriptions given the person's own category suggestion; the rest take the keyword rules' one. */
const SUGGESTED_DESCRIPTIONS = 500;
const FALLBACK_CATEGORY = "Other";
const NO_DESCRIPTION = "No description";

export interface PlannedRow {
  line: number;
  status: ImportRowStatus;
  /** Unticked in the preview: shown, never stored. */
  skipped: boolean;
  row: ReadLine | null;
  category: string | null;
  identity: string | null;
  entryId: string | null;
  note: string | null;
}

export interface ImportPlan {
  format: ImportFormat;
  rows: PlannedRow[];
  counts: ImportCounts;
  period: { from: string; to: string } | null;
  newCategories: string[];
  mapping: CsvMapping | null;
  csv: (CsvLayout & { dateOrderUncertain: boolean }) | null;
}

export interface ImportLimits {
  maxBytes: number;
  maxRows: number;
}

interface PlanInput {
  db: Kysely<Database>;
  engine: Engine;
  userId: string;
  upload: UploadRow;
  account: AccountRow;
  workspaceCurrency: string;
  mapping: CsvMapping | undefined;
  skipLines: ReadonlySet<number>;
  limits: ImportLimits;
}

/** The description a fingerprint compares: case, accents, spacing and punctuation aside. */
const descriptionKey = (text: string) => normalize(text);

function fingerprint(row: ReadLine, occurrence: number): string {
  const text = `${row.date}|${row.amountMinor}|${descriptionKey(row.description)}|${occurrence}`;
  return `row:${createHash("sha256").update(text).digest("base64url").slice(0, 32)}`;
}

/** The words that name a payee, for telling whether two descriptions speak of one payment. */
function nameWords(text: string): Set<string> {
  return new Set(
    descriptionKey(text)
      .split(" ")
      .filter((word) => word.length >= 3 && !/^\d+$/.test(word)),
  );
}

function similarDescriptions(a: string, b: string): boolean {
  const ka = descriptionKey(a);
  const kb = descriptionKey(b);
  if (ka === "" || kb === "" || ka.includes(kb) || kb.includes(ka)) return true;
  const wordsA = nameWords(a);
  for (const word of nameWords(b)) if (wordsA.has(word)) return true;
  return false;
}

const dayNumber = (day: string) => Date.parse(`${day.slice(0, 10)}T00:00:00Z`) / 86_400_000;

/** Pairs rows with hand-logged entries: same type and amount, close dates, similar descriptions. */
function matchLogged(rows: PlannedRow[], logged: readonly LoggedEntry[]): void {
  const free = new Set(logged);
  for (const planned of rows) {
    if (planned.status !== "new" || planned.row === null) continue;
    const row = planned.row;
    const type = row.amountMinor < 0 ? "expense" : "income";
    let best: LoggedEntry | undefined;
    let bestGap = Infinity;
    for (const entry of free) {
      if (entry.type !== type || entry.amount_minor !== Math.abs(row.amountMinor)) continue;
      const gap = Math.abs(dayNumber(entry.occurred_at) - dayNumber(row.date));
      if (gap > LOGGED_MATCH_DAYS || gap >= bestGap) continue;
      if (!similarDescriptions(entry.description, row.description)) continue;
      best = entry;
      bestGap = gap;
    }
    if (best) {
      free.delete(best);
      planned.status = "logged";
      planned.entryId = best.id;
      planned.note = `Already logged as “${best.description}” on ${best.occurred_at.slice(0, 10)}.`;
    }
  }
}

const shiftDays = (day: string, days: number) => new Date((dayNumber(day) + days) * 86_400_000).toISOString();

function currencyNote(row: ReadLine, account: AccountRow, base: string): string | null {
  if (row.currency === null) return null;
  const accountCurrency = (account.currency ?? base).toLowerCase();
  if (row.currency === accountCurrency) return null;
  return `This row is in ${row.currency.toUpperCase()}, and the account is in ${accountCurrency.toUpperCase()}.`;
}

/** The mapping to read a CSV with: the one given, else the account's last, else the headers' suggestion. */
async function chosenMapping(
  db: Kysely<Database>,
  accountId: string,
  given: CsvMapping | undefined,
  layout: CsvLayout,
  suggested: CsvMapping | null,
): Promise<CsvMapping | null> {
  if (given !== undefined) return given;
  const remembered = await mappingOf(db, accountId);
  if (remembered !== null && mappingMisfit(remembered, layout.columns) === null) return remembered;
  return suggested;
}

export async function planImport(input: PlanInput): Promise<ImportPlan> {
  const { db, upload, account } = input;
  const opened = await openFile(chunksOf(db, upload), upload.file_name);
  const mapping = opened.csv
    ? await chosenMapping(db, account.id, input.mapping, opened.csv.layout, opened.csv.suggested)
    : null;
  const plan: ImportPlan = {
    format: opened.format,
    rows: [],
    counts: { read: 0, new: 0, duplicate: 0, logged: 0, unreadable: 0, skipped: 0 },
    period: null,
    newCategories: [],
    mapping,
    csv: opened.csv ? opened.csv.layout : null,
  };
  // A CSV whose columns could not be told apart waits for the person's mapping.
  if (opened.format === "csv" && mapping === null) return plan;

  const occurrences = new Map<string, number>();
  const bankIds = new Map<string, number>();
  for await (const reading of opened.rows(mapping)) {
    if (plan.rows.length >= input.limits.maxRows) {
      throw new FileRefused(
        `The file has more than ${input.limits.maxRows.toLocaleString("en")} rows; split it into smaller files.`,
      );
    }
    if (!reading.ok) {
      const planned = emptyPlanned(reading.unreadable.line, input.skipLines);
      plan.rows.push({
        ...planned,
        skipped: planned.skipped || reading.unreadable.leftOut === true,
        note: reading.unreadable.reason,
      });
      continue;
    }
    const row = { ...reading.row, description: cleanText(reading.row.description) || NO_DESCRIPTION };
    const refusal = row.amountMinor === 0 ? "The amount is zero." : currencyNote(row, account, input.workspaceCurrency);
    if (refusal !== null) {
      plan.rows.push({ ...emptyPlanned(row.line, input.skipLines), row, note: refusal });
      continue;
    }
    let identity: string;
    if (row.bankId !== null) {
      // A bank that repeats an id within one file still means two transactions.
      const seen = (bankIds.get(row.bankId) ?? 0) + 1;
      bankIds.set(row.bankId, seen);
      identity = seen === 1 ? `bank:${row.bankId}` : `bank:${row.bankId}#${seen}`;
    } else {
      // Identical rows of one day are told apart by their place among them: two tram rides stay two.
      const key = `${row.date}|${row.amountMinor}|${descriptionKey(row.description)}`;
      const occurrence = occurrences.get(key) ?? 0;
      occurrences.set(key, occurrence + 1);
      identity = fingerprint(row, occurrence);
    }
    plan.rows.push({
      line: row.line,
      status: "new",
      skipped: input.skipLines.has(row.line),
      row,
      category: row.category,
      identity,
      entryId: null,
      note: null,
    });
  }
  if (plan.rows.every((p) => p.status === "unreadable" && p.skipped && !input.skipLines.has(p.line))) {
    throw new FileRefused("The file holds no transactions: there is nothing to import.");
  }

  const readable = plan.rows.filter((p) => p.row !== null && p.status === "new");
  const known = await knownIdentities(
    db,
    account.id,
    readable.map((p) => p.identity!),
  );
  for (const planned of readable) {
    if (!known.has(planned.identity!)) continue;
    planned.status = "duplicate";
    planned.entryId = known.get(planned.identity!) ?? null;
    planned.note = planned.entryId === null ? "Imported before, and deleted since." : "Imported before.";
  }
  const days = readable.map((p) => p.row!.date).sort();
  if (days.length > 0) {
    plan.period = { from: days[0]!, to: days[days.length - 1]! };
    const logged = await loggedEntriesIn(
      db,
      account.id,
      shiftDays(plan.period.from, -LOGGED_MATCH_DAYS - 1),
      shiftDays(plan.period.to, LOGGED_MATCH_DAYS + 2),
    );
    matchLogged(plan.rows, logged);
  }
  await chooseCategories(input, plan);
  for (const planned of plan.rows) {
    plan.counts.read += 1;
    plan.counts[planned.status] += 1;
    if (planned.skipped && (planned.status === "new" || planned.status === "logged")) plan.counts.skipped += 1;
  }
  return plan;
}

function emptyPlanned(line: number, skipLines: ReadonlySet<number>): PlannedRow {
  return {
    line,
    status: "unreadable",
    skipped: skipLines.has(line),
    row: null,
    category: null,
    identity: null,
    entryId: null,
    note: null,
  };
}

// Control characters are refused in every text a person types; a file's are made spaces.
const cleanText = (text: string) =>
  text
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, " ")
    .replace(/\s+/g, " ")
    .trim();

/**
 * Each new row's category: the file's own (in the workspace's spelling when it has one), else
 * the person's usual category for such a description, else the keyword rules', else "Other".
 */
async function chooseCategories(input: PlanInput, plan: ImportPlan): Promise<void> {
  const workspaceId = input.account.workspace_id;
  const removed = await removedCategoryKeys(input.db, workspaceId);
  const spellings = new Map<string, string>();
  for (const name of DEFAULT_ENTRY_CATEGORIES)
    if (!removed.has(categoryKey(name))) spellings.set(categoryKey(name), name);
  for (const category of await listCategories(input.db, workspaceId)) spellings.set(category.name_key, category.name);
  const suggested = new Map<string, string>();
  const added = new Map<string, string>();
  for (const planned of plan.rows) {
    if (planned.status !== "new" || planned.row === null) continue;
    // "Food:Groceries" (a category and its subcategory) files under its category.
    let name = planned.row.category ? cleanText(planned.row.category.split(":")[0] ?? "").slice(0, 100) : "";
    if (categoryKey(name) === categoryKey(TRANSFER_CATEGORY)) name = "";
    if (name === "") {
      const description = planned.row.description;
      let suggestion = suggested.get(description);
      if (suggestion === undefined && suggested.size < SUGGESTED_DESCRIPTIONS) {
        suggestion = await suggestCategory(input.db, input.engine, input.userId, description, removed);
        suggested.set(description, suggestion);
      }
      suggestion ??= fromKeywords(description);
      name = suggestion || (planned.row.amountMinor > 0 && spellings.has("income") ? "Income" : FALLBACK_CATEGORY);
    }
    const key = categoryKey(name);
    const known = spellings.get(key) ?? added.get(key);
    if (known === undefined) added.set(key, name);
    planned.category = known ?? name;
  }
  plan.newCategories = [...added.values()];
}
