// Bank-file imports in the demo: the upload is kept in memory, CSV files are read with the
// money rules' amounts and dates (the server also reads OFX, QFX, QIF and CAMT.053), and a
// batch can be undone, as the server does it.
import {
  appendImportChunkArgsSchema,
  commitImportArgsSchema,
  fetchImportBatchesArgsSchema,
  IMPORT_CHUNK_BYTES,
  previewImportArgsSchema,
  previewUndoImportArgsSchema,
  startImportUploadArgsSchema,
  undoImportArgsSchema,
  type CsvMapping,
  type EntryRecord,
  type ImportBatch,
  type ImportCounts,
  type ImportPreviewRow,
} from "@tallyra/contract";
import {
  detectDateOrder,
  detectDecimalMark,
  normalize,
  readStatementAmount,
  readStatementDate,
  type FieldReading,
} from "@tallyra/money";

import { ApiFailure } from "../errors";
import { DEMO_WORKSPACE_ID, nextNumber, type DemoData } from "./dataset";
import { readArgs } from "./input";

/**
 * Checked against the announced size in startUpload; appendImportChunk then holds the chunks to
 * that announced size.
 */
const DEMO_IMPORT_MAX_BYTES = 5 * 1024 * 1024;

/**
 * A file on its way in. `size` is what the client announced, `received` the sum of the chunk
 * lengths so far, and `bytes` holds the chunks in order, so its length is also the index of the
 * next chunk expected.
 */
interface Upload {
  /** Null for a Tallyra export, which restores whole workspaces. */
  accountId: string | null;
  fileName: string;
  size: number;
  bytes: Uint8Array[];
  received: number;
}

/**
 * The import state of one data set, kept beside DemoData rather than in it. Batches are newest
 * first and carry the entry ids and identities that undoImport needs.
 */
interface ImportState {
  uploads: Map<string, Upload>;
  batches: (ImportBatch & { entryIds: string[]; identities: string[] })[];
  /** Identities seen per account. */
  seen: Map<string, Set<string>>;
}

/**
 * A weak key lets the uploads and batches go when their data object does.
 */
const states = new WeakMap<DemoData, ImportState>();

function stateOf(data: DemoData): ImportState {
  let state = states.get(data);
  if (!state) states.set(data, (state = { uploads: new Map(), batches: [], seen: new Map() }));
  return state;
}

/**
 * Throws, and the `never` return type lets callers write `find(...) ?? refuse(...)` and still get
 * a value that isn't undefined. NOT_FOUND goes out as 404, the rest as 400.
 */
export const refuse = (message: string, code: "BAD_REQUEST" | "NOT_FOUND" = "BAD_REQUEST"): never => {
  throw new ApiFailure(message, code, code === "NOT_FOUND" ? 404 : 400);
};

function accountOf(data: DemoData, id: string) {
  return data.accounts.find((a) => a.id === id) ?? refuse("That account was not found.", "NOT_FOUND");
}

/** Keeps a new upload: a bank file for an account, or (accountId null) an export to restore. */
export function startUpload(data: DemoData, input: { accountId: string | null; fileName: string; size: number }) {
  // Both checks read the announced size, so a file that is too large is refused before a chunk of
  // it is sent.
  if (input.size === 0) refuse("The file is empty.");
  if (input.size > DEMO_IMPORT_MAX_BYTES) refuse("The demo imports files up to 5 MB.");
  const uploadId = `u${nextNumber(data)}`;
  stateOf(data).uploads.set(uploadId, { ...input, bytes: [], received: 0 });
  return { success: true, uploadId, chunkBytes: IMPORT_CHUNK_BYTES };
}

export function startImportUpload(data: DemoData, args: unknown[]) {
  const [input] = readArgs(startImportUploadArgsSchema, args);
  // Called for its refusal alone: an unknown account stops the upload before it is kept.
  accountOf(data, input.accountId);
  return startUpload(data, input);
}

