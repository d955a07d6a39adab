// How money fields read what is typed. The rules themselves live in @tallyra/money; these
// wrappers name the two ways a field uses them.
import { cleanAmountInput, readAmountText } from "@tallyra/money";

/**
 * An amount field keeps digits, "." and "," as typed (the first "," is read later as the decimal
 * point). A minus is dropped, and the field says why (the kind sets the direction), so "-5"
 * never silently becomes 5.
 */
export function typeAmount(text: string): { text: string; droppedMinus: boolean } {
  return { text: cleanAmountInput(text), droppedMinus: text.includes("-") };
}

/** Rate and received-amount fields show the first "," as "." at once. */
export function typeDecimal(text: string): string {
  return cleanAmountInput(text).replace(",", ".");
}

/** The typed text as a number: empty is 0, anything not a plain decimal is NaN. */
export function readAmount(text: string): number {
  return readAmountText(text);
}

/** A number read for conversions: what is not a number counts as 0. */
export function readOrZero(text: string): number {
  const n = readAmountText(text);
  return Number.isFinite(n) ? n : 0;
}

/** The count line of the entry list. */
export function entryCount(total: number): string {
  return total === 1 ? "1 entry" : `${total} entries`;
}
