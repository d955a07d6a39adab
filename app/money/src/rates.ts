/** Exchange rates: conversions between an account's currency and the workspace's base. */

import { numberForm } from "./format";
import { finiteOrZero, fromMinor, roundMoney, roundRate, toMinor } from "./rounding";

export interface RatedAccount {
  currency?: string | null;
  exchangeRate?: number | null;
  balance?: number | null;
}

export interface RatedItem {
  amount: number;
  exchangeRate?: number | null;
}

/** The rate that enters arithmetic: absent, zero, negative or not a finite number counts as 1. */
export function effectiveRate(rate: unknown): number {
  return typeof rate === "number" && Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** True when the code is given and differs from the base code, compared without regard to case. */
export function isForeign(code: string | null | undefined, base: string | null | undefined): boolean {
  if (typeof code !== "string" || code === "") return false;
  return code.toLowerCase() !== (typeof base === "string" ? base.toLowerCase() : "");
}

/** Amount in the base currency, rounded to hundredths; an amount that is not a finite number counts as 0. */
export function toBase(amount: number, rate?: number | null): number {
  return roundMoney(finiteOrZero(amount) * effectiveRate(rate));
}

/**
 * base_minor = Math.round(fromMinor(amountMinor) × rate × 100), the very double operations of
 * toBase, so it always equals toMinor(toBase(fromMinor(amountMinor), rate)).
 */
export function toBaseMinor(amountMinor: number, rate?: number | null): number {
  const amount = fromMinor(amountMinor);
  return toMinor(amount * effectiveRate(rate));
}

export function balanceInBase(account: RatedAccount | null | undefined): number {
  return toBase(finiteOrZero(account?.balance), account?.exchangeRate);
}

/**
 * Total in the base currency: each item converted (and so rounded) on its own, then added.
 * The adding is done in integer hundredths, so a long list never drifts, and the total equals
 * a database sum of the stored base_minor values.
 */
export function sumInBase(items: readonly RatedItem[] | null | undefined): number {
  if (!Array.isArray(items)) return 0;
  let minor = 0;
  for (const item of items) {
    minor += toMinor(toBase(finiteOrZero(item?.amount), item?.exchangeRate));
  }
  return fromMinor(minor);
}

/** Units of the destination's currency per one unit of the source's. */
export function pairRate(
  from: { currency?: string | null; exchangeRate?: number | null } | null | undefined,
  to: { currency?: string | null; exchangeRate?: number | null } | null | undefined,
): number {
  const a = from?.currency ?? null;
  const b = to?.currency ?? null;
  if (a === b) return 1;
  return roundRate(effectiveRate(from?.exchangeRate) / effectiveRate(to?.exchangeRate));
}

/** Converted magnitude: never carries the amount's sign. */
export function convertAmount(amount: number, rate: number): number {
  return roundMoney(Math.abs(finiteOrZero(amount)) * finiteOrZero(rate));
}

/** received ÷ sent, when both are above zero. */
export function impliedRate(sent: number, received: number): number | undefined {
  const s = finiteOrZero(sent);
  const r = finiteOrZero(received);
  if (s > 0 && r > 0) return roundRate(r / s);
  return undefined;
}

/** Rate text: 2 fraction digits from 100 up, 4 from 1, 6 below 1, trailing zeros dropped; "0" for a bad rate. */
export function formatRate(rate: number): string {
  if (typeof rate !== "number" || !Number.isFinite(rate) || rate <= 0) return "0";
  const digits = rate >= 100 ? 2 : rate >= 1 ? 4 : 6;
  return trimmedNumber(digits)(rate);
}

const trimmed: ((n: number) => string)[] = [];

function trimmedNumber(maxDigits: number): (n: number) => string {
  let render = trimmed[maxDigits];
  if (!render) {
    try {
      const nf = new Intl.NumberFormat("en-US", { minimumFractionDigits: 0, maximumFractionDigits: maxDigits });
      render = (n) => nf.format(n);
    } catch {
      const fixed = numberForm(maxDigits);
      render = (n) => fixed(n).replace(/\.?0+$/, "");
    }
    trimmed[maxDigits] = render;
  }
  return render;
}

/** "1 USD = 300.46 LKR". */
export function describeRate(from: string | null | undefined, to: string | null | undefined, rate: number): string {
  const upper = (code: string | null | undefined) => (typeof code === "string" ? code.toUpperCase() : "");
  return `1 ${upper(from)} = ${formatRate(rate)} ${upper(to)}`;
}
