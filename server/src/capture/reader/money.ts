// Every sum of money a message writes, with the currency it is written in: a symbol or an ISO
// code before or after the number, either decimal style, Indian grouping, and currencies
// without minor units.
import { MAX_AMOUNT, SUPPORTED_CURRENCIES } from "@tallyra/money";
import type { Region } from "./regions.js";

export interface MoneyMention {
  value: number;
  /** Lower-case code, or null when only a bare sign was written and nothing tells its country. */
  currency: string | null;
  /** Where the mention starts and ends in the text. */
  start: number;
  end: number;
}

const ISO_CODES: ReadonlySet<string> = new Set(
  typeof Intl.supportedValuesOf === "function"
    ? Intl.supportedValuesOf("currency").map((code) => code.toLowerCase())
    : SUPPORTED_CURRENCIES.map((currency) => currency.code),
);

const digitsCache = new Map<string, number>();

/** How many decimals the currency has (ISO 4217, as the platform knows it). */
export function minorDigits(currency: string): number {
  const known = digitsCache.get(currency);
  if (known !== undefined) return known;
  let digits = 2;
  try {
    digits = new Intl.NumberFormat("en", { style: "currency", currency }).resolvedOptions().maximumFractionDigits ?? 2;
  } catch {
    digits = 2;
  }
  digitsCache.set(currency, digits);
  return digits;
}

type Sign =
  | { kind: "code"; currency: string }
  | { kind: "dollar"; currency: string | null }
  | { kind: "rupee" }
  | { kind: "yen" }
  | { kind: "peso" };

// Longest first, so "US$" wins over "$". Written signs in the region's own script count too.
const SIGNS: readonly [string, Sign][] = [
  ["US$", { kind: "code", currency: "usd" }],
  ["CA$", { kind: "code", currency: "cad" }],
  ["AU$", { kind: "code", currency: "aud" }],
  ["A$", { kind: "code", currency: "aud" }],
  ["C$", { kind: "code", currency: "cad" }],
  ["S$", { kind: "code", currency: "sgd" }],
  ["$", { kind: "dollar", currency: null }],
  ["£", { kind: "code", currency: "gbp" }],
  ["€", { kind: "code", currency: "eur" }],
  ["₹", { kind: "code", currency: "inr" }],
  ["रु.", { kind: "code", currency: "inr" }],
  ["रु", { kind: "code", currency: "inr" }],
  ["₩", { kind: "code", currency: "krw" }],
  ["원", { kind: "code", currency: "krw" }],
  ["円", { kind: "code", currency: "jpy" }],
  ["人民币", { kind: "code", currency: "cny" }],
  ["元", { kind: "code", currency: "cny" }],
  ["฿", { kind: "code", currency: "thb" }],
  ["บาท", { kind: "code", currency: "thb" }],
  ["₱", { kind: "code", currency: "php" }],
  ["¥", { kind: "yen" }],
  ["￥", { kind: "yen" }],
  ["Rs.", { kind: "rupee" }],
  ["Rs", { kind: "rupee" }],
  ["RM", { kind: "code", currency: "myr" }],
  ["Rp.", { kind: "code", currency: "idr" }],
  ["Rp", { kind: "code", currency: "idr" }],
  ["RMB", { kind: "code", currency: "cny" }],
  ["P", { kind: "peso" }],
];

const NUMBER = String.raw`\d{1,3}(?:[,.'\u00a0\u202f]\d{2,3})+(?:[.,]\d{1,2})?|\d+(?:[.,]\d{1,2})?`;
const SIGN_TEXT = SIGNS.map(([sign]) => sign.replace(/[.$]/g, (c) => `\\${c}`)).join("|");
const CODE_TEXT = String.raw`[A-Z]{3}`;
// A sign or code, then the number; or the number, then a sign or code.
const BEFORE = new RegExp(String.raw`(?<![\p{L}\d])(${SIGN_TEXT}|${CODE_TEXT})\s?(${NUMBER})(?![\d])`, "gu");
const AFTER = new RegExp(String.raw`(?<![\d.,])(${NUMBER})\s?(${SIGN_TEXT}|${CODE_TEXT})(?![A-Za-z])`, "gu");

