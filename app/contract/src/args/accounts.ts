/** Arguments of the account (payment source) writes and reads. */

import * as z from "zod";
import { accountScopeSchema, accountTypeSchema } from "./records";
import {
  argsTuple,
  booleanField,
  clientKeyField,
  currencyCodeField,
  dateTimeField,
  idField,
  inputObject,
  rateField,
  signedAmountField,
  textField,
} from "./fields";

export const ACCOUNT_NAME_MAX = 120;

const accountFields = {
  name: textField("name", ACCOUNT_NAME_MAX, true),
  type: accountTypeSchema,
  /** In the account's own currency; a card's debt is negative. */
  balance: signedAmountField("balance"),
  /** Null: the workspace's base currency. */
  currency: currencyCodeField("currency").nullable(),
  exchangeRate: rateField("exchangeRate").nullable(),
};

/** createPaymentSourceAction's one argument. Setup sends no currency or rate: the account is in the base currency. */
export const createPaymentSourceInputSchema = inputObject("The account", {
  ...accountFields,
  balance: accountFields.balance.default(0),
  currency: accountFields.currency.default(null),
  exchangeRate: accountFields.exchangeRate.default(null),
  familyGroupId: idField("familyGroupId", "workspace"),
  scope: accountScopeSchema.optional(),
  clientKey: clientKeyField().optional(),
});
export type CreatePaymentSourceInput = z.infer<typeof createPaymentSourceInputSchema>;
export const createPaymentSourceArgsSchema = argsTuple("createPaymentSourceAction", [createPaymentSourceInputSchema]);

/** updatePaymentSourceAction's changes; balance is left out when balances are hidden, so it stays as it was. */
export const paymentSourcePatchSchema = inputObject("The account change", {
  name: accountFields.name.optional(),
  type: accountFields.type.optional(),
  balance: accountFields.balance.optional(),
  currency: accountFields.currency.optional(),
  exchangeRate: accountFields.exchangeRate.optional(),
}).refine((patch) => Object.values(patch).some((v) => v !== undefined), {
  error: "The account change must name at least one field.",
});
export type PaymentSourcePatch = z.infer<typeof paymentSourcePatchSchema>;
export const updatePaymentSourceArgsSchema = argsTuple("updatePaymentSourceAction", [
  idField("id", "account"),
  paymentSourcePatchSchema,
]);

export const setPaymentSourceArchivedArgsSchema = argsTuple("setPaymentSourceArchivedAction", [
  idField("id", "account"),
  booleanField("archived"),
]);
export const deletePaymentSourceArgsSchema = argsTuple("deletePaymentSourceAction", [idField("id", "account")]);
export const getAccountRemovalImpactArgsSchema = argsTuple("getAccountRemovalImpactAction", [idField("id", "account")]);
/** The account and the start of the current month. */
export const fetchAccountFlowArgsSchema = argsTuple("fetchAccountFlowAction", [
  idField("id", "account"),
  dateTimeField("from"),
]);
