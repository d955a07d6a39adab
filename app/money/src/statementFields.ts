/**
 * Amounts and dates as banks write them in their downloads: "1.234,56", "1,234.56", "(12.50)",
 * "12,50-", "1'234.56 CHF"; "05/03/2024", "2024-03-05", "5 Mar 2024". A reading is exact or
 * refused with a reason a person can act on; nothing is guessed past what the text says.
 */
import { isDayText } from "./periods";
import { MAX_AMOUNT } from "./rounding";

/** The mark between units and hundredths. */
export type DecimalMark = "." | ",";

/** The order of day, month and year in a numeric date. */
export type DateOrder = "dmy" | "mdy" | "ymd";

export type FieldReading<T> = { ok: true; value: T } | { ok: false; reason: string };

const refuse = <T>(reason: string): FieldReading<T> => ({ ok: false, reason });

// Spaces of every width banks use for grouping (no-break, narrow no-break, thin).
const SPACES = /[\s\u00a0\u202f\u2009]+/g;
const CURRENCY_AROUND = /^(?:[A-Z]{3}|[$€£¥₹₩₺₽₴₦₱฿]|R\$|kr|zł|Kč|Fr\.?)\s*|\s*(?:[A-Z]{3}|[$€£¥₹₩₺₽₴₦₱฿]|kr|zł|Kč)$/u;

/**
 * Signed hundredths of an amount written with the given decimal mark. A minus before or after
 * the figure, parentheses, or a trailing DR make it negative; CR or a plus keep it positive.
 * The other mark (and spaces, apostrophes) may only group thousands in threes.
 */
export function readStatementAmount(text: string, mark: DecimalMark): FieldReading<number> {
  let t = text.trim();
  if (t === "") return refuse("The amount is empty.");
  let negative = false;
  const paren = /^\((.*)\)$/.exec(t);
  if (paren) {
    negative = true;
    t = paren[1]!.trim();
  }
  const drCr = /\s*\b(DR|CR|Dr|Cr)\.?$/.exec(t);
  if (drCr) {
    if (drCr[1]!.toUpperCase() === "DR") negative = !negative;
    t = t.slice(0, drCr.index).trim();
  }
  t = t.replace(CURRENCY_AROUND, "").trim();
  const sign = /^([+\-−])\s*|\s*([+\-−])$/.exec(t);
  if (sign) {
    if ((sign[1] ?? sign[2]) !== "+") negative = !negative;
    t = (t.slice(0, sign.index) + t.slice(sign.index + sign[0].length)).trim();
    // A currency between the sign and the figure: "-€12.50".
    t = t.replace(CURRENCY_AROUND, "").trim();
  }
  t = t.replace(SPACES, " ");
  const group = mark === "." ? "[, ']" : "[. ']";
  // Thousands in threes ("1,234,567"), or India's lakhs and crores ("1,25,000") with commas.
  const indian = mark === "." ? "|\\d{1,2}(?:,\\d{2})+,\\d{3}" : "";
  const pattern = new RegExp(`^(\\d{1,3}(?:${group}\\d{3})+${indian}|\\d+)(?:\\${mark}(\\d+))?$|^\\${mark}(\\d+)$`);
  const m = pattern.exec(t);
  if (!m) return refuse(`“${text.trim()}” is not an amount written with “${mark}” before the cents.`);
  const units = (m[1] ?? "0").replace(/[^\d]/g, "");
  const cents = m[2] ?? m[3] ?? "";
  if (cents.length > 2) return refuse(`“${text.trim()}” has more than two decimals.`);
  const minor = Number(units) * 100 + Number(cents.padEnd(2, "0"));
  if (!Number.isSafeInteger(minor) || minor / 100 >= MAX_AMOUNT) {
    return refuse(`“${text.trim()}” is larger than any amount Tallyra keeps.`);
  }
  return { ok: true, value: negative && minor !== 0 ? -minor : minor };
}

