// A pasted message in money other than the chosen account's: the message's amount stays in
// its own currency, and the entry gets that amount converted at a rate the person sees and
// may change. An amount is never put into the account's money as if it were written in it.
import {
  cleanAmountInput,
  convertAmount,
  formatCurrency,
  getCurrencyInfo,
  readAmountText,
  SUPPORTED_CURRENCIES,
} from "@tallyra/money";

import type { ReadEntryResult } from "./fill";

/** The message's sum in its own money; `currency` null until the person picks it. */
export interface ForeignAmount {
  amountText: string;
  currency: string | null;
  /** The sign that left the currency open ("kr"), when it was. */
  sign: string | null;
}

function positive(amount: unknown): amount is number {
  return typeof amount === "number" && Number.isFinite(amount) && amount > 0;
}

/**
 * The reading's amount when it is not in the account's money: written in another currency, or
 * in one the reader could not tell. A reading without a currency field (a receipt) is in the
 * account's money.
 */
export function foreignAmountOf(result: ReadEntryResult, accountCurrency: string): ForeignAmount | null {
  if (!positive(result.amount) || result.currency === undefined) return null;
  const currency = result.currency === null ? null : result.currency.toLowerCase();
  if (currency === accountCurrency.toLowerCase()) return null;
  return {
    amountText: String(result.amount),
    currency,
    sign: currency === null ? (result.currencySign ?? null) : null,
  };
}

/**
 * What the entry's amount field holds for the message's sum: the sum itself once the currency
 * is the account's, the sum converted at a rate above zero otherwise, else nothing (the person
 * types the rate or the amount).
 */
export function amountInAccount(foreign: ForeignAmount, accountCurrency: string, rateText: string): string {
  const amount = readAmountText(foreign.amountText);
  if (foreign.currency === null || !positive(amount)) return "";
  if (foreign.currency === accountCurrency) return cleanAmountInput(foreign.amountText);
  const rate = readAmountText(rateText);
  if (!positive(rate)) return "";
  const converted = convertAmount(amount, rate);
  return converted > 0 ? String(converted) : "";
}

/** The currencies the person may say the message is in: the account's first, then the table's. */
export function messageCurrencyChoices(accountCurrency: string): { code: string; label: string }[] {
  const codes = SUPPORTED_CURRENCIES.map((c) => c.code);
  const ordered = codes.includes(accountCurrency)
    ? [accountCurrency, ...codes.filter((c) => c !== accountCurrency)]
    : codes;
  return ordered.map((code) => ({ code, label: code.toUpperCase() }));
}

export interface ForeignTexts {
  heading: string;
  amountLabel: string;
  rateLabel: string;
  /** What is saved, or what is missing for it. */
  outcome: string;
}

export function foreignTexts(
  foreign: ForeignAmount,
  account: { name: string; currency: string },
  rateText: string,
): ForeignTexts {
  const accountCode = account.currency.toUpperCase();
  if (foreign.currency === null) {
    const sign = foreign.sign ? `“${foreign.sign}” ` : "";
    return {
      heading: `Couldn’t tell the currency: ${sign}is written for several. Pick the message’s currency.`,
      amountLabel: "Amount in the message",
      rateLabel: "",
      outcome: `The amount in ${accountCode} is filled in once you pick.`,
    };
  }
  const code = foreign.currency.toUpperCase();
  const symbol = getCurrencyInfo(foreign.currency).symbol;
  const inAccount = amountInAccount(foreign, account.currency, rateText);
  const amount = readAmountText(foreign.amountText);
  return {
    heading: `This message is in ${code}; ${account.name || "this account"} keeps ${accountCode}.`,
    amountLabel: `Amount in ${code} (${symbol})`,
    rateLabel: `Exchange rate (1 ${code} in ${accountCode})`,
    outcome:
      inAccount === ""
        ? `Type the rate, or the amount in ${accountCode} below.`
        : `${formatCurrency(amount, foreign.currency)} is ${formatCurrency(Number(inAccount), account.currency)} in ${account.name || accountCode}: that is what is saved.`,
  };
}