/** Reads "1,02,345.67", "1.250,00", "125.000", "23,50" or "120.0" as a number. */
export function parseNumber(raw: string, decimals: number): number | null {
  const text = raw.replace(/[\u00a0\u202f']/g, ",");
  const separators = text.replace(/\d/g, "");
  let whole = text;
  let fraction = "";
  if (separators !== "") {
    const last = Math.max(text.lastIndexOf("."), text.lastIndexOf(","));
    const tail = text.slice(last + 1);
    const bothKinds = separators.includes(".") && separators.includes(",");
    // With one kind of mark, a mark used twice or followed by three digits groups thousands
    // ("2.500.000", "1,280"); otherwise the last mark starts the decimals ("23,50", "1.250,00").
    const decimal = bothKinds ? tail.length <= 2 : separators.length === 1 && tail.length <= 2;
    if (decimal) {
      whole = text.slice(0, last);
      fraction = tail;
    }
  }
  const digits = whole.replace(/[.,]/g, "");
  if (!/^\d+$/.test(digits) || (fraction !== "" && !/^\d+$/.test(fraction))) return null;
  const value = Number(fraction === "" ? digits : `${digits}.${fraction}`);
  if (!Number.isFinite(value)) return null;
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** Three capitals that are ISO codes but, in a bank message, are ordinary words. */
const NOT_MONEY_WORDS: ReadonlySet<string> = new Set(["all", "top", "cup", "bob", "mop"]);

function signOf(token: string): Sign | null {
  const known = SIGNS.find(([sign]) => sign === token);
  if (known) return known[1];
  const code = token.toLowerCase();
  if (/^[A-Z]{3}$/.test(token) && ISO_CODES.has(code) && !NOT_MONEY_WORDS.has(code))
    return { kind: "code", currency: code };
  return null;
}

function resolveSign(sign: Sign, region: Region | null, workspaceCurrency: string, script: string): string | null {
  switch (sign.kind) {
    case "code":
      return sign.currency;
    case "dollar": {
      const dollars = ["usd", "cad", "aud", "sgd"];
      if (region && dollars.includes(region.currency)) return region.currency;
      return workspaceCurrency;
    }
    case "rupee": {
      const rupees = ["inr", "lkr", "pkr"];
      if (region && rupees.includes(region.currency)) return region.currency;
      return workspaceCurrency;
    }
    case "yen": {
      if (region?.currency === "cny" || (/[\u4e00-\u9fff]/.test(script) && !/[\u3040-\u30ff]/.test(script))) {
        return "cny";
      }
      if (region?.currency === "jpy") return "jpy";
      return workspaceCurrency === "cny" ? "cny" : "jpy";
    }
    case "peso":
      return region?.currency === "php" || workspaceCurrency === "php" ? "php" : null;
  }
}

/** Every sum of money in the text, in the order written. */
export function findMoney(text: string, region: Region | null, workspaceCurrency: string): MoneyMention[] {
  const found: MoneyMention[] = [];
  const taken: [number, number][] = [];
  const overlaps = (start: number, end: number) => taken.some(([s, e]) => start < e && end > s);
  const add = (signToken: string, numberText: string, start: number, end: number) => {
    const sign = signOf(signToken);
    if (!sign) return;
    const currency = resolveSign(sign, region, workspaceCurrency, text);
    if (currency === null) return;
    const value = parseNumber(numberText, minorDigits(currency));
    if (value === null || value <= 0 || value >= MAX_AMOUNT) return;
    if (overlaps(start, end)) return;
    taken.push([start, end]);
    found.push({ value, currency, start, end });
  };
  for (const match of text.matchAll(BEFORE)) {
    const [whole, sign = "", number = ""] = match;
    add(sign, number.trim(), match.index, match.index + whole.length);
  }
  for (const match of text.matchAll(AFTER)) {
    const [whole, number = "", sign = ""] = match;
    add(sign, number.trim(), match.index, match.index + whole.length);
  }
  // Some banks write the sum bare ("debited by 120.0"): the region's money, else the workspace's.
  if (found.length === 0) {
    const bare = new RegExp(String.raw`(?:debited|credited)\s(?:by|with|for)\s(${NUMBER})(?![\d])`, "iu").exec(text);
    if (bare?.[1]) {
      const currency = region?.currency ?? workspaceCurrency;
      const value = parseNumber(bare[1], minorDigits(currency));
      const start = bare.index + bare[0].length - bare[1].length;
      if (value !== null && value > 0 && value < MAX_AMOUNT)
        found.push({ value, currency, start, end: start + bare[1].length });
    }
  }
  return found.sort((a, b) => a.start - b.start);
}
