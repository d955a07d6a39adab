/**
 * Display text of amounts: the one formatter every screen goes through.
 * Symbols and patterns are the en-US currency formats of the Unicode CLDR, from Intl.
 */

import { getCurrencyInfo } from "./currencies";

export type EntryType = "expense" | "income";

export interface FormatOptions {
  /** Fraction digits; a whole number from 0 to 20. Anything else falls back to the currency's default. */
  decimals?: number;
  showSign?: boolean;
  /** With showSign, the sign follows the type alone, whatever the stored amount's sign. */
  type?: EntryType | string | null;
}

type Render = (magnitude: number) => string;

interface CodeFormatters {
  /** Index 0–20: explicit decimals; index 21: the currency's default digits. */
  byDigits: (Render | undefined)[];
  /** Smallest magnitude that does not show as zero, per slot. */
  zeroBelow: number[];
  info: { upper: string; symbol: string };
}

const DEFAULT_SLOT = 21;
const ZERO_DECIMAL = new Set(["JPY", "KRW"]);
const RUPEE_PREFIX = new Set(["LKR", "PKR"]);

// Keyed by the code exactly as given, so the hot path needs no lower-casing; every spelling
// of a code ends up with equal formatters.
const MAX_CACHED_CODES = 256;
const cache = new Map<string, CodeFormatters>();
const numberForms: (Render | undefined)[] = [];

/** The fraction digits a currency shows by default: none for the yen and the won, else two. */
export function usualDecimals(code: string | null | undefined): number {
  return typeof code === "string" && ZERO_DECIMAL.has(code.toUpperCase()) ? 0 : 2;
}

function validDigits(decimals: unknown): number | undefined {
  return typeof decimals === "number" && Number.isInteger(decimals) && decimals >= 0 && decimals <= 20
    ? decimals
    : undefined;
}

// Intl's default rounding is half away from zero ("halfExpand"), as display text wants.

/** en-US number form: groups of three with ",", "." before the fraction. */
export function numberForm(digits: number): Render {
  let render = numberForms[digits];
  if (!render) {
    try {
      const nf = new Intl.NumberFormat("en-US", {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
      render = (n) => nf.format(n);
    } catch {
      render = (n) => groupedFixed(n, digits);
    }
    numberForms[digits] = render;
  }
  return render;
}

/** Without locale data: toFixed and manual grouping. */
function groupedFixed(n: number, digits: number): string {
  const fixed = n.toFixed(digits);
  const [int = "0", frac] = fixed.split(".");
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return frac === undefined ? grouped : `${grouped}.${frac}`;
}

function makeRender(upper: string, symbol: string, digits: number): Render {
  if (RUPEE_PREFIX.has(upper)) {
    const num = numberForm(digits);
    return (n) => `Rs ${num(n)}`;
  }
  try {
    const nf = new Intl.NumberFormat("en-US", {
      style: "currency",
      currency: upper,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    return (n) => nf.format(n);
  } catch {
    // Not a code the locale formatter accepts (not three letters, or no locale data).
    const num = numberForm(digits);
    return (n) => `${symbol}${num(n)}`;
  }
}

function formattersFor(code: string): CodeFormatters {
  let entry = cache.get(code);
  if (!entry) {
    const info = getCurrencyInfo(code);
    const upper = info.code.toUpperCase();
    entry = { byDigits: [], zeroBelow: [], info: { upper, symbol: info.symbol } };
    // Codes come from stored data too; keep the cache bounded whatever arrives.
    if (cache.size >= MAX_CACHED_CODES) cache.clear();
    cache.set(code, entry);
  }
  return entry;
}

function slotRender(entry: CodeFormatters, slot: number): Render {
  let render = entry.byDigits[slot];
  if (!render) {
    const digits = slot === DEFAULT_SLOT ? usualDecimals(entry.info.upper) : slot;
    render = makeRender(entry.info.upper, entry.info.symbol, digits);
    entry.byDigits[slot] = render;
    // Half of the last shown digit: anything smaller shows as zero.
    entry.zeroBelow[slot] = 0.5 * 10 ** -digits;
  }
  return render;
}

/**
 * Display text of an amount in a currency (default "usd").
 * A value that is not a finite number formats as zero. An amount that shows as zero once
 * rounded gets no sign, so a stray -0.001 never reads "-$0.00".
 */
export function formatCurrency(amount: number, code?: string | null, options?: FormatOptions | null): string {
  const entry = formattersFor(typeof code === "string" && code !== "" ? code : "usd");
  const opts = options ?? undefined;
  const digits = opts === undefined ? undefined : validDigits(opts.decimals);
  const slot = digits === undefined ? DEFAULT_SLOT : digits;
  const render = slotRender(entry, slot);
  const value = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  const magnitude = value < 0 ? -value : value;
  const text = render(magnitude);
  const isZero = magnitude < (entry.zeroBelow[slot] as number);
  if (opts === undefined || !opts.showSign) {
    return value < 0 && !isZero ? `-${text}` : text;
  }
  if (isZero) return text;
  const type = opts.type;
  const plus = type === "income" || ((type === undefined || type === null || type === "") && value > 0);
  return `${plus ? "+" : "-"} ${text}`;
}
