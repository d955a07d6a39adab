// The demo household moved to another base currency, as the server moves a workspace: every
// record names its currency, each currency gets one rate, and what is held in the base
// (budgets, the child's money) is converted from the old base once.
import {
  changeWorkspaceCurrencyArgsSchema,
  previewWorkspaceCurrencyArgsSchema,
  type CurrencyRate,
  type EntryRecord,
} from "@tallyra/contract";
import {
  currencyAfterRebase,
  currencyUses,
  heldCurrency,
  missingRebaseRates,
  rebaseRate,
  REBASE_REFUSALS,
  roundRate,
  sumInBase,
  toBase,
  type RebaseRates,
} from "@tallyra/money";

import { ApiFailure } from "../errors";
import type { DemoData } from "./dataset";
import { readArgs } from "./input";
import { convertKidMoney } from "./kids";

/** Units per US dollar: a fixed table, so the demo's quotes look like a household would expect. */
const DEMO_PER_DOLLAR: Readonly<Record<string, number>> = {
  usd: 1,
  eur: 0.92,
  gbp: 0.79,
  jpy: 151,
  aud: 1.52,
  cad: 1.36,
  inr: 83.2,
  lkr: 300,
  pkr: 278,
  sgd: 1.34,
  myr: 4.7,
  thb: 36.4,
  idr: 15800,
  php: 56.5,
  cny: 7.2,
  krw: 1340,
};

/**
 * Both table values are units per US dollar, so dividing the target's by the source's cancels the
 * dollar and leaves target units per source unit. From eur to gbp that is 0.79 / 0.92, about 0.859
 * before rounding. A code the table lacks gives null, and the preview then depends on a typed
 * rate.
 */
function demoQuote(from: string, to: string, now: Date) {
  const a = DEMO_PER_DOLLAR[from];
  const b = DEMO_PER_DOLLAR[to];
  if (a === undefined || b === undefined) return null;
  return { rate: roundRate(b / a), asOf: now.toISOString(), source: "demo" };
}

function refuse(message: string): never {
  throw new ApiFailure(message, "BAD_REQUEST", 400);
}

/**
 * Role is checked before currency, so someone who is not the owner gets the ownership refusal even
 * when both apply. A workspace without a currency counts as usd.
 */
function ownedFrom(d: DemoData, to: string): string {
  if (d.workspace.role !== "OWNER") refuse(REBASE_REFUSALS.ownerOnly);
  const from = (d.workspace.currency ?? "usd").toLowerCase();
  if (from === to) refuse(REBASE_REFUSALS.sameCurrency(to));
  return from;
}

/** The currencies the demo's money is in, the old base first, with how many records each holds. */
function inUse(d: DemoData, from: string) {
  const one = (record: { currency?: string | null }) => ({ currency: record.currency, n: 1 });
  return currencyUses(d.accounts.map(one), d.entries.map(one), from);
}

const rateMap = (rates: readonly CurrencyRate[] | undefined): Map<string, number> =>
  new Map((rates ?? []).map((r) => [r.code, r.rate]));

/** Own spends and incomes of one type, in the base, at each entry's rate. */
function totalOf(d: DemoData, type: "expense" | "income", rateOf: (entry: EntryRecord) => number | null | undefined) {
  // Transfer legs are left out, whether known by their id or by their category, since moving money
  // between accounts is neither spending nor income. Amounts are summed without their sign.
  return sumInBase(
    d.entries
      .filter((e) => e.type === type && !e.transferId && e.category !== "Transfer")
      .map((e) => ({ amount: Math.abs(e.amount), exchangeRate: rateOf(e) })),
  );
}

/**
 * Changes nothing in the data set; it works out the figures the move would give, with quotes
 * filling in for rates not typed yet.
 */
