import { useQuery } from "@tanstack/react-query";

import { useApi } from "../../core/api";
import { rateQuoteQueryOptions } from "../../core/queries/rates";
import type { RateQuoteReply } from "@tallyra/contract";

export interface RateQuoteState {
  reply: RateQuoteReply | undefined;
  isLoading: boolean;
  isFetching: boolean;
  /** Asks again, past the hour of freshness. */
  refetch: () => void;
}

/** Today's rate between two currencies, shared by every screen for an hour. */
export function useRateQuote(from: string | null | undefined, to: string | null | undefined): RateQuoteState {
  const call = useApi();
  const query = useQuery(rateQuoteQueryOptions(call, from, to));
  return {
    reply: query.data,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    refetch: () => void query.refetch(),
  };
}

/** The quoted rate when the reply succeeded. */
export function quotedRate(state: RateQuoteState): number | undefined {
  return state.reply?.success === true && state.reply.quote ? state.reply.quote.rate : undefined;
}