/**
 * atob gives one character per byte, with codes 0 to 255, so copying the codes restores the bytes;
 * the text is decoded later, in textOf.
 */
function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function uploadOf(data: DemoData, id: string): Upload {
  return stateOf(data).uploads.get(id) ?? refuse("That upload was not found.", "NOT_FOUND");
}

/**
 * Turns away exports, which have no account. The cast holds because refuse throws, so accountId
 * isn't null past that line.
 */
function bankUploadOf(data: DemoData, id: string): Upload & { accountId: string } {
  const upload = uploadOf(data, id);
  if (upload.accountId === null) refuse("This upload is a Tallyra export: restore it rather than import it.");
  return upload as Upload & { accountId: string };
}

/** An export's upload, whole, as text; the upload is forgotten once `done` is set. */
export function restoreUploadText(data: DemoData, id: string, done = false): { fileName: string; text: string } {
  const upload = uploadOf(data, id);
  if (upload.accountId !== null) refuse("This upload is a bank file: import it into an account instead.");
  // Deleting first is fine, as `upload` still holds the chunks that textOf reads next.
  if (done) stateOf(data).uploads.delete(id);
  return { fileName: upload.fileName, text: textOf(upload) };
}

/**
 * Joins the chunks before decoding, because a character of several bytes may be split between two
 * chunks and would decode wrongly piece by piece.
 */
function textOf(upload: Upload): string {
  const whole = new Uint8Array(upload.received);
  let at = 0;
  // Moves `at` on and subtracts the length again to get the part's start: parts of 3 and 2 bytes
  // go to offsets 0 and 3.
  for (const part of upload.bytes) whole.set(part, (at += part.length) - part.length);
  // A byte order mark left at the start would become part of the first column's name.
  return new TextDecoder("utf-8").decode(whole).replace(/^\ufeff/, "");
}

/**
 * Takes the next chunk of a bank file or an export. The checks run before the push, so a refused
 * chunk leaves the upload as it was.
 */
export function appendImportChunk(data: DemoData, args: unknown[]) {
  const [input] = readArgs(appendImportChunkArgsSchema, args);
  const upload = uploadOf(data, input.uploadId);
  // Indexes start at 0 and must have no gaps or repeats: with two chunks kept, only index 2 is
  // accepted.
  if (input.index !== upload.bytes.length) refuse(`Chunk ${input.index} arrived out of order; send the file again.`);
  const bytes = bytesOfBase64(input.data);
  // With 10 bytes announced and 8 received, a chunk of 3 would make 11 and is refused.
  if (upload.received + bytes.length > upload.size) refuse("The file is larger than announced; send it again.");
  upload.bytes.push(bytes);
  upload.received += bytes.length;
  return { success: true, received: upload.received };
}

/** Cells of one CSV line, quotes honoured (the demo's files hold no line breaks inside fields). */
function cellsOf(line: string, delimiter: string): string[] {
  const cells: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const ch = line[i]!;
    // A doubled quote inside a quoted cell is one literal quote, and has to be tested before the
    // single quote below, which would close the cell. The line a,"b ""c"", d",e gives the cells a,
    // then b "c", d, then e.
    if (quoted && ch === '"' && line[i + 1] === '"') {
      cell += '"';
      i += 1;
    } else if (ch === '"') {
      quoted = !quoted;
    } else if (!quoted && ch === delimiter) {
      cells.push(cell);
      cell = "";
    } else {
      cell += ch;
    }
  }
  // The last cell has no delimiter after it. An empty line therefore gives one empty cell, which
  // plan passes over.
  cells.push(cell);
  return cells.map((c) => c.trim());
}

/**
 * A preview row with the identity used to recognise it in a later import; null when the row can't
 * be read.
 */
interface Planned extends ImportPreviewRow {
  identity: string | null;
}

