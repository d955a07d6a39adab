// CSV downloads: every bank lays them out its own way, so a file is first inspected (its
// delimiter, the line its column names are on, which columns look like what), then read row by
// row with the person's mapping. papaparse reads the text as it streams in.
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
  /** The same as a count of records: where a quoted field above spans lines, the two differ. */
  headerRecord: number;
  columns: string[];
  dateOrderUncertain: boolean;
}

/** Rows looked at to learn a file's layout. */
const INSPECTED_ROWS = 80;

const HEADER_WORDS: Record<
  keyof Pick<
    CsvMapping,
    "date" | "amount" | "debit" | "credit" | "sign" | "description" | "payee" | "category" | "currency"
  >,
  RegExp
> = {
  date: /^(?:(?:transaction|booking|posted|posting|post|tran|trans\.?)\s*)?date\b|^datum$|^buchungstag$|^fecha|^data$|^date\b|^取引日|^日付/i,
  amount: /^amount|^betrag|^umsatz|^importe|^montant|^bedrag|^value$|^sum$|^kwota/i,
  debit: /^debit$|^debit\b(?!\s*\/)|^withdrawal|^paid out|^money out|^out$|^soll$|^ausgang|^d[ée]bit$|^お支払|^出金/i,
  credit: /^credit$|^credit\b(?!\s*\/)|^deposit|^paid in|^money in|^in$|^haben$|^eingang|^cr[ée]dit$|^お預|^入金/i,
  sign: /^(?:soll\s*\/\s*haben|af\s*bij|debit\s*\/\s*credit|credit\s*\/\s*debit|dr\s*\/\s*cr|cr\s*\/\s*dr|s\s*\/\s*h|d\s*\/\s*c)$/i,
  description:
    /^description|^details|^memo|^narrative|^vorgang|^verwendungszweck|^reference|^concepto|^libell|^particulars|^transaction$|^text$|omschrijving|^摘要/i,
  payee: /^payee|^merchant|^name$|^beg[üu]nstigter|^empf[äa]nger|^counterparty|^auftraggeber|^recipient/i,
  category: /^category|^kategorie|^categor[ií]a/i,
  currency: /^currency|^ccy$|^curr\.?$|^w[äa]hrung|^devise|^moneda|^divisa/i,
};

function looksLikeHeader(cells: readonly string[]): boolean {
  const named = cells.filter((cell) => /\p{L}/u.test(cell) && !/^\s*[-+(]?[\d.,\s]+\)?\s*$/.test(cell));
  // Column names hold no dates or figures: a preamble's "Period: 01/12/2026" is not one.
  const holdsData = cells.some(
    (cell) => /\d{1,4}[./-]\d{1,2}[./-]\d{1,4}|\d[.,]\d{2}\b/.test(cell) || cell.length > 60,
  );
  return (
    cells.length >= 2 &&
    !holdsData &&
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
  const samples = rows.slice(headerIndex + 1).filter((row) => row.length >= columns.length);
  const layout: CsvLayout = {
    delimiter: parsed.meta.delimiter,
    headerLine: 1 + rows.slice(0, headerIndex).reduce((n, row) => n + 1 + row.join("").split("\n").length - 1, 0),
    headerRecord: headerIndex + 1,
    columns,
    dateOrderUncertain: true,
  };
  const find = (field: keyof typeof HEADER_WORDS) => columns.find((column) => HEADER_WORDS[field].test(column)) ?? null;
  // A column named "Description" wins over "Details" or "Memo" wherever it stands.
  const described = columns.find((column) => /^description/i.test(column)) ?? find("description");
  const date = find("date");
  const amount = find("amount");
  const debit = amount === null ? find("debit") : null;
  const credit = amount === null ? find("credit") : null;
  const sign = amount !== null ? find("sign") : null;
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
      sign,
      description: described,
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
    mapping.sign,
    mapping.description,
    mapping.payee,
    mapping.category,
    mapping.currency,
  ];
  const missing = named.filter((column): column is string => column != null && !columns.includes(column));
  if (missing.length === 0) return null;
  return `This file has no column ${missing.map((c) => `“${c}”`).join(", ")}; its columns are ${columns.map((c) => `“${c}”`).join(", ")}.`;
}

const MONEY_OUT = /^(?:s|soll|af|d|dr|db|debit|debet|out|-)$/i;
const MONEY_IN = /^(?:h|haben|bij|c|cr|credit|in|\+)$/i;

const SYMBOLS: Record<string, string> = {
  "£": "gbp",
  "€": "eur",
  "₹": "inr",
  "¥": "jpy",
  "₩": "krw",
  "₺": "try",
  "₽": "rub",
};

