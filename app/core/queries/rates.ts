import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { rateQuoteReplySchema } from "@tallyra/contract";
import { readAction } from "./read";

export const RATE_ROOT = "rate";
/** Rates move slowly; a quote is good for an hour. */
export const RATE_STALE_MS = 3_600_000;

/** Asked only when both codes are given and differ. */
export function ratePair(from: string | null | undefined, to: string | null | undefined): string | null {
  return from && to && from !== to ? `${from}/${to}` : null;
}

export function rateKey(pair: string | null) {
  return [RATE_ROOT, pair] as const;
}

export function rateQuoteQueryOptions(call: ApiCall, from: string | null | undefined, to: string | null | undefined) {
  const pair = ratePair(from, to);
  return queryOptions({
    queryKey: rateKey(pair),
    queryFn: () => readAction(call, rateQuoteReplySchema, "fetchExchangeRateAction", { from, to }),
    staleTime: RATE_STALE_MS,
    enabled: pair !== null,
  });
}
