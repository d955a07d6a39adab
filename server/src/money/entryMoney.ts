// How an entry's money is fixed when it is written: its amount in its account's currency,
// the rate of that moment, and its value in the workspace's base currency, converted once.
import { effectiveRate, isForeign, toBaseMinor, toMinor } from "@tallyra/money";
import type { AccountRow } from "../platform/db/schema.js";

export interface EntryCurrency {
  /** The account's currency when it differs from the base; null for the base currency. */
  currency: string | null;
  /** Rate to the base currency (1 for the base currency). */
  rate: number;
}

/** The currency and rate that an entry logged on the account carries right now. */
export function entryCurrencyOf(
  account: Pick<AccountRow, "currency" | "exchange_rate">,
  baseCurrency: string,
): EntryCurrency {
  if (!isForeign(account.currency, baseCurrency) || account.currency === null) return { currency: null, rate: 1 };
  return { currency: account.currency.toLowerCase(), rate: effectiveRate(account.exchange_rate) };
}

export interface StoredMoney {
  amount_minor: number;
  base_minor: number;
}

/** Integer hundredths of the amount's magnitude and of its base value at the rate. */
export function storedMoney(amount: number, rate: number): StoredMoney {
  const amountMinor = Math.abs(toMinor(amount));
  return { amount_minor: amountMinor, base_minor: Math.abs(toBaseMinor(amountMinor, rate)) };
}

/** Instants are kept as fixed-width UTC text, so that text order is time order. */
export function instantText(dateTime: string): string {
  return new Date(dateTime).toISOString();
}