/** The currency a column's name or a figure's sign states ("Amount (£)", "Bedrag (EUR)", "£6.76"), or null. */
function statedCurrency(text: string): string | null {
  const code = /\(([A-Z]{3})\)|^([A-Z]{3})\s*[-\d(]|[\d)]\s*([A-Z]{3})$/.exec(text.trim());
  if (code) return (code[1] ?? code[2] ?? code[3]!).toLowerCase();
  for (const [symbol, currency] of Object.entries(SYMBOLS)) if (text.includes(symbol)) return currency;
  return null;
}

function amountOf(cells: Record<string, string>, mapping: CsvMapping): FieldReading<number> {
  if (mapping.amount != null) {
    const reading = readStatementAmount(cells[mapping.amount] ?? "", mapping.decimalMark);
    if (!reading.ok) return reading;
    let value = mapping.spendsArePositive ? -reading.value : reading.value;
    if (mapping.sign != null) {
      const mark = (cells[mapping.sign] ?? "").trim();
      if (MONEY_OUT.test(mark)) value = -Math.abs(value);
      else if (MONEY_IN.test(mark)) value = Math.abs(value);
      else
        return {
          ok: false,
          reason: `The column “${mapping.sign}” holds “${mark}”, which says neither money in nor out.`,
        };
    }
    return { ok: true, value };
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
  // Some banks end every row with one more delimiter than the header has: an empty field.
  const extra = row.slice(columns.length);
  if (row.length < columns.length || extra.some((cell) => cell.trim() !== "")) {
    return unreadable(line, `This row has ${row.length} fields where the header has ${columns.length}.`);
  }
  const cells: Record<string, string> = {};
  columns.forEach((column, i) => (cells[column] = row[i] ?? ""));
  // A line with no date under the rows is the bank's opening or closing balance.
  if ((cells[mapping.date] ?? "").trim() === "") {
    return unreadable(line, "This line has no date: a balance or summary line, not a transaction.", true);
  }
  const date = readStatementDate(cells[mapping.date] ?? "", mapping.dateOrder);
  if (!date.ok) return unreadable(line, date.reason);
  const amount = amountOf(cells, mapping);
  if (!amount.ok) return unreadable(line, amount.reason);
  const text = (column: string | null | undefined) => (column == null ? "" : (cells[column] ?? "").trim());
  const payee = text(mapping.payee);
  const description = text(mapping.description) || payee;
  const moneyColumns = [mapping.amount, mapping.debit, mapping.credit].filter((c): c is string => c != null);
  const currency =
    text(mapping.currency).toLowerCase() ||
    moneyColumns
      .map((column) => statedCurrency(column) ?? statedCurrency(cells[column] ?? ""))
      .find((c) => c !== null) ||
    "";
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

/**
 * Complete records of the text as it streams in: each chunk is cut after its last line break
 * that lies outside quotes (an even count of quote marks before it), and what follows waits for
 * the next chunk. papaparse reads each piece at once, far faster than row by row off a stream.
 */
async function* records(text: AsyncIterable<string>, delimiter: string): AsyncGenerator<string[]> {
  let pending = "";
  let quotes = 0;
  let scanned = 0;
  const parse = (piece: string) => {
    const body = piece.endsWith("\r") ? piece.slice(0, -1) : piece;
    return Papa.parse<string[]>(body, { delimiter, newline: body.includes("\r\n") ? "\r\n" : "\n" }).data;
  };
  for await (const part of text) {
    pending += part;
    let cut = -1;
    for (let i = scanned; i < pending.length; i += 1) {
      const ch = pending.charCodeAt(i);
      if (ch === 34) quotes += 1;
      else if (ch === 10 && quotes % 2 === 0) cut = i;
    }
    if (cut < 0) {
      scanned = pending.length;
      continue;
    }
    const ready = pending.slice(0, cut);
    pending = pending.slice(cut + 1);
    // The quote marks after the cut belong to the pending text.
    quotes = 0;
    for (let i = 0; i < pending.length; i += 1) if (pending.charCodeAt(i) === 34) quotes += 1;
    scanned = pending.length;
    yield* parse(ready);
  }
  if (pending !== "") yield* parse(pending);
}

/** Every row below the header, read as the text streams in. */
export async function* readCsv(
  text: AsyncIterable<string>,
  layout: CsvLayout,
  mapping: CsvMapping,
): AsyncGenerator<LineReading> {
  // Lines as an editor numbers them: a quoted field with line breaks makes its row span several.
  let line = 1;
  let record = 0;
  for await (const row of records(text, layout.delimiter)) {
    record += 1;
    const start = line;
    line += 1 + row.reduce((n, cell) => n + (cell.match(/\n/g)?.length ?? 0), 0);
    if (record <= layout.headerRecord) continue;
    if (row.every((cell) => cell.trim() === "")) continue;
    yield readCsvRow(start, row, layout.columns, mapping);
  }
}
