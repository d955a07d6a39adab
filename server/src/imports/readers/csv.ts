// CSV downloads: every bank lays them out its own way, so a file is first inspected (its
// delimiter, the line its column names are on, which columns look like what), then read row by
// row with the person's mapping. papaparse reads the text as it streams in.
import { Readable } from "node:stream";
import Papa from "papaparse";
import {
  detectDateOrder,
  detectDecimalMark,
  readStatementAmount,
  readStatementDate,
  type FieldReading,
} from "@tallyra/money";
import type { CsvMapping } from "@tallyra/contract";
import { FileRefused, readLine, unreadable, type LineReading } from "./types.js";

export interface CsvLayout {
  delimiter: string;
  /** 1-based line of the column names; lines above it (an account summary) are not rows. */
  headerLine: number;
  columns: string[];
  dateOrderUncertain: boolean;
}

/** Rows looked at to learn a file's layout. */
const INSPECTED_ROWS = 80;

const HEADER_WORDS: Record<
  keyof Pick<CsvMapping, "date" | "amount" | "debit" | "credit" | "description" | "payee" | "category" | "currency">,
  RegExp
> = {
  date: /^(?:(?:transaction|booking|posted|posting|value|trans\.?)\s*)?date$|^datum$|^buchungstag$|^fecha|^data$|^date\b|^valuta/i,
  amount: /^amount|^betrag|^importe|^montant|^bedrag|^value$|^sum$|^kwota|^amount\s*\(/i,
  debit: /^debit|^withdrawal|^paid out|^money out|^out$|^soll$|^ausgang|^d[ée]bit/i,
  credit: /^credit|^deposit|^paid in|^money in|^in$|^haben$|^eingang|^cr[ée]dit/i,
  description:
    /^description|^details|^memo|^narrative|^verwendungszweck|^reference|^concepto|^libell|^particulars|^transaction$|^text$/i,
  payee: /^payee|^merchant|^name|^beg[üu]nstigter|^empf[äa]nger|^counterparty|^auftraggeber|^recipient/i,
  category: /^category|^kategorie|^categor[ií]a/i,
  currency: /^currency|^ccy$|^curr\.?$|^w[äa]hrung|^devise|^moneda/i,
};

function looksLikeHeader(cells: readonly string[]): boolean {
  const named = cells.filter((cell) => /[A-Za-zÀ-ÿ]/.test(cell) && !/^\s*[-+(]?[\d.,\s]+\)?\s*$/.test(cell));
  return (
    cells.length >= 2 &&
    named.length >= Math.ceil(cells.length / 2) &&
    cells.some((c) => HEADER_WORDS.date.test(c.trim()))
  );
}

/** The delimiter, header line and columns of a file from its first kilobytes. */
export function inspectCsv(head: string): { layout: CsvLayout; suggested: CsvMapping | null } {
  const parsed = Papa.parse<string[]>(head, { preview: INSPECTED_ROWS, skipEmptyLines: false });
  const rows = parsed.data;
  if (rows.every((row) => row.every((cell) => cell.trim() === ""))) throw new FileRefused("The file is empty.");
  let headerIndex = rows.findIndex(looksLikeHeader);
  if (headerIndex < 0) headerIndex = rows.findIndex((row) => row.filter((c) => c.trim() !== "").length >= 2);
  if (headerIndex < 0) {
    throw new FileRefused("This file has no columns: a CSV needs a line of column names and a row per transaction.");
  }
  const columns = rows[headerIndex]!.map((cell) => cell.trim());
  const samples = rows.slice(headerIndex + 1).filter((row) => row.length === columns.length);
  const layout: CsvLayout = {
    delimiter: parsed.meta.delimiter,
    headerLine: headerIndex + 1,
    columns,
    dateOrderUncertain: true,
  };
  const find = (field: keyof typeof HEADER_WORDS) => columns.find((column) => HEADER_WORDS[field].test(column)) ?? null;
  const date = find("date");
  const amount = find("amount");
  const debit = amount === null ? find("debit") : null;
  const credit = amount === null ? find("credit") : null;
  const cellsOf = (column: string | null) =>
    column === null
      ? []
      : samples.map((row) => row[columns.indexOf(column)] ?? "").filter((cell) => cell.trim() !== "");
  const order = detectDateOrder(cellsOf(date));
  layout.dateOrderUncertain = !order.certain;
  if (date === null || (amount === null && debit === null && credit === null)) return { layout, suggested: null };
  return {
    layout,
    suggested: {
      date,
      amount,
      debit,
      credit,
      description: find("description"),
      payee: find("payee"),
      category: find("category"),
      currency: find("currency"),
      dateOrder: order.order,
      decimalMark: detectDecimalMark([...cellsOf(amount), ...cellsOf(debit), ...cellsOf(credit)]),
      spendsArePositive: false,
    },
  };
}

/** Why a mapping does not fit the file's columns, or null when it does. */
export function mappingMisfit(mapping: CsvMapping, columns: readonly string[]): string | null {
  const named = [
    mapping.date,
    mapping.amount,
    mapping.debit,
    mapping.credit,
    mapping.description,
    mapping.payee,
    mapping.category,
    mapping.currency,
  ];
  const missing = named.filter((column): column is string => column != null && !columns.includes(column));
  if (missing.length === 0) return null;
  return `This file has no column ${missing.map((c) => `“${c}”`).join(", ")}; its columns are ${columns.map((c) => `“${c}”`).join(", ")}.`;
}

function amountOf(cells: Record<string, string>, mapping: CsvMapping): FieldReading<number> {
  if (mapping.amount != null) {
    const reading = readStatementAmount(cells[mapping.amount] ?? "", mapping.decimalMark);
    if (!reading.ok || !mapping.spendsArePositive) return reading;
    return { ok: true, value: -reading.value };
  }
  const debitText = mapping.debit != null ? (cells[mapping.debit] ?? "").trim() : "";
  const creditText = mapping.credit != null ? (cells[mapping.credit] ?? "").trim() : "";
  const debit = debitText === "" ? null : readStatementAmount(debitText, mapping.decimalMark);
  const credit = creditText === "" ? null : readStatementAmount(creditText, mapping.decimalMark);
  if (debit && !debit.ok) return debit;
  if (credit && !credit.ok) return credit;
  const out = debit?.ok ? Math.abs(debit.value) : 0;
  const into = credit?.ok ? Math.abs(credit.value) : 0;
  if (out === 0 && into === 0) return { ok: false, reason: "Neither the debit nor the credit column holds an amount." };
  if (out !== 0 && into !== 0) return { ok: false, reason: "Both the debit and the credit column hold an amount." };
  return { ok: true, value: into - out };
}

/** One CSV row read with the mapping. */
export function readCsvRow(
  line: number,
  row: readonly string[],
  columns: readonly string[],
  mapping: CsvMapping,
): LineReading {
  if (row.length !== columns.length) {
    return unreadable(line, `This row has ${row.length} fields where the header has ${columns.length}.`);
  }
  const cells: Record<string, string> = {};
  columns.forEach((column, i) => (cells[column] = row[i] ?? ""));
  const date = readStatementDate(cells[mapping.date] ?? "", mapping.dateOrder);
  if (!date.ok) return unreadable(line, date.reason);
  const amount = amountOf(cells, mapping);
  if (!amount.ok) return unreadable(line, amount.reason);
  const text = (column: string | null | undefined) =>
    column == null ? "" : (cells[column] ?? "").trim().replace(/\s+/g, " ");
  const payee = text(mapping.payee);
  const description = text(mapping.description) || payee;
  const currency = text(mapping.currency).toLowerCase();
  return readLine({
    line,
    date: date.value,
    amountMinor: amount.value,
    description,
    payee: payee || null,
    category: text(mapping.category) || null,
    currency: currency || null,
    bankId: null,
  });
}

/** Every row below the header, read as the text streams in. */
export async function* readCsv(
  text: AsyncIterable<string>,
  layout: CsvLayout,
  mapping: CsvMapping,
): AsyncGenerator<LineReading> {
  const parser = Papa.parse(Papa.NODE_STREAM_INPUT, {
    delimiter: layout.delimiter,
    skipEmptyLines: false,
  }) as NodeJS.ReadWriteStream;
  const source = Readable.from(text);
  source.pipe(parser);
  let line = 0;
  for await (const row of parser as AsyncIterable<string[]>) {
    line += 1;
    if (line <= layout.headerLine) continue;
    if (row.every((cell) => cell.trim() === "")) continue;
    yield readCsvRow(line, row, layout.columns, mapping);
  }
}
