// The message's sum in its own money beside the entry's amount: the rate of the day fills the
// rate once, and the entry's amount follows the sum, the rate and the chosen account.
import { useQuery } from "@tanstack/react-query";
import { cleanAmountInput } from "@tallyra/money";
import { useEffect, useRef, useState } from "react";

import { useApi } from "../../core/api";
import { ratePair, rateQuoteQueryOptions } from "../../core/queries/rates";
import { amountInAccount, type ForeignAmount } from "./foreign";

interface RateText {
  /** The pair the text was typed or filled for; another pair starts empty. */
  pair: string | null;
  text: string;
}

export function useForeignAmount(accountCurrency: string, setAmount: (text: string) => void) {
  const call = useApi();
  const [foreign, setForeign] = useState<ForeignAmount | null>(null);
  const [rate, setRate] = useState<RateText>({ pair: null, text: "" });

  const shown = foreign !== null && foreign.currency !== accountCurrency ? foreign : null;
  const pair = ratePair(shown?.currency, accountCurrency);
  const quote = useQuery(rateQuoteQueryOptions(call, shown?.currency, accountCurrency));
  const reply = pair === null ? undefined : quote.data;
  const quoted = reply?.success === true && reply.quote ? reply.quote.rate : undefined;
  const rateText = rate.pair === pair ? rate.text : "";

  // The day's rate fills an empty rate once it arrives; a typed rate stays.
  if (pair !== null && quoted !== undefined && rateText === "" && rate.pair !== pair) {
    setRate({ pair, text: String(quoted) });
  }

  // The entry's amount follows the sum, its currency, the rate and the account, and nothing else.
  const amountNow = useRef(setAmount);
  useEffect(() => {
    amountNow.current = setAmount;
  });
  const target = foreign === null ? null : amountInAccount(foreign, accountCurrency, rateText);
  useEffect(() => {
    if (target !== null) amountNow.current(target);
  }, [target]);

  return {
    /** The message's sum while it is not in the account's money, else null. */
    foreign: shown,
    rateText,
    quote: { reply, loading: pair !== null && quote.isLoading && quote.isFetching },
    start: (next: ForeignAmount | null) => {
      setForeign(next);
      setRate({ pair: null, text: "" });
    },
    setForeignAmount: (text: string) => setForeign((f) => (f ? { ...f, amountText: cleanAmountInput(text) } : f)),
    pickCurrency: (code: string) => setForeign((f) => (f ? { ...f, currency: code, sign: null } : f)),
    setRateText: (text: string) => setRate({ pair, text: cleanAmountInput(text).replace(",", ".") }),
  };
}

export type ForeignAmountState = ReturnType<typeof useForeignAmount>;
