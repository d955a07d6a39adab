// How a typed balance becomes a number. A text that does not read as one is refused with a
// message instead of being saved as 0, which would silently replace what the user typed.
import { hasAtMostTwoDecimals, readAmountText } from "@tallyra/money";

export type BalanceReading = { ok: true; value: number } | { ok: false; message: string };

/** What a balance looks like when typed right, for the refusal message. */
const EXAMPLE = "1234.50";

/**
 * Reads a balance field: the first "," is a decimal point ("12,5" is 12.5), empty text is 0.
 * `what` names the field in the message ("The balance", "The balance of Cash").
 */
export function readBalanceText(text: string, what = "The balance"): BalanceReading {
  const value = readAmountText(text);
  if (!Number.isFinite(value)) {
    return {
      ok: false,
      message: `${what} “${text.trim()}” is not a number. Type it without thousands separators, like ${EXAMPLE}.`,
    };
  }
  if (!hasAtMostTwoDecimals(value)) {
    return { ok: false, message: `${what} can have at most two decimals, like ${EXAMPLE}.` };
  }
  return { ok: true, value };
}
