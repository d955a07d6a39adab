// The bundled reference rates: one dated table for every currency the app offers, so a rate
// is always suggested, offline too. The figures are rounded market mid-rates of the date
// below; they are a starting point that the user confirms, not a live price.
import { roundRate, SUPPORTED_CURRENCIES } from "@tallyra/money";
import type { RateQuote, RatesProvider, RateTable } from "./provider.js";

export const REFERENCE_TABLE: RateTable = Object.freeze({
  asOf: "2025-07-01T00:00:00.000Z",
  source: "reference table",
  perDollar: Object.freeze({
    usd: 1,
    eur: 0.85,
    gbp: 0.73,
    jpy: 144,
    aud: 1.52,
    cad: 1.36,
    inr: 85.7,
    lkr: 300,
    pkr: 283,
    sgd: 1.27,
    myr: 4.21,
    thb: 32.4,
    idr: 16200,
    php: 56.3,
    cny: 7.16,
    krw: 1355,
  }),
});

/** The quote between two currencies of a table, through the dollar; null when one is missing. */
export function quoteFromTable(table: RateTable, from: string, to: string): RateQuote | null {
  const a = table.perDollar[from];
  const b = table.perDollar[to];
  if (a === undefined || b === undefined || !(a > 0) || !(b > 0)) return null;
  return { from, to, rate: from === to ? 1 : roundRate(b / a), asOf: table.asOf, source: table.source };
}

export function referenceRates(table: RateTable = REFERENCE_TABLE): RatesProvider {
  return { quote: async (from, to) => quoteFromTable(table, from, to) };
}

/** Every currency the app offers has a reference rate; checked by the tests. */
export const REFERENCE_CODES = SUPPORTED_CURRENCIES.map((c) => c.code);
