/**
 * Moving a workspace to another base currency. A record with no currency of its own is in the
 * old base; every currency then gets one rate to the new base, and each stored figure is
 * converted from its own currency once, by toBaseMinor's rounding.
 */

import { normalizeCurrencyCode } from "./currencies";
import { toBaseMinor } from "./rates";

/** The currency a stored record is in: its own code, or the old base when it has none. */
export function heldCurrency(stored: string | null | undefined, oldBase: string): string {
  return normalizeCurrencyCode(stored) ?? oldBase.toLowerCase();
}

/** What a record in `code` stores after the move: no currency of its own once it is the new base. */
export function currencyAfterRebase(code: string, newBase: string): string | null {
  return code === newBase.toLowerCase() ? null : code;
}

export type RebaseRates = ReadonlyMap<string, number>;

/** Units of the new base per unit of `code`: exactly 1 for the new base itself, else the rate given. */
export function rebaseRate(code: string, newBase: string, rates: RebaseRates): number | undefined {
  if (code === newBase.toLowerCase()) return 1;
  const rate = rates.get(code);
  return typeof rate === "number" && Number.isFinite(rate) && rate > 0 ? rate : undefined;
}

/** The currencies in use, other than the new base, that have no usable rate, in the order given. */
export function missingRebaseRates(codes: Iterable<string>, newBase: string, rates: RebaseRates): string[] {
  return [...codes].filter((code) => rebaseRate(code, newBase, rates) === undefined);
}

/** A stored figure (hundredths) in `code`, converted to the new base's hundredths. */
export function rebasedMinor(minor: number, code: string, newBase: string, rates: RebaseRates): number {
  const rate = rebaseRate(code, newBase, rates);
  if (rate === undefined) throw new Error(`No rate to ${newBase.toUpperCase()} is given for ${code.toUpperCase()}.`);
  return toBaseMinor(minor, rate);
}
