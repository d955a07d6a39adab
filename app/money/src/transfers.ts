/** Transfers: a movement between two accounts of one workspace, held as two legs. */

import { TRANSFER_CATEGORY } from "./categories";
import { convertAmount, pairRate } from "./rates";
import { finiteOrUndefined, finiteOrZero, roundMoney, roundRate } from "./rounding";

export interface TransferSide {
  id: string;
  name: string;
  /** Empty text when the account has none. */
  userId: string;
  familyGroupId?: string | null;
  isKidWallet: boolean;
  currency?: string | null;
  exchangeRate?: number | null;
}

export interface TransferInput {
  from?: TransferSide | null;
  to?: TransferSide | null;
  amount: number;
  toAmount?: number | null;
}

export interface TransferLegsInput extends TransferInput {
  from: TransferSide;
  to: TransferSide;
  note?: string | null;
  label?: string | null;
  transferId?: string | null;
}

export interface TransferLeg {
  paymentSourceId: string;
  type: "expense" | "income";
  /**
   * Signed by direction. The expense leg holds zero or a negative number, and the income leg holds
   * what arrives.
   */
  amount: number;
  currency: string | undefined;
  exchangeRate: number | undefined;
  description: string;
  category: typeof TRANSFER_CATEGORY;
  label: string;
  transferId: string | undefined;
}

export function isTransfer(
  entry: { transferId?: string | null; category?: string | null } | null | undefined,
): boolean {
  if (!entry) return false;
  // Either mark is enough. An empty transferId does not count, so such an entry is a transfer only
  // if its category says so.
  return (typeof entry.transferId === "string" && entry.transferId !== "") || entry.category === TRANSFER_CATEGORY;
}

/** Different currencies; an absent currency is its own value, so "absent" and the base code differ. */
export function isCrossCurrency(
  a: { currency?: string | null } | null | undefined,
  b: { currency?: string | null } | null | undefined,
): boolean {
  if (!a || !b) return false;
  return (a.currency ?? null) !== (b.currency ?? null);
}

/** The first failing message, or undefined when the transfer is valid. */
export function validateTransfer(input: TransferInput): string | undefined {
  const { from, to } = input;
  if (!from || !to) return "Pick two accounts.";
  if (from.id === to.id) return "Pick two different accounts.";
  const amount = input.amount;
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) return "Enter an amount above zero.";
  // Null and undefined both mean no workspace group, so two accounts without one pass as matching.
  if ((from.familyGroupId ?? null) !== (to.familyGroupId ?? null))
    return "Both accounts must be in the same workspace.";
  // A kid wallet passes only when both accounts carry the same userId.
  if ((from.isKidWallet || to.isKidWallet) && from.userId !== to.userId) {
    return "Kids' wallets can't be used here. Send pocket money instead.";
  }
  // The arriving amount matters only across currencies. Leaving it out is valid, because
  // transferLegs then converts the sent amount itself. Within one currency it is ignored.
  if (isCrossCurrency(from, to) && input.toAmount !== undefined && input.toAmount !== null) {
    const toAmount = input.toAmount;
    if (typeof toAmount !== "number" || !Number.isFinite(toAmount) || toAmount <= 0) {
      return `Enter what arrives in ${to.name}.`;
    }
  }
  return undefined;
}

/**
 * The two legs, source first. Both are worth the same in the base currency: the destination's
 * rate is derived from what was sent and what arrived.
 */
export function transferLegs(input: TransferLegsInput): [TransferLeg, TransferLeg] {
  // The empty fallback lets a null input reach the readable error below instead of failing in the
  // destructuring.
  const { from, to } = input ?? {};
  if (!from || !to) throw new Error("A transfer needs two accounts. Pick two accounts.");
  // The sign is dropped, so 25 and -25 give the same legs. Direction comes from the leg, not from
  // the input.
  const sent = roundMoney(Math.abs(finiteOrZero(input.amount)));
  const cross = isCrossCurrency(from, to);
  const toAmount = finiteOrUndefined(input.toAmount);
  // Within one currency the same amount arrives as was sent. Across currencies a positive typed
  // amount wins, and otherwise the pair's rate converts the sent amount.
  const received = cross
    ? toAmount !== undefined && toAmount > 0
      ? roundMoney(toAmount)
      : convertAmount(sent, pairRate(from, to))
    : sent;
  const fromRateRaw = finiteOrUndefined(from.exchangeRate);
  // A rate of zero or below counts as absent, on the leg as well as in the derivation below.
  const fromRate = fromRateRaw !== undefined && fromRateRaw > 0 ? fromRateRaw : undefined;
  let toRate: number | undefined;
  if (cross && received > 0) {
    // Solves received * toRate = sent * fromRate. With 100 sent at rate 2 and 50 received, the
    // rate is 100 * 2 / 50 = 4, and both legs are worth 200. A missing source rate counts as 1
    // here, while the source leg still stores undefined. The check on received prevents a division
    // by zero.
    const derived = roundRate((sent * (fromRate ?? 1)) / received);
    // A rate too small to survive rounding is stored as absent rather than as 0.
    toRate = derived === 0 ? undefined : derived;
  } else {
    toRate = finiteOrUndefined(to.exchangeRate);
  }
  const toCurrency = to.currency ?? undefined;
  // A rate goes out only together with a currency.
  if (!toCurrency) toRate = undefined;
  const note = typeof input.note === "string" ? input.note.trim() : "";
  const label = typeof input.label === "string" && input.label !== "" ? input.label : TRANSFER_CATEGORY;
  const transferId = input.transferId ?? undefined;
  const source: TransferLeg = {
    paymentSourceId: from.id,
    type: "expense",
    amount: sent === 0 ? 0 : -sent,
    currency: from.currency ?? undefined,
    exchangeRate: fromRate,
    description: note || `Transfer to ${to.name}`,
    category: TRANSFER_CATEGORY,
    label,
    transferId,
  };
  const destination: TransferLeg = {
    paymentSourceId: to.id,
    type: "income",
    amount: received,
    currency: toCurrency,
    exchangeRate: toRate,
    description: note || `Transfer from ${from.name}`,
    category: TRANSFER_CATEGORY,
    label,
    transferId,
  };
  return [source, destination];
}
