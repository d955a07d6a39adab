/** Arguments of the entry writes. */

import * as z from "zod";
import { ACCOUNT_SCOPES, ENTRY_TYPES } from "./records";
import {
  argsTuple,
  categoryNameField,
  clientKeyField,
  dateTimeField,
  enumField,
  idField,
  inputObject,
  labelField,
  positiveAmountField,
  textField,
} from "./fields";

/**
 * Accepting a suggestion in capture.ts uses this limit too, so changing it moves both forms.
 */
export const DESCRIPTION_MAX = 200;

/**
 * The create and change schemas both build on these fields, so a rule altered here alters both.
 * Keep defaults out: Zod applies a default even inside an optional field, so a patch of only the
 * amount would also set type to "expense".
 */
const entryFields = {
  description: textField("description", DESCRIPTION_MAX, true, { visible: true }),
  amount: positiveAmountField("amount"),
  category: categoryNameField("category"),
  type: enumField("type", ENTRY_TYPES),
  label: labelField("label"),
  date: dateTimeField("date"),
  paymentSourceId: idField("paymentSourceId", "account"),
};

/** createTransactionAction's one argument. An absent type means a spend, as queued older writes assume. */
export const createTransactionInputSchema = inputObject("The entry", {
  ...entryFields,
  type: entryFields.type.default("expense"),
  label: entryFields.label.optional(),
  scope: enumField("scope", ACCOUNT_SCOPES).optional(),
  familyGroupId: idField("familyGroupId", "workspace").nullable().optional(),
  clientKey: clientKeyField().optional(),
});
/**
 * This is the parsed shape: type is always present here, though a caller may leave it out.
 */
export type CreateTransactionInput = z.infer<typeof createTransactionInputSchema>;
export const createTransactionArgsSchema = argsTuple("createTransactionAction", [createTransactionInputSchema]);

/** The changes of updateTransactionAction: any of the entry's own fields, at least one. */
export const transactionPatchSchema = inputObject("The entry change", {
  description: entryFields.description.optional(),
  amount: entryFields.amount.optional(),
  category: entryFields.category.optional(),
  type: entryFields.type.optional(),
  label: entryFields.label.optional(),
  date: entryFields.date.optional(),
  paymentSourceId: entryFields.paymentSourceId.optional(),
}).refine((patch) => Object.values(patch).some((v) => v !== undefined), {
  error: "The entry change must name at least one field.",
});
/**
 * The compiler accepts {} as this type; the rule of at least one field holds only when parsed. A
 * key set to undefined doesn't count, so { label: undefined } is refused too.
 */
export type TransactionPatch = z.infer<typeof transactionPatchSchema>;
/**
 * The id stands apart from the changes, so it can't satisfy the rule that at least one field is
 * named.
 */
export const updateTransactionArgsSchema = argsTuple("updateTransactionAction", [
  idField("id", "entry"),
  transactionPatchSchema,
]);

export const deleteTransactionArgsSchema = argsTuple("deleteTransactionAction", [idField("id", "entry")]);
