// What a receipt's text says: the total (from the TOTAL or AMOUNT DUE line, never the
// subtotal, tax, change or tip), the merchant from the top lines and the day, read as
// messages' days are. Pure; the photo is read into text elsewhere.
import { findDate } from "./reader/dates.js";
import { parseNumber } from "./reader/money.js";
import type { DateOrder } from "./reader/regions.js";

export interface ReceiptReading {
  total: number | null;
  merchant: string | null;
  day: string | null;
}

const NOT_TOTAL =
  /sub\s*-?\s*total|\btax\b|\bvat\b|\bgst\b|change|\btip\b|gratuity|saving|discount|total\s+items|items?\s+total|qty|tendered|cash\b|card\b|visa|mastercard/i;
const STRONG_TOTAL = /amount\s+due|grand\s+total|total\s+due|balance\s+due|total\s+to\s+pay|amount\s+payable/i;
const TOTAL = /\btota[l1]\b/i;
const AMOUNT = /(\d{1,3}(?:[,.]\d{3})*[.,]\d{2}|\d+[.,]\d{2})(?!\d)/g;

function lastAmount(line: string): number | null {
  const found = [...line.matchAll(AMOUNT)];
  const last = found.at(-1)?.[1];
  return last === undefined ? null : parseNumber(last, 2);
}

const NOT_MERCHANT =
  /receipt|invoice|welcome|thank|tel\b|phone|www\.|https?:|@|\b\d{3,}[ -]?\d{3,}\b|^\s*\d|\b(street|st\.|road|rd\.|avenue|ave\.|lane|suite)\b|\d{1,2}[/.-]\d{1,2}[/.-]\d{2,4}/i;

function merchantOf(lines: readonly string[]): string | null {
  for (const line of lines.slice(0, 4)) {
    const clean = line
      .replace(/[^\p{L}\p{N} &'.-]/gu, " ")
      .replace(/\s+/g, " ")
      .trim();
    const letters = clean.replace(/[^\p{L}]/gu, "");
    if (letters.length < 3 || NOT_MERCHANT.test(clean)) continue;
    return clean;
  }
  return null;
}

export function readReceiptText(text: string, dateOrder: DateOrder, now: Date): ReceiptReading {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  let strong: number | null = null;
  let plain: number | null = null;
  for (const line of lines) {
    if (NOT_TOTAL.test(line) && !STRONG_TOTAL.test(line)) continue;
    const amount = lastAmount(line);
    if (amount === null || amount <= 0) continue;
    if (STRONG_TOTAL.test(line)) strong = amount;
    else if (TOTAL.test(line)) plain = amount;
  }
  return {
    total: strong ?? plain,
    merchant: merchantOf(lines),
    day: findDate(lines.join(" \n "), dateOrder, now),
  };
}
