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

export interface CurrencyUse {
  code: string;
  accounts: number;
  entries: number;
}

/** How many of each stored currency, as a count of records (a database group or a single record). */
export interface StoredCurrencyCount {
  currency: string | null | undefined;
  n: number;
}

/**
 * The currencies money is held in, with how many accounts and entries hold each: the old base
 * first (always, for what is kept in the base), then the others by code.
 */
export function currencyUses(
  accounts: readonly StoredCurrencyCount[],
  entries: readonly StoredCurrencyCount[],
  oldBase: string,
): CurrencyUse[] {
  const base = oldBase.toLowerCase();
  const uses = new Map<string, CurrencyUse>([[base, { code: base, accounts: 0, entries: 0 }]]);
  const tally = (stored: string | null | undefined) => {
    const code = heldCurrency(stored, base);
    const found = uses.get(code) ?? { code, accounts: 0, entries: 0 };
    uses.set(code, found);
    return found;
  };
  for (const row of accounts) tally(row.currency).accounts += row.n;
  for (const row of entries) tally(row.currency).entries += row.n;
  const [first, ...rest] = [...uses.values()];
  return [first!, ...rest.sort((a, b) => a.code.localeCompare(b.code))];
}

/** The refusals of a move to another base currency, the same from the server and the demo. */
export const REBASE_REFUSALS = {
  ownerOnly: "Only the workspace’s owner can change its currency.",
  sameCurrency: (code: string) => `This workspace is in ${code.toUpperCase()} already.`,
  missingRates: (missing: readonly string[], newBase: string) =>
    `Give a rate to ${newBase.toUpperCase()} for ${missing.map((code) => code.toUpperCase()).join(", ")}; the workspace holds money in it.`,
} as const;
