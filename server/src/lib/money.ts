// Stand-ins for money rules that @tallyra/money will export. The shared package is
// still being written; once it exports these, import them from there and delete this file.

/** Major-unit amount from integer hundredths. */
export function fromMinor(minor: number): number {
  return minor / 100;
}

/** Integer hundredths from a major-unit amount, rounded half away from zero. */
export function toMinor(amount: number): number {
  const scaled = Math.abs(amount) * 100;
  // The epsilon nudges binary fractions such as 1.005 (stored as 1.00499…) to the side a person expects.
  const rounded = Math.round(scaled + 1e-7);
  return amount < 0 ? -rounded : rounded;
}

/** The currency codes the app offers, lower case, in the app's order. */
export const SUPPORTED_CURRENCY_CODES = [
  "usd",
  "eur",
  "gbp",
  "jpy",
  "aud",
  "cad",
  "inr",
  "lkr",
  "pkr",
  "sgd",
  "myr",
  "thb",
  "idr",
  "php",
  "cny",
  "krw",
] as const;

export type CurrencyCode = (typeof SUPPORTED_CURRENCY_CODES)[number];