function readFile(upload: Upload, given: CsvMapping | undefined) {
  const text = textOf(upload);
  // Other statement formats are recognised by how the text starts and refused before being split
  // as CSV.
  if (/^\s*(OFXHEADER|<|!Type)/i.test(text))
    refuse("The demo reads CSV files; the server reads OFX, QFX, QIF and CAMT.053 too.");
  const lines = text.split(/\r?\n/);
  // Tried in this order on the header line, so "Date;Amount, net" is split at the semicolon
  // although it also has a comma. With none of the three, a comma is assumed.
  const delimiter = [";", "\t", ","].find((d) => (lines[0] ?? "").includes(d)) ?? ",";
  const columns = cellsOf(lines[0] ?? "", delimiter);
  const find = (pattern: RegExp) => columns.find((c) => pattern.test(c)) ?? null;
  const dateColumn = find(/date/i);
  const amountColumn = find(/amount/i);
  const body = lines.slice(1).map((line, i) => ({ line: i + 2, cells: cellsOf(line, delimiter) }));
  const samples = (column: string | null) =>
    column === null ? [] : body.map((r) => r.cells[columns.indexOf(column)] ?? "").filter(Boolean);
  // A mapping given by the user wins. Otherwise one is guessed from the header, but only when both
  // a date and an amount column are found; null makes previewImport ask for a mapping and
  // commitImport refuse.
  const mapping: CsvMapping | null =
    given ??
    (dateColumn && amountColumn
      ? {
          date: dateColumn,
          amount: amountColumn,
          debit: null,
          credit: null,
          sign: null,
          description: find(/description|details|memo/i),
          payee: find(/payee|name/i),
          category: find(/category/i),
          currency: null,
          dateOrder: detectDateOrder(samples(dateColumn)).order,
          decimalMark: detectDecimalMark(samples(amountColumn)),
          spendsArePositive: false,
        }
      : null);
  return { columns, delimiter, body, mapping, uncertain: !detectDateOrder(samples(dateColumn)).certain };
}

function plan(
  data: DemoData,
  upload: Upload & { accountId: string },
  given: CsvMapping | undefined,
  skip: ReadonlySet<number>,
) {
  // Shared by preview and commit, so both judge the rows alike. It reads the identities seen but
  // adds none; commitImport does that for the rows it keeps.
  const file = readFile(upload, given);
  const counts: ImportCounts = { read: 0, new: 0, duplicate: 0, logged: 0, unreadable: 0, skipped: 0 };
  const rows: Planned[] = [];
  const seen = stateOf(data).seen.get(upload.accountId) ?? new Set<string>();
  const occurrences = new Map<string, number>();
  const mapping = file.mapping;
  // Without a mapping no row is read, so the counts stay 0 and the period is null.
  for (const { line, cells } of mapping ? file.body : []) {
    if (cells.every((c) => c === "")) continue;
    const cell = (column: string | null | undefined) => (column ? (cells[file.columns.indexOf(column)] ?? "") : "");
    const date = readStatementDate(cell(mapping!.date), mapping!.dateOrder);
    const amount: FieldReading<number> = readStatementAmount(cell(mapping!.amount), mapping!.decimalMark);
    const description = cell(mapping!.description) || cell(mapping!.payee) || "No description";
    const base = { line, skipped: skip.has(line), description, category: cell(mapping!.category) || "Other" };
    // A zero amount counts as unreadable too, and the note gives the first reason that applies:
    // date, then amount, then zero.
    if (!date.ok || !amount.ok || amount.value === 0) {
      const note = !date.ok ? date.reason : !amount.ok ? amount.reason : "The amount is zero.";
      rows.push({ ...base, status: "unreadable", date: null, amount: null, entryId: null, note, identity: null });
      continue;
    }
    // Spends are negative from here on, in minor units: where the file writes a spend of 12.50 as
    // positive, 1250 becomes -1250.
    const signed = mapping!.spendsArePositive ? -amount.value : amount.value;
    const key = `${date.value}|${signed}|${normalize(description)}`;
    // Numbers equal rows within the file. Two identical coffees on one day end in |0 and |1, so
    // both are new; importing the file again gives the same two identities, and both are
    // duplicates.
    const n = occurrences.get(key) ?? 0;
    occurrences.set(key, n + 1);
    const identity = `${key}|${n}`;
    const duplicate = seen.has(identity);
    rows.push({
      ...base,
      status: duplicate ? "duplicate" : "new",
      date: date.value,
      amount: signed / 100,
      entryId: null,
      note: duplicate ? "Imported before." : null,
      identity,
    });
  }
  for (const row of rows) {
    counts.read += 1;
    counts[row.status] += 1;
    // Only new rows count as skipped, and they stay in counts.new as well; commitImport puts the
    // number really kept into the batch.
    if (row.skipped && row.status === "new") counts.skipped += 1;
  }
  const days = rows.flatMap((r) => (r.date ? [r.date] : [])).sort();
  return {
    file,
    rows,
    counts,
    period: days.length ? { from: days[0]!, to: days[days.length - 1]! } : null,
  };
}

