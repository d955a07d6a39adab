/** Choosing a currency: the offered currencies a search finds, and the one a device's region suggests. */

import { SUPPORTED_CURRENCIES, type CurrencyInfo } from "./currencies";

const EURO_REGIONS = [
  "AT",
  "BE",
  "CY",
  "DE",
  "EE",
  "ES",
  "FI",
  "FR",
  "GR",
  "HR",
  "IE",
  "IT",
  "LT",
  "LU",
  "LV",
  "MT",
  "NL",
  "PT",
  "SI",
  "SK",
  "AD",
  "MC",
  "SM",
  "VA",
  "ME",
  "XK",
];

/** Where each offered currency is the one in everyday use (ISO 3166 region codes). */
const REGION_CURRENCY: ReadonlyMap<string, string> = new Map([
  ["US", "usd"],
  ["PR", "usd"],
  ["EC", "usd"],
  ["SV", "usd"],
  ["PA", "usd"],
  ...EURO_REGIONS.map((region) => [region, "eur"] as const),
  ["GB", "gbp"],
  ["JP", "jpy"],
  ["AU", "aud"],
  ["CA", "cad"],
  ["IN", "inr"],
  ["LK", "lkr"],
  ["PK", "pkr"],
  ["SG", "sgd"],
  ["MY", "myr"],
  ["TH", "thb"],
  ["ID", "idr"],
  ["PH", "php"],
  ["CN", "cny"],
  ["KR", "krw"],
]);

/** The region of a locale tag ("de-DE", "en_GB", "zh-Hans-CN"), upper-cased, or undefined when it names none. */
export function regionOfLocale(tag: string | null | undefined): string | undefined {
  if (typeof tag !== "string") return undefined;
  const [, ...rest] = tag.split(/[-_]/);
  for (const part of rest) {
    if (/^[A-Za-z]{2}$/.test(part)) return part.toUpperCase();
    // A private-use or extension part ends the search: what follows is not a region.
    if (part.length === 1) return undefined;
  }
  return undefined;
}

/** The offered currency used in a region, or undefined for a region none of them is. */
export function currencyForRegion(region: string | null | undefined): string | undefined {
  return typeof region === "string" ? REGION_CURRENCY.get(region.toUpperCase()) : undefined;
}

/**
 * The offered currencies whose code, name, label or symbol holds the search text, in the
 * choosers' order; every currency for an empty search.
 */
export function searchCurrencies(query: string): readonly CurrencyInfo[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return SUPPORTED_CURRENCIES;
  return SUPPORTED_CURRENCIES.filter((c) =>
    [c.code, c.name, c.label, c.symbol].some((text) => text.toLowerCase().includes(needle)),
  );
}
