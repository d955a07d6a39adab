// How the screen's fields keep what is typed.
import { cleanAmountInput, effectiveRate, isForeign, readAmountText, roundMoney } from "@tallyra/money";
import type { PaymentSource } from "@tallyra/contract";

/** PIN and birth-year fields: digits only, at most four. */
export function fourDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 4);
}

/** Amount fields keep digits, points and commas; the first comma reads as the decimal point. */
export function typeAmount(text: string): string {
  return cleanAmountInput(text);
}

/** The typed amount as a number: empty is 0, anything not a plain decimal is NaN. */
export function readAmount(text: string): number {
  return readAmountText(text);
}

/**
 * The accounts pocket money may come from: the parent's own, open, adult accounts of the active
 * workspace (the server refuses any other, so none is offered).
 */
export function ownAccounts(
  all: readonly PaymentSource[],
  meId: string | undefined,
  workspaceId: string | undefined,
): PaymentSource[] {
  if (!meId || !workspaceId) return [];
  return all.filter((a) => a.userId === meId && !a.archivedAt && a.isKid !== true && a.familyGroupId === workspaceId);
}

/** The device's time zone name, or UTC where the platform gives none. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/**
 * What pocket money takes from an account in another currency than the workspace's, as the
 * server books it (the amount over the account's rate, to hundredths); null when the two agree.
 */
export function pocketMoneyTaken(
  amount: number,
  account: Pick<PaymentSource, "currency" | "exchangeRate"> | undefined,
  workspaceCurrency: string,
): { amount: number; currency: string } | null {
  if (!account?.currency || !isForeign(account.currency, workspaceCurrency) || !(amount > 0)) return null;
  return { amount: roundMoney(amount / effectiveRate(account.exchangeRate)), currency: account.currency.toLowerCase() };
}
