// Every sum of money a message writes, with the currency it is written in: a symbol or an ISO
// code before or after the number, either decimal style, Indian grouping, and currencies
// without minor units.
import { MAX_AMOUNT, SUPPORTED_CURRENCIES } from "@tallyra/money";
import { data as ISO_4217 } from "currency-codes";
import type { Region } from "./regions.js";

export interface MoneyMention {
  value: number;
  /** Lower-case code, or null when a sign several currencies share was written and nothing tells which. */
  currency: string | null;
  /** The sign as written, when it alone could not tell the currency. */
  sign: string | null;
  /** Where the mention starts and ends in the text. */
  start: number;
  end: number;
}

const ISO_DIGITS: ReadonlyMap<string, number> = new Map(ISO_4217.map((c) => [c.code.toLowerCase(), c.digits]));

const OFFERED: ReadonlySet<string> = new Set(SUPPORTED_CURRENCIES.map((c) => c.code));

/** How many decimals the currency has, by ISO 4217; two for a code the table lacks. */
export function minorDigits(currency: string): number {
  return ISO_DIGITS.get(currency) ?? 2;
}

/** The ISO currencies whose names hold one of the words, lower-case codes. */
function namedIn(words: RegExp, except: readonly string[] = []): readonly string[] {
  return ISO_4217.filter((c) => words.test(c.currency))
    .map((c) => c.code.toLowerCase())
    .filter((code) => !except.includes(code));
}

/**
 * A sign several currencies write. `mostUsed` is taken when nothing else tells; a weak sign
 * (a lone letter) counts as money only when the region or the person's own money explains it.
 */
interface SharedSign {
  currencies: readonly string[];
  mostUsed: string | null;
}

// The Philippine peso writes ₱ or P, never $.
const DOLLAR: SharedSign = { currencies: namedIn(/Dollar|Peso/, ["php"]), mostUsed: "usd" };
const RUPEE: SharedSign = { currencies: namedIn(/Rupee/), mostUsed: "inr" };
const YEN: SharedSign = { currencies: namedIn(/^Yen$|Yuan/), mostUsed: "jpy" };
const KRONA: SharedSign = { currencies: namedIn(/Kron[ae]/), mostUsed: "sek" };
const PESO_LETTER: SharedSign = { currencies: namedIn(/Peso/), mostUsed: null };

type Sign = { kind: "code"; currency: string } | { kind: "shared"; sign: string; shared: SharedSign };

const code = (currency: string): Sign => ({ kind: "code", currency });
const shared = (sign: string, of: SharedSign): [string, Sign] => [sign, { kind: "shared", sign, shared: of }];

// A lone letter that only one currency writes; money only where the region or the person's own
// money explains it, like the peso's P.
const RAND_LETTER: SharedSign = { currencies: ["zar"], mostUsed: null };

