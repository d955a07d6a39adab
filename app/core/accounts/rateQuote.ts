// The rate of the day between two currencies, offered as a suggestion where a rate is typed.
import { useQuery } from "@tanstack/react-query";

import { useApi } from "../api";
import { rateQuoteQueryOptions } from "../queries/rates";

export { quoteAge } from "../entries/quoteAge";

/** Asks only when both codes are given and differ; a quote is fresh for an hour. */
export function useRateQuote(from: string | null | undefined, to: string | null | undefined) {
  const call = useApi();
  return useQuery(rateQuoteQueryOptions(call, from, to));
}

export type RateQuoteState = ReturnType<typeof useRateQuote>;

/** The quoted rate as a field holds it: the number's shortest text, no grouping. */
export function rateText(rate: number): string {
  return String(rate);
}
