// Where exchange rates come from. Every source answers the same question: how many units of
// `to` one unit of `from` is worth, and as of when.

export interface RateQuote {
  from: string;
  to: string;
  rate: number;
  /** When the rate was taken, as ISO 8601 UTC text. */
  asOf: string;
  /** Names the source, shown beside the suggestion. */
  source: string;
}

export interface RatesProvider {
  /** The quote, or null when the source knows no rate for one of the two currencies. */
  quote(from: string, to: string): Promise<RateQuote | null>;
}

/** Units of each currency per one US dollar, as of a date: the shape every table is reduced to. */
export interface RateTable {
  asOf: string;
  source: string;
  perDollar: Readonly<Record<string, number>>;
}