/** The decimal mark the samples agree on, "." when nothing tells them apart. */
export function detectDecimalMark(samples: readonly string[]): DecimalMark {
  let comma = 0;
  let dot = 0;
  for (const raw of samples) {
    const t = raw.trim();
    const last = Math.max(t.lastIndexOf("."), t.lastIndexOf(","));
    if (last < 0) continue;
    const after = t.slice(last + 1).replace(/[^\d]/g, "");
    const hasBoth = t.includes(".") && t.includes(",");
    // "1.234,56" and "12,5" say comma; "1,234" alone says nothing (a thousand or one and a bit).
    if (hasBoth || after.length !== 3) {
      if (t[last] === ",") comma += 1;
      else dot += 1;
    }
  }
  return comma > dot ? "," : ".";
}

const MONTHS: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  sept: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

const pad2 = (n: number) => String(n).padStart(2, "0");

function fullYear(text: string): number {
  const n = Number(text);
  // Two-digit years in bank files are this century's: nobody downloads 1970s statements.
  return text.length === 2 ? 2000 + n : n;
}

function dayOf(year: number, month: number, day: number, text: string): FieldReading<string> {
  const value = `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
  if (year < 1900 || year > 2200 || !isDayText(value)) return refuse(`“${text}” is not a date that exists.`);
  return { ok: true, value };
}

/**
 * The day (YYYY-MM-DD) a statement date names. ISO dates and times ("2024-03-05T10:00:00")
 * and dates with a month's name are read whatever the order; numeric ones in the order given.
 */
export function readStatementDate(text: string, order: DateOrder): FieldReading<string> {
  const t = text.trim();
  if (t === "") return refuse("The date is empty.");
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(t);
  if (iso) return dayOf(Number(iso[1]), Number(iso[2]), Number(iso[3]), t);
  const compact = /^(\d{4})(\d{2})(\d{2})$/.exec(t);
  if (compact) return dayOf(Number(compact[1]), Number(compact[2]), Number(compact[3]), t);
  const named = /^(\d{1,2})[\s.-]*([A-Za-z]{3,9})\.?[\s.,-]*(\d{4}|\d{2})$/.exec(t);
  if (named) {
    const month = MONTHS[named[2]!.toLowerCase().slice(0, 4)] ?? MONTHS[named[2]!.toLowerCase().slice(0, 3)];
    if (month === undefined) return refuse(`“${t}” names no month Tallyra knows.`);
    return dayOf(fullYear(named[3]!), month, Number(named[1]), t);
  }
  const namedFirst = /^([A-Za-z]{3,9})\.?\s+(\d{1,2}),?\s+(\d{4})$/.exec(t);
  if (namedFirst) {
    const month = MONTHS[namedFirst[1]!.toLowerCase().slice(0, 3)];
    if (month === undefined) return refuse(`“${t}” names no month Tallyra knows.`);
    return dayOf(Number(namedFirst[3]), month, Number(namedFirst[2]), t);
  }
  const parts = /^(\d{1,4})[./\-\s](\d{1,2})[./\-\s](\d{1,4})$/.exec(t);
  if (!parts) return refuse(`“${t}” is not a date.`);
  const [a, b, c] = [parts[1]!, parts[2]!, parts[3]!];
  if (a.length === 4) return dayOf(Number(a), Number(b), Number(c), t);
  if (c.length !== 4 && c.length !== 2) return refuse(`“${t}” is not a date.`);
  if (order === "ymd") return refuse(`“${t}” does not start with the year.`);
  const [day, month] = order === "dmy" ? [a, b] : [b, a];
  return dayOf(fullYear(c), Number(month), Number(day), t);
}

/**
 * The order numeric samples are written in, and whether they prove it (a first part above 12
 * is a day; a second part above 12 is a day). Unproven orders default to day first.
 */
export function detectDateOrder(samples: readonly string[]): { order: DateOrder; certain: boolean } {
  let dayFirst = false;
  let monthFirst = false;
  let yearFirst = false;
  for (const sample of samples) {
    const m = /^(\d{1,4})[./\-\s](\d{1,2})[./\-\s](\d{1,4})/.exec(sample.trim());
    if (!m) continue;
    if (m[1]!.length === 4) yearFirst = true;
    else if (Number(m[1]) > 12) dayFirst = true;
    else if (Number(m[2]) > 12) monthFirst = true;
  }
  if (yearFirst && !dayFirst && !monthFirst) return { order: "ymd", certain: true };
  if (monthFirst && !dayFirst) return { order: "mdy", certain: true };
  return { order: "dmy", certain: dayFirst && !monthFirst };
}