// Written signs and each language's word for its money, longest first where one holds another
// ("US$" wins over "$", "Rs." over "Rs"): the table is sorted by length below.
const SIGNS: readonly [string, Sign][] = [
  ["US$", code("usd")],
  ["CA$", code("cad")],
  ["AU$", code("aud")],
  ["NZ$", code("nzd")],
  ["HK$", code("hkd")],
  ["NT$", code("twd")],
  ["MX$", code("mxn")],
  ["R$", code("brl")],
  ["A$", code("aud")],
  ["C$", code("cad")],
  ["S$", code("sgd")],
  shared("$", DOLLAR),
  ["£", code("gbp")],
  ["€", code("eur")],
  ["₹", code("inr")],
  ["रु.", code("inr")],
  ["रु", code("inr")],
  ["₩", code("krw")],
  ["원", code("krw")],
  ["円", code("jpy")],
  ["人民币", code("cny")],
  ["港幣", code("hkd")],
  ["港币", code("hkd")],
  ["港元", code("hkd")],
  ["元", code("cny")],
  ["฿", code("thb")],
  ["บาท", code("thb")],
  ["บ.", code("thb")],
  ["₱", code("php")],
  ["₦", code("ngn")],
  ["₺", code("try")],
  ["TL", code("try")],
  ["₫", code("vnd")],
  ["đ", code("vnd")],
  ["VNĐ", code("vnd")],
  ["zł", code("pln")],
  ["Kč", code("czk")],
  ["Ft", code("huf")],
  ["lei", code("ron")],
  ["₽", code("rub")],
  ["₴", code("uah")],
  ["₪", code("ils")],
  ["৳", code("bdt")],
  ["Ksh", code("kes")],
  ["KSh", code("kes")],
  ["Kshs", code("kes")],
  ["Fr.", code("chf")],
  ["SFr.", code("chf")],
  ["درهم", code("aed")],
  ["د.إ", code("aed")],
  ["ر.س", code("sar")],
  ["ريال", code("sar")],
  ["ج.م", code("egp")],
  shared("¥", YEN),
  shared("￥", YEN),
  shared("₨", RUPEE),
  shared("Rs.", RUPEE),
  shared("Rs", RUPEE),
  shared("kr.", KRONA),
  shared("kr", KRONA),
  shared("Kr", KRONA),
  ["RM", code("myr")],
  ["Rp.", code("idr")],
  ["Rp", code("idr")],
  ["RMB", code("cny")],
  shared("P", PESO_LETTER),
  shared("R", RAND_LETTER),
];

// Thousands grouped by marks ("1,250", Indian "1,25,000", "1.250"), or by spaces ("2 450,00"):
// a space groups only whole thousands, so "14 May" or a card's digits never join a sum.
const NUMBER = String.raw`\d{1,3}(?:(?:[,.'\u00a0\u202f]\d{2,3})+|(?: \d{3})+)(?:[.,]\d{1,3})?|\d+(?:[.,]\d{1,3})?`;
const SIGN_TEXT = [...SIGNS]
  .map(([sign]) => sign)
  .sort((a, b) => b.length - a.length)
  .map((sign) => sign.replace(/[.$]/g, (c) => `\\${c}`))
  .join("|");
const CODE_TEXT = String.raw`[A-Z]{3}`;
// A sign or code, then the number; or the number, then a sign or code.
const BEFORE = new RegExp(
  String.raw`(?<![\p{Script=Latin}\d])(${SIGN_TEXT}|${CODE_TEXT})\s?(${NUMBER})(?!\d|[/:]\d)`,
  "gu",
);
const AFTER = new RegExp(String.raw`(?<![\d.,/]|\d:)(${NUMBER})\s?(${SIGN_TEXT}|${CODE_TEXT})(?![A-Za-z])`, "gu");

