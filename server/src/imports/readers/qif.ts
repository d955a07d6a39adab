// QIF, the old line-per-field format: "!Type:Bank" then records of D (date), T or U (amount),
// P (payee), M (memo), L (category, or [Account] for a transfer), ending with "^". No
// maintained parser exists, hence this one, held to a table of cases.
import {
  detectDateOrder,
  detectDecimalMark,
  readStatementAmount,
  readStatementDate,
  type DateOrder,
} from "@tallyra/money";
import { FileRefused, readLine, unreadable, type LineReading } from "./types.js";

const ACCOUNT_TYPES = /^!Type:(Bank|Cash|CCard|Oth A|Oth L|Invst)\s*$/i;

/** QIF dates: "03/05/2024", "3/ 5/24", "3/5'24" (the apostrophe marks a year 2000 or later). */
function normalDate(text: string): string {
  return text.trim().replace(/\s+/g, "").replace("'", "/");
}

interface Record {
  line: number;
  fields: Map<string, string>;
}

function recordsOf(lines: readonly string[]): { records: Record[]; skipped: LineReading[] } {
  const records: Record[] = [];
  const skipped: LineReading[] = [];
  let current: Record | null = null;
  let inTransactions = false;
  lines.forEach((raw, i) => {
    const line = i + 1;
    const text = raw.replace(/\r$/, "");
    if (text.trim() === "") return;
    if (text.startsWith("!")) {
      // Lists of categories, classes or accounts come before the transactions, or between them.
      inTransactions = ACCOUNT_TYPES.test(text.trim());
      if (/^!Option|^!Clear/i.test(text)) return;
      current = null;
      return;
    }
    if (!inTransactions) return;
    if (text.trim() === "^") {
      if (current) records.push(current);
      current = null;
      return;
    }
    current ??= { line, fields: new Map() };
    const code = text[0]!;
    // Split lines (S, E, $) detail the one amount T already gives.
    if (code === "S" || code === "E" || code === "$") return;
    if (!current.fields.has(code)) current.fields.set(code, text.slice(1).trim());
  });
  if (current !== null) {
    const open: Record = current;
    skipped.push(unreadable(open.line, `The record that starts on line ${open.line} never ends with “^”.`));
  }
  return { records, skipped };
}

export function readQif(source: string, order?: DateOrder): LineReading[] {
  const lines = source.split("\n");
  if (!lines.some((l) => ACCOUNT_TYPES.test(l.trim()) || /^!Account/i.test(l.trim()))) {
    throw new FileRefused("This file is not a QIF file: it has no “!Type:” line.");
  }
  const { records, skipped } = recordsOf(lines);
  const dates = records.map((r) => normalDate(r.fields.get("D") ?? ""));
  // QIF's home is America: month first unless the dates prove otherwise.
  const detected = detectDateOrder(dates);
  const dateOrder = order ?? (detected.certain ? detected.order : "mdy");
  const mark = detectDecimalMark(records.map((r) => r.fields.get("T") ?? r.fields.get("U") ?? ""));
  const readings: LineReading[] = records.map((record, i) => {
    const date = readStatementDate(dates[i]!, dateOrder);
    if (!date.ok) return unreadable(record.line, date.reason);
    const amountText = record.fields.get("T") ?? record.fields.get("U");
    if (amountText === undefined) return unreadable(record.line, "This record has no amount (T line).");
    const amount = readStatementAmount(amountText, mark);
    if (!amount.ok) return unreadable(record.line, amount.reason);
    const payee = record.fields.get("P") ?? "";
    const memo = record.fields.get("M") ?? "";
    const category = record.fields.get("L") ?? "";
    return readLine({
      line: record.line,
      date: date.value,
      amountMinor: amount.value,
      description: payee || memo,
      payee: payee || null,
      // "[Savings]" names the other account of a transfer, not a category.
      category: category && !category.startsWith("[") ? category : null,
      currency: null,
      bankId: null,
    });
  });
  return [...readings, ...skipped].sort((a, b) => lineOf(a) - lineOf(b));
}

const lineOf = (reading: LineReading) => (reading.ok ? reading.row.line : reading.unreadable.line);
