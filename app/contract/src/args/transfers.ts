/** Arguments of the transfer writes. */

import * as z from "zod";
import {
  argsTuple,
  clientKeyField,
  dateTimeField,
  idField,
  inputObject,
  positiveAmountField,
  textField,
} from "./fields";

export const TRANSFER_NOTE_MAX = 120;

/**
 * Creation spreads these fields in whole, but the patch lists its own one by one, so a field added
 * here reaches updates only once it is named there too. `note` is already optional, which is why
 * the patch reuses it unwrapped.
 */
const transferFields = {
  fromId: idField("fromId", "account"),
  toId: idField("toId", "account"),
  amount: positiveAmountField("amount"),
  /** What arrives, for a transfer between two currencies. */
  toAmount: positiveAmountField("toAmount").optional(),
  date: dateTimeField("date"),
  note: textField("note", TRANSFER_NOTE_MAX, false, { newlines: true, visible: true }).optional(),
};

/**
 * Shared by both refinements; `path` puts the error on `toId` rather than on the whole object. A
 * patch naming just one account passes, as there is no second id to compare it with.
 */
const differentAccounts = {
  error: "fromId and toId must be two different accounts.",
  path: ["toId"],
};

/** createTransferAction's one argument. */
export const createTransferInputSchema = inputObject("The transfer", {
  ...transferFields,
  clientKey: clientKeyField().optional(),
}).refine((t) => t.fromId !== t.toId, differentAccounts);
export type CreateTransferInput = z.infer<typeof createTransferInputSchema>;
export const createTransferArgsSchema = argsTuple("createTransferAction", [createTransferInputSchema]);

/** The changes of updateTransferAction (queued by the outbox; the first argument is the transferId). */
export const transferPatchSchema = inputObject("The transfer change", {
  fromId: transferFields.fromId.optional(),
  toId: transferFields.toId.optional(),
  amount: transferFields.amount.optional(),
  toAmount: positiveAmountField("toAmount").nullable().optional(),
  date: transferFields.date.optional(),
  note: transferFields.note,
})
  .refine((patch) => Object.values(patch).some((v) => v !== undefined), {
    error: "The transfer change must name at least one field.",
  })
  .refine((p) => p.fromId === undefined || p.toId === undefined || p.fromId !== p.toId, differentAccounts);
/**
 * The refinements don't show in this type: `{}` compiles but fails parsing, while `{ toAmount:
 * null }` passes, because null counts as a named change and undefined does not.
 */
export type TransferPatch = z.infer<typeof transferPatchSchema>;
/**
 * The id stays outside the patch, so it can't satisfy the at-least-one-field rule.
 */
export const updateTransferArgsSchema = argsTuple("updateTransferAction", [
  idField("transferId", "transfer"),
  transferPatchSchema,
]);

export const deleteTransferArgsSchema = argsTuple("deleteTransferAction", [idField("transferId", "transfer")]);