/** Reads "1,02,345.67", "1.250,00", "2 450,00", "125.000", "23,50" or "120.0" as a number. */
export function parseNumber(raw: string, decimals: number): number | null {
  // Spaces and apostrophes only ever group thousands ("2 450,00", "1'250.00").
  const text = raw.replace(/[\s\u00a0\u202f']/g, "");
  const separators = text.replace(/\d/g, "");
  let whole = text;
  let fraction = "";
  if (separators !== "") {
    const last = Math.max(text.lastIndexOf("."), text.lastIndexOf(","));
    const tail = text.slice(last + 1);
    const bothKinds = separators.includes(".") && separators.includes(",");
    // With one kind of mark, a mark used twice or followed by three digits groups thousands
    // ("2.500.000", "1,280"), but where the currency has three decimals ("KWD 12.500");
    // otherwise the last mark starts the decimals ("23,50", "1.250,00").
    const decimalsWritten = tail.length <= 2 || (decimals === 3 && tail.length === 3);
    const decimal = bothKinds ? decimalsWritten : separators.length === 1 && decimalsWritten;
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

/**
 * Three capitals that are ISO codes but, in a bank message, are ordinary words, and the codes
 * of metals, tests and "no currency" ("XXX4410" masks a card).
 */
const NOT_MONEY_WORDS: ReadonlySet<string> = new Set([
  "all",
  "top",
  "cup",
  "bob",
  "mop",
  ...ISO_4217.filter((c) => c.code.startsWith("X") && c.countries.length < 3).map((c) => c.code.toLowerCase()),
]);

/** Whether the word is a currency's ISO code ("PHP", "usd"). */
export function isCurrencyCode(word: string): boolean {
  const code = word.toLowerCase();
  return /^[a-z]{3}$/.test(code) && ISO_DIGITS.has(code) && !NOT_MONEY_WORDS.has(code);
}

function signOf(token: string): Sign | null {
  const known = SIGNS.find(([sign]) => sign === token);
  if (known) return known[1];
  const code = token.toLowerCase();
  if (/^[A-Z]{3}$/.test(token) && ISO_DIGITS.has(code) && !NOT_MONEY_WORDS.has(code))
    return { kind: "code", currency: code };
  return null;
}

/** What a message's money may be read as: the sender's region, then the person's own currencies. */
export interface MoneyContext {
  region: Region | null;
  /** The chosen account's currency, then the workspace's (or the person's workspaces'), in that order. */
  preferred: readonly string[];
}

/**
 * The currency a shared sign stands for: the sender's region's, else the first of the person's
 * own that writes it, else the one most people mean by it, when the app keeps it. Undefined
 * when the sign is no money here (a weak sign nothing explains); null when it is money whose
 * currency cannot be told.
 */
function resolveShared(of: SharedSign, context: MoneyContext): string | null | undefined {
  const region = context.region?.currency;
  if (region !== undefined && of.currencies.includes(region)) return region;
  const own = context.preferred.find((currency) => of.currencies.includes(currency));
  if (own !== undefined) return own;
  if (of.mostUsed === null) return undefined;
  return OFFERED.has(of.mostUsed) ? of.mostUsed : null;
}

/** Every sum of money in the text, in the order written. */
export function findMoney(text: string, context: MoneyContext): MoneyMention[] {
  const found: MoneyMention[] = [];
  const taken: [number, number][] = [];
  const overlaps = (start: number, end: number) => taken.some(([s, e]) => start < e && end > s);
  const add = (signToken: string, numberText: string, start: number, end: number) => {
    const sign = signOf(signToken);
    if (!sign) return;
    const currency = sign.kind === "code" ? sign.currency : resolveShared(sign.shared, context);
    if (currency === undefined) return;
    const value = parseNumber(numberText, currency === null ? 2 : minorDigits(currency));
    if (value === null || value <= 0 || value >= MAX_AMOUNT) return;
    if (overlaps(start, end)) return;
    taken.push([start, end]);
    found.push({ value, currency, sign: currency === null ? signToken : null, start, end });
  };
  for (const match of text.matchAll(BEFORE)) {
    const [whole, sign = "", number = ""] = match;
    add(sign, number.trim(), match.index, match.index + whole.length);
  }
  for (const match of text.matchAll(AFTER)) {
    const [whole, number = "", sign = ""] = match;
    add(sign, number.trim(), match.index, match.index + whole.length);
  }
  // Some banks write the sum bare ("debited by 120.0"): the region's money, else the person's.
  if (found.length === 0) {
    const bare = new RegExp(String.raw`(?:debited|credited)\s(?:by|with|for)\s(${NUMBER})(?![\d])`, "iu").exec(text);
    if (bare?.[1]) {
      const currency = context.region?.currency ?? context.preferred[0] ?? null;
      const value = parseNumber(bare[1], currency === null ? 2 : minorDigits(currency));
      const start = bare.index + bare[0].length - bare[1].length;
      if (value !== null && value > 0 && value < MAX_AMOUNT)
        found.push({ value, currency, sign: currency === null ? "" : null, start, end: start + bare[1].length });
    }
  }
  return found.sort((a, b) => a.start - b.start);
}