export function previewWorkspaceCurrency(d: DemoData, args: unknown[], now: Date) {
  const [input] = readArgs(previewWorkspaceCurrencyArgsSchema, args);
  const to = input.currency;
  const from = ownedFrom(d, to);
  const typed = rateMap(input.rates);
  const currencies = inUse(d, from)
    .filter((use) => use.code !== to)
    .map((use) => {
      const quote = demoQuote(use.code, to, now);
      // A typed rate wins over the quote, and the quote is still returned beside it. With neither,
      // the rate is null.
      return { ...use, rate: typed.get(use.code) ?? quote?.rate ?? null, quote };
    });
  // Null rates stay out of the map, so the check below finds those currencies missing.
  const rates: RebaseRates = new Map(currencies.flatMap((c) => (c.rate === null ? [] : [[c.code, c.rate] as const])));
  // The old base is named here whatever the records use, because budgets and the child's money are
  // converted by its rate.
  if (missingRebaseRates([from, ...currencies.map((c) => c.code)], to, rates).length > 0) {
    return { success: true, from, to, currencies, complete: false };
  }
  const oldRate = (entry: EntryRecord) => entry.exchangeRate;
  // An entry's own past rate is ignored here: all entries in one currency get the same new rate,
  // so the two totals need not differ by a single factor.
  const newRate = (entry: EntryRecord) => rebaseRate(heldCurrency(entry.currency, from), to, rates);
  const fromOldBase = (amount: number) => toBase(amount, rates.get(from));
  const kidsBefore = d.kid.wallets.reduce((sum, w) => sum + w.balance, 0);
  return {
    success: true,
    from,
    to,
    currencies,
    complete: true,
    spending: { before: totalOf(d, "expense", oldRate), after: totalOf(d, "expense", newRate) },
    income: { before: totalOf(d, "income", oldRate), after: totalOf(d, "income", newRate) },
    budgets: d.budgets.map((b) => ({ category: b.category, before: b.limit, after: fromOldBase(b.limit) })),
    kidsMoney: {
      before: kidsBefore,
      after: d.kid.wallets.reduce((sum, w) => sum + fromOldBase(w.balance), 0),
    },
  };
}

/**
 * Unlike the preview, this takes rates from the input alone and never falls back on a quote. Both
 * refusals come before the first assignment, so a refused change leaves the data as it was.
 */
export function changeWorkspaceCurrency(d: DemoData, args: unknown[]) {
  const [input] = readArgs(changeWorkspaceCurrencyArgsSchema, args);
  const to = input.currency;
  const from = ownedFrom(d, to);
  const rates = rateMap(input.rates);
  const missing = missingRebaseRates(
    inUse(d, from).map((use) => use.code),
    to,
    rates,
  );
  if (missing.length > 0) refuse(REBASE_REFUSALS.missingRates(missing, to));
  // Accounts and entries keep their amounts and only change label and rate. The non-null assertion
  // relies on the missing-rates check above having passed for every currency in use.
  const moved = <T extends { currency?: string | null; exchangeRate?: number | null }>(record: T): T => {
    const code = heldCurrency(record.currency, from);
    const currency = currencyAfterRebase(code, to);
    return { ...record, currency, exchangeRate: currency === null ? null : rebaseRate(code, to, rates)! };
  };
  const fromOldBase = (amount: number) => toBase(amount, rates.get(from));
  d.accounts = d.accounts.map(moved);
  d.entries = d.entries.map(moved);
  // Limits carry no currency of their own, so the numbers themselves are converted, past months'
  // revisions included.
  d.budgets = d.budgets.map((b) => ({
    ...b,
    limit: fromOldBase(b.limit),
    subCategories: b.subCategories.map((s) => ({ ...s, limit: fromOldBase(s.limit) })),
    revisions: b.revisions.map((r) => ({
      ...r,
      limit: fromOldBase(r.limit),
      subCategories: r.subCategories.map((s) => ({ ...s, limit: fromOldBase(s.limit) })),
    })),
  }));
  convertKidMoney(d, fromOldBase);
  // Once this is set, a repeat with the same lower-case code is refused in ownedFrom, so the
  // limits are not converted twice.
  d.workspace = { ...d.workspace, currency: to };
  return { success: true, currency: to };
}