/**
 * Plans with nothing skipped and leaves the state unchanged, so it can be repeated with another
 * mapping. The identities are internal and are taken off the rows.
 */
export function previewImport(data: DemoData, args: unknown[]) {
  const [input] = readArgs(previewImportArgsSchema, args);
  const upload = bankUploadOf(data, input.uploadId);
  const planned = plan(data, upload, input.mapping, new Set());
  return {
    success: true,
    fileName: upload.fileName,
    format: "csv" as const,
    accountId: upload.accountId,
    counts: planned.counts,
    period: planned.period,
    newCategories: [],
    rows: planned.rows.map(({ identity: _identity, ...row }) => row),
    rowsCut: false,
    mapping: planned.file.mapping,
    needsMapping: planned.file.mapping === null,
    csv: {
      columns: planned.file.columns,
      delimiter: planned.file.delimiter,
      headerLine: 1,
      dateOrderUncertain: planned.file.uncertain,
    },
  };
}

export function commitImport(data: DemoData, args: unknown[], now: Date) {
  const [input] = readArgs(commitImportArgsSchema, args);
  const upload = bankUploadOf(data, input.uploadId);
  const planned = plan(data, upload, input.mapping, new Set(input.skipLines ?? []));
  if (planned.file.mapping === null) refuse("Choose which column holds the date and which the amount.");
  // One unreadable row that isn't skipped refuses the whole file, before an entry is made.
  const blocking = planned.rows.find((r) => r.status === "unreadable" && !r.skipped);
  if (blocking)
    refuse(`Line ${blocking.line}: ${blocking.note ?? ""} Untick it or correct the file; nothing was imported.`);
  const kept = planned.rows.filter((r) => r.status === "new" && !r.skipped);
  const state = stateOf(data);
  // Dropped after the mapping and row checks, so a user who is refused there can correct the
  // choice and commit the same upload.
  state.uploads.delete(input.uploadId);
  // Nothing new makes no batch, which also means the first and last day read below exist.
  if (kept.length === 0) return { success: true, counts: planned.counts };
  const account = accountOf(data, upload.accountId);
  // The sign moves into the type: -4.5 becomes an expense of 4.5. Noon UTC keeps the statement's
  // day the same in time zones less than twelve hours from UTC.
  const entries: EntryRecord[] = kept.map((row) => ({
    id: `t${nextNumber(data)}`,
    date: `${row.date}T12:00:00.000Z`,
    description: row.description,
    amount: Math.abs(row.amount!),
    type: row.amount! < 0 ? "expense" : "income",
    category: row.category ?? "Other",
    label: row.category ?? "Other",
    userId: data.user.id,
    familyGroupId: DEMO_WORKSPACE_ID,
    paymentSourceId: account.id,
    transferId: null,
    user: { name: data.user.name, avatarUrl: "" },
    paymentSource: account,
  }));
  data.entries.unshift(...entries);
  const seen = state.seen.get(account.id) ?? new Set<string>();
  // Remembers just the imported rows, so a skipped row is still new the next time.
  for (const row of kept) seen.add(row.identity!);
  state.seen.set(account.id, seen);
  const days = kept.map((r) => r.date!).sort();
  const batch = {
    id: `b${nextNumber(data)}`,
    accountId: account.id,
    fileName: upload.fileName,
    format: "csv",
    createdAt: now.toISOString(),
    undoneAt: null,
    counts: { ...planned.counts, new: kept.length },
    period: { from: days[0]!, to: days[days.length - 1]! },
    byName: data.user.name,
    entryIds: entries.map((e) => e.id),
    identities: kept.map((r) => r.identity!),
  };
  state.batches.unshift(batch);
  return { success: true, counts: planned.counts, batch: publicBatch(batch) };
}

