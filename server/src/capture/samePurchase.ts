// Whether two alerts tell of one purchase: the bank's SMS and its app's notification, or a
// payment app and the bank, minutes apart, worded differently, one naming the card and one
// not. Two purchases of the same sum at the same shop stay two: one source alerts a purchase
// once, so two alerts from the same sender on the same channel are two purchases.
import { foldWords } from "./reader/index.js";

/** The same purchase alerted on two channels arrives within minutes. */
export const SAME_PURCHASE_MS = 10 * 60_000;

export interface AlertOfPurchase {
  at: Date;
  amountMinor: number;
  currency: string;
  type: "expense" | "income";
  /** The counterparty as the alert names it, or null. */
  merchant: string | null;
  mask: string | null;
  /** Where it came from; for a kept suggestion, every source that told of it. */
  sources: readonly { sender: string; channel: string }[];
}

/** Words a card terminal or a payment rail puts before the shop's own name. */
const LEADING_NOISE = /^(?:(?:pos|upi|vpa|sq|tst|sumup|zettle|paypal|purchase|card|debit|ach|eftpos|visa|mc)\s+)+/u;

/**
 * The shop's name compared loosely: no case, accents, spacing or punctuation, without a
 * terminal's prefix ("POS", "SQ *") or a trailing store number, and the handle of a payment
 * address ("greengrocer@okaxis") cut at its "@".
 */
export function merchantKey(name: string | null): string | null {
  if (name === null) return null;
  const key = foldWords(name.split("@")[0] ?? "")
    .replace(LEADING_NOISE, "")
    .replace(/(?:\s+(?:store|no|nr)?\s*\d+)+$/u, "")
    .replace(/\s+/g, "");
  return key.length >= 3 ? key : null;
}

function merchantsAgree(a: string | null, b: string | null): boolean | null {
  const first = merchantKey(a);
  const second = merchantKey(b);
  if (first === null || second === null) return null;
  if (first === second) return true;
  // A shop's name cut short by one of the two ("STARBUCKS" and "Starbucks Coffee").
  const [shorter, longer] = first.length <= second.length ? [first, second] : [second, first];
  return shorter.length >= 5 && longer.startsWith(shorter);
}

/** Whether `later` tells again of the purchase `earlier` told of, within `windowMs` of it. */
export function samePurchase(earlier: AlertOfPurchase, later: AlertOfPurchase, windowMs: number): boolean {
  if (earlier.amountMinor !== later.amountMinor || earlier.currency !== later.currency) return false;
  if (earlier.type !== later.type) return false;
  if (Math.abs(earlier.at.getTime() - later.at.getTime()) > windowMs) return false;
  const toldAlready = earlier.sources.some((a) =>
    later.sources.some((b) => a.sender === b.sender && a.channel === b.channel),
  );
  if (toldAlready) return false;
  // The same card, sum and minutes from another source is the purchase, however the shop is worded.
  if (earlier.mask !== null && later.mask !== null) return earlier.mask === later.mask;
  // Where one names the card and the other does not, or neither does, the shop must not differ.
  return merchantsAgree(earlier.merchant, later.merchant) !== false;
}

/** A purchase posts within a week of its first alert, and a posted notice never names a day much before it. */
export const SETTLEMENT_MS = 7 * 24 * 60 * 60_000;
const POSTED_EARLY_MS = 24 * 60 * 60_000;

/**
 * Whether `posted`, a bank's notice that a card purchase has posted or cleared, settles the
 * purchase `earlier` alerted: the same sum and currency, alerted before it within a week, on
 * the same card where both name one, at a shop that does not differ. The notice may come from
 * the same sender on the same channel: it is the bank's second word on one purchase.
 */
export function settles(earlier: AlertOfPurchase, posted: AlertOfPurchase): boolean {
  if (earlier.amountMinor !== posted.amountMinor || earlier.currency !== posted.currency) return false;
  if (earlier.type !== "expense" || posted.type !== "expense") return false;
  const gap = posted.at.getTime() - earlier.at.getTime();
  if (gap > SETTLEMENT_MS || gap < -POSTED_EARLY_MS) return false;
  if (earlier.mask !== null && posted.mask !== null && earlier.mask !== posted.mask) return false;
  return merchantsAgree(earlier.merchant, posted.merchant) !== false;
}
