/** The currencies the app offers, and the cleaning and lookup of currency codes. */

export interface CurrencyInfo {
  code: string;
  symbol: string;
  name: string;
  label: string;
}

/** Currency choosers list the currencies in this order. */
export const SUPPORTED_CURRENCIES: readonly CurrencyInfo[] = Object.freeze(
  [
    { code: "usd", symbol: "$", name: "US Dollar", label: "USD - United States Dollar ($)" },
    { code: "eur", symbol: "€", name: "Euro", label: "EUR - Euro (€)" },
    { code: "gbp", symbol: "£", name: "British Pound", label: "GBP - British Pound Sterling (£)" },
    { code: "jpy", symbol: "¥", name: "Japanese Yen", label: "JPY - Japanese Yen (¥)" },
    { code: "aud", symbol: "A$", name: "Australian Dollar", label: "AUD - Australian Dollar (A$)" },
    { code: "cad", symbol: "C$", name: "Canadian Dollar", label: "CAD - Canadian Dollar (C$)" },
    { code: "inr", symbol: "₹", name: "Indian Rupee", label: "INR - Indian Rupee (₹)" },
    { code: "lkr", symbol: "Rs", name: "Sri Lankan Rupee", label: "LKR - Sri Lankan Rupee (Rs)" },
    { code: "pkr", symbol: "Rs", name: "Pakistani Rupee", label: "PKR - Pakistani Rupee (Rs)" },
    { code: "sgd", symbol: "S$", name: "Singapore Dollar", label: "SGD - Singapore Dollar (S$)" },
    { code: "myr", symbol: "RM", name: "Malaysian Ringgit", label: "MYR - Malaysian Ringgit (RM)" },
    { code: "thb", symbol: "฿", name: "Thai Baht", label: "THB - Thai Baht (฿)" },
    { code: "idr", symbol: "Rp", name: "Indonesian Rupiah", label: "IDR - Indonesian Rupiah (Rp)" },
    { code: "php", symbol: "₱", name: "Philippine Peso", label: "PHP - Philippine Peso (₱)" },
    { code: "cny", symbol: "¥", name: "Chinese Yuan", label: "CNY - Chinese Yuan (¥)" },
    { code: "krw", symbol: "₩", name: "South Korean Won", label: "KRW - South Korean Won (₩)" },
  ].map((c) => Object.freeze(c)),
);

export const DEFAULT_CURRENCY = "usd";

const BY_CODE: ReadonlyMap<string, CurrencyInfo> = new Map(SUPPORTED_CURRENCIES.map((c) => [c.code, c]));

const THREE_LETTERS = /^[a-z]{3}$/;

/** True for exactly three ASCII letters a to z (lower case). */
export function isCurrencyCode(value: unknown): value is string {
  return typeof value === "string" && THREE_LETTERS.test(value);
}

/** Lookup key: absent, empty or non-text means "usd"; lower-cased, deliberately not trimmed. */
function lookupCode(code: unknown): string {
  return typeof code === "string" && code !== "" ? code.toLowerCase() : DEFAULT_CURRENCY;
}

/** The record of a code; codes outside the table get their upper-case code as symbol, name and label. */
export function getCurrencyInfo(code?: string | null): CurrencyInfo {
  const key = lookupCode(code);
  const known = BY_CODE.get(key);
  if (known) return known;
  const upper = key.toUpperCase();
  return { code: key, symbol: upper, name: upper, label: upper };
}

export function getCurrencySymbol(code?: string | null): string {
  return getCurrencyInfo(code).symbol;
}

/** A clean lower-case code, or undefined when the text is not three ASCII letters. */
export function normalizeCurrencyCode(text?: string | null): string | undefined {
  if (typeof text !== "string") return undefined;
  const clean = text.trim().toLowerCase();
  return THREE_LETTERS.test(clean) ? clean : undefined;
}

/** The account's own currency, else the fallback (the workspace's currency) lower-cased. */
export function currencyOf(account: { currency?: string | null } | null | undefined, fallback?: string | null): string {
  const own = normalizeCurrencyCode(account?.currency ?? "");
  if (own) return own;
  return typeof fallback === "string" && fallback !== "" ? fallback.toLowerCase() : DEFAULT_CURRENCY;
}