const publicBatch = ({ entryIds: _e, identities: _i, ...batch }: ImportState["batches"][number]): ImportBatch => batch;

export function fetchImportBatches(data: DemoData, args: unknown[]) {
  const [accountId] = readArgs(fetchImportBatchesArgsSchema, args);
  accountOf(data, accountId);
  // The batches are kept newest first, and the filter keeps that order.
  return stateOf(data)
    .batches.filter((b) => b.accountId === accountId)
    .map(publicBatch);
}

function batchOf(data: DemoData, id: string) {
  return stateOf(data).batches.find((b) => b.id === id) ?? refuse("That import was not found.", "NOT_FOUND");
}

export function previewUndoImport(data: DemoData, args: unknown[]) {
  const [batchId] = readArgs(previewUndoImportArgsSchema, args);
  const batch = batchOf(data, batchId);
  // An undone batch is given an empty set, so it previews 0 entries. Otherwise the count covers
  // those still there, without the ones deleted since.
  const ids = new Set(batch.undoneAt ? [] : batch.entryIds);
  return { success: true, entries: data.entries.filter((e) => ids.has(e.id)).length, edited: [] };
}

export function undoImport(data: DemoData, args: unknown[], now: Date) {
  const [batchId] = readArgs(undoImportArgsSchema, args);
  const batch = batchOf(data, batchId);
  // Undoing twice is answered with 0 removed, and the first undoneAt stays.
  if (batch.undoneAt !== null) return { success: true, removed: 0 };
  const ids = new Set(batch.entryIds);
  const before = data.entries.length;
  data.entries = data.entries.filter((e) => !ids.has(e.id));
  const seen = stateOf(data).seen.get(batch.accountId);
  // Forgets the identities, or importing the same file again would call its rows duplicates.
  for (const identity of batch.identities) seen?.delete(identity);
  batch.undoneAt = now.toISOString();
  return { success: true, removed: before - data.entries.length };
}

/**
 * appendImportChunkAction serves exports as well; RESTORE_HANDLERS has no chunk action of its own.
 */
export const IMPORT_HANDLERS = {
  startImportUploadAction: (d: DemoData, args: unknown[]) => startImportUpload(d, args),
  appendImportChunkAction: (d: DemoData, args: unknown[]) => appendImportChunk(d, args),
  previewImportAction: (d: DemoData, args: unknown[]) => previewImport(d, args),
  commitImportAction: (d: DemoData, args: unknown[], now: Date) => commitImport(d, args, now),
  fetchImportBatchesAction: (d: DemoData, args: unknown[]) => fetchImportBatches(d, args),
  previewUndoImportAction: (d: DemoData, args: unknown[]) => previewUndoImport(d, args),
  undoImportAction: (d: DemoData, args: unknown[], now: Date) => undoImport(d, args, now),
};
