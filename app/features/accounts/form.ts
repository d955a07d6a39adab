// The account sheet's form: its first values, and how a filled form becomes the arguments
// of a create or an update, or the first message that refuses it.
import { isForeign, readAmountText, type AccountType } from "@tallyra/money";
import { type CreatePaymentSourceInput, type PaymentSourcePatch, PaymentSource } from "@tallyra/contract";

import { readBalanceText } from "./balance";

export interface AccountForm {
  name: string;
  type: AccountType;
  balance: string;
  /** Lower case; the base currency when the account has none of its own. */
  currency: string;
  rate: string;
}

export const NAME_MISSING = "Name the account, for example Main bank account.";

export function rateMissing(currency: string): string {
  return `Enter the exchange rate for ${currency.toUpperCase()}, or pick the suggested one.`;
}

/** The form as the sheet opens: empty for a new account, the saved values for an edit. */
export function initialAccountForm(account: PaymentSource | undefined, baseCurrency: string): AccountForm {
  const base = baseCurrency.toLowerCase();
  if (!account) return { name: "", type: "bank", balance: "", currency: base, rate: "" };
  const rate = account.exchangeRate;
  return {
    name: account.name,
    type: account.type,
    balance: balanceText(account.balance),
    currency: (account.currency || base).toLowerCase(),
    rate: rate == null || rate === 0 ? "" : String(rate),
  };
}

/** A saved balance as the field shows it: always two decimals ("12.50", "-312.40", "0.00"). */
export function balanceText(balance: number | null | undefined): string {
  return (Number.isFinite(balance) ? (balance as number) : 0).toFixed(2);
}

/** The currency the saved account is kept in, for the relabel warning. */
export function savedCurrency(account: PaymentSource, baseCurrency: string): string {
  return (account.currency || baseCurrency).toLowerCase();
}

export interface AccountFields {
  name: string;
  type: AccountType;
  /** Absent when balances are hidden: an edit then leaves the stored balance alone. */
  balance: number | undefined;
  currency: string | null;
  exchangeRate: number | null;
}

export type FormCheck = { ok: true; fields: AccountFields } | { ok: false; message: string };

/** Checks the form in the order the user reads it; the first refusal wins and nothing is sent. */
export function checkAccountForm(form: AccountForm, baseCurrency: string, showBalances: boolean): FormCheck {
  const name = form.name.trim();
  if (name === "") return { ok: false, message: NAME_MISSING };

  const foreign = isForeign(form.currency, baseCurrency);
  const rate = readAmountText(form.rate);
  if (foreign && !(Number.isFinite(rate) && rate > 0)) {
    return { ok: false, message: rateMissing(form.currency) };
  }

  let balance: number | undefined;
  if (showBalances) {
    const reading = readBalanceText(form.balance);
    if (!reading.ok) return { ok: false, message: reading.message };
    balance = reading.value;
  }

  return {
    ok: true,
    fields: {
      name,
      type: form.type,
      balance,
      // Back in the base currency, both are cleared so no former rate lingers.
      currency: foreign ? form.currency.toLowerCase() : null,
      exchangeRate: foreign ? rate : null,
    },
  };
}

export function createInput(fields: AccountFields, workspaceId: string): CreatePaymentSourceInput {
  return {
    name: fields.name,
    type: fields.type,
    balance: fields.balance ?? 0,
    familyGroupId: workspaceId,
    currency: fields.currency,
    exchangeRate: fields.exchangeRate,
  };
}

/**
 * The changes of an edit: only the fields the person changed since the sheet opened, so a
 * rename never sends a balance read before a partner's spend (which would undo it). Currency and
 * rate go together. An empty patch means nothing to send.
 */
export function updatePatch(fields: AccountFields, opened: AccountForm, form: AccountForm): PaymentSourcePatch {
  const patch: PaymentSourcePatch = {};
  if (fields.name !== opened.name.trim()) patch.name = fields.name;
  if (fields.type !== opened.type) patch.type = fields.type;
  if (form.currency !== opened.currency || form.rate.trim() !== opened.rate.trim()) {
    patch.currency = fields.currency;
    patch.exchangeRate = fields.exchangeRate;
  }
  if (fields.balance !== undefined && form.balance.trim() !== opened.balance.trim()) patch.balance = fields.balance;
  return patch;
}

export function isEmptyPatch(patch: PaymentSourcePatch): boolean {
  return Object.values(patch).every((value) => value === undefined);
}
