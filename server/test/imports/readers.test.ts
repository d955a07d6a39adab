// The readers held to the bank files of several countries and formats, as their manifest says
// each must read: every row's day, signed amount, texts and identity, and each bad file refused
// (or its bad row named) rather than half read.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { CsvMapping } from "@tallyra/contract";
import { readStatementAmount } from "@tallyra/money";
import { describe, expect, it } from "vitest";
import { FileRefused, openFile, type LineReading } from "../../src/imports/readers/index.js";

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures");

interface ManifestRow {
  row: number;
  line?: number;
  date: string;
  amount: string;
  currency?: string;
  description: string;
  payee?: string;
  id?: string;
}

interface ManifestFile {
  format: string;
  dayFirst?: boolean | null;
  amountStyle?: string;
  columns?: Record<string, string>;
  rowCount: number | null;
  rows?: ManifestRow[];
  expect?: { reason: string; row?: number; line?: number; value?: string };
}

const manifest = JSON.parse(readFileSync(path.join(FIXTURES, "manifest.json"), "utf8")) as {
  files: Record<string, ManifestFile>;
};

/** The file's bytes in small chunks, so characters and rows fall across chunk ends. */
const chunked = (bytes: Uint8Array, size = 997) =>
  async function* () {
    for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
  };

/** The mapping a person would choose for the file: the columns its manifest names. */
function mappingFor(file: ManifestFile, suggested: CsvMapping | null): CsvMapping {
  // A file whose manifest names no columns (the bad ones) is read with what its headers suggest.
  if (file.columns === undefined && suggested !== null) return suggested;
  const c = file.columns ?? {};
  return {
    date: c.date!,
    amount: c.amount ?? null,
    debit: c.debit ?? null,
    credit: c.credit ?? null,
    sign: c.sign ?? null,
    description: c.description ?? null,
    payee: c.payee ?? null,
    category: null,
    currency: suggested?.currency ?? null,
    dateOrder: file.dayFirst === true ? "dmy" : file.dayFirst === false ? "mdy" : "ymd",
    decimalMark: suggested?.decimalMark ?? ".",
    spendsArePositive: /issuer's view/.test(file.amountStyle ?? ""),
  };
}

async function readAll(name: string, file: ManifestFile): Promise<LineReading[]> {
  const opened = await openFile(chunked(readFileSync(path.join(FIXTURES, name))), path.basename(name));
  const mapping = opened.csv ? mappingFor(file, opened.csv.suggested) : null;
  const readings: LineReading[] = [];
  for await (const reading of opened.rows(mapping)) readings.push(reading);
  return readings;
}

const minor = (text: string) => {
  const reading = readStatementAmount(text, ".");
  if (!reading.ok) throw new Error(reading.reason);
  return reading.value;
};

const good = Object.entries(manifest.files).filter(([, file]) => file.expect === undefined);
const bad = Object.entries(manifest.files).filter(([, file]) => file.expect !== undefined);

describe("bank files read as their manifest says", () => {
  it.each(good)("%s", async (name, file) => {
    const readings = await readAll(name, file);
    const rows = readings.flatMap((r) => (r.ok ? [r.row] : []));
    const refused = readings.flatMap((r) => (r.ok ? [] : [r.unreadable]));
    // Only balance lines under the rows may be left out, and they are said to be.
    expect(refused.filter((r) => !r.leftOut)).toEqual([]);
    expect(rows).toHaveLength(file.rowCount!);
    rows.forEach((row, i) => {
      const expected = file.rows![i]!;
      const where = `${name} row ${expected.row}`;
      expect(row.date, where).toBe(expected.date);
      expect(row.amountMinor, where).toBe(minor(expected.amount));
      expect(row.description, where).toBe(expected.description);
      if (expected.payee !== undefined && (file.format !== "csv" || file.columns?.payee)) {
        expect(row.payee, where).toBe(expected.payee);
      }
      if (expected.id !== undefined) expect(row.bankId, where).toBe(expected.id);
      if (expected.currency !== undefined) expect(row.currency, where).toBe(expected.currency.toLowerCase());
      if (expected.line !== undefined) expect(row.line, where).toBe(expected.line);
    });
  });

  it.each(bad)("%s is refused", async (name, file) => {
    const why = file.expect!;
    let readings: LineReading[] = [];
    let refusal: unknown;
    try {
      readings = await readAll(name, file);
    } catch (error) {
      refusal = error;
    }
    if (why.reason === "bad-amount" || why.reason === "impossible-date") {
      const named = readings.flatMap((r) => (r.ok ? [] : [r.unreadable]));
      expect(named.map((r) => r.line)).toEqual([why.line]);
      expect(named[0]!.reason).toContain(why.value!);
      return;
    }
    if (why.reason === "no-rows") {
      expect(refusal).toBeUndefined();
      expect(readings).toEqual([]);
      return;
    }
    expect(refusal, `${name} was read`).toBeInstanceOf(FileRefused);
    expect((refusal as Error).message.length).toBeGreaterThan(10);
  });
});
