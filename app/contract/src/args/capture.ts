/** Arguments of the capture actions: bank messages, receipts and the suggestions made of them. */

import * as z from "zod";
import { DESCRIPTION_MAX } from "./entries";
import {
  argsTuple,
  booleanField,
  categoryNameField,
  dateTimeField,
  enumField,
  idField,
  inputObject,
  noArgsTuple,
  plainText,
  textField,
} from "./fields";

/** Where a captured message came from; the last three are texts a person handed over. */
export const CAPTURE_CHANNELS = ["sms", "whatsapp", "push", "email", "share", "paste", "shortcut"] as const;
export type CaptureChannel = (typeof CAPTURE_CHANNELS)[number];

/** The longest message read: a long bank e-mail's text, well above the editor's 2000. */
export const CAPTURE_TEXT_MAX = 8000;
export const SENDER_MAX = 120;
/** The largest receipt photo, once decoded. */
export const RECEIPT_MAX_BYTES = 2 * 1024 * 1024;
/** A data URI of that photo in Base64 (4 characters per 3 bytes) with room for its header. */
export const RECEIPT_DATA_URI_MAX = Math.ceil(RECEIPT_MAX_BYTES / 3) * 4 + 200;

function messageText(field: string) {
  return textField(field, CAPTURE_TEXT_MAX, true, { newlines: true });
}

function senderField(field: string) {
  return textField(field, SENDER_MAX, false);
}

/** captureAlertAction's one argument: a message handed to the app (a share or a paste). */
export const captureAlertInputSchema = inputObject("The message", {
  channel: enumField("channel", CAPTURE_CHANNELS),
  text: messageText("text"),
  sender: senderField("sender").optional(),
  postedAt: dateTimeField("postedAt").optional(),
});
export type CaptureAlertInput = z.infer<typeof captureAlertInputSchema>;
export const captureAlertArgsSchema = argsTuple("captureAlertAction", [captureAlertInputSchema]);

/**
 * parseFinancialTextAction's one argument: the pasted text, read but never kept, and where the
 * entry is going (the chosen account, else the workspace), whose money settles a sign several
 * currencies write.
 */
export const parseFinancialTextInputSchema = inputObject("The message", {
  text: messageText("text"),
  paymentSourceId: idField("paymentSourceId", "account").optional(),
  familyGroupId: idField("familyGroupId", "workspace").optional(),
});
export const parseFinancialTextArgsSchema = argsTuple("parseFinancialTextAction", [parseFinancialTextInputSchema]);

/**
 * extractTransactionFromReceiptAction's one argument. Only the form is checked here: the decoded
 * size (TOO_LARGE) and the image kind are the action's own refusals, made before any reading.
 */
export const extractReceiptInputSchema = inputObject("The receipt", {
  photoDataUri: plainText("photoDataUri").regex(/^data:[a-z0-9.+-]+\/[a-z0-9.+-]+;base64,/i, {
    error: "photoDataUri must be a data URI of an image in Base64, like data:image/jpeg;base64,….",
  }),
});
export const extractReceiptArgsSchema = argsTuple("extractTransactionFromReceiptAction", [extractReceiptInputSchema]);

export const fetchSuggestionsArgsSchema = noArgsTuple("fetchSuggestionsAction");

/** A suggestion's id is resolved by its action: a suggestion is its capturer's alone. */
const suggestionIdField = () => idField("id");

export const acceptSuggestionInputSchema = inputObject("The suggestion", {
  id: suggestionIdField(),
  paymentSourceId: idField("paymentSourceId", "account"),
  category: categoryNameField("category").optional(),
  description: textField("description", DESCRIPTION_MAX, false, { visible: true }).optional(),
  force: z.literal(true, { error: "force must be true, or left out." }).optional(),
});
export type AcceptSuggestionInput = z.infer<typeof acceptSuggestionInputSchema>;
export const acceptSuggestionArgsSchema = argsTuple("acceptSuggestionAction", [acceptSuggestionInputSchema]);

export const dismissSuggestionInputSchema = inputObject("The suggestion", {
  id: suggestionIdField(),
  blockSender: booleanField("blockSender"),
});
export type DismissSuggestionInput = z.infer<typeof dismissSuggestionInputSchema>;
export const dismissSuggestionArgsSchema = argsTuple("dismissSuggestionAction", [dismissSuggestionInputSchema]);

export const fetchBlockedSendersArgsSchema = noArgsTuple("fetchBlockedSendersAction");

/** The sender as fetchBlockedSendersAction lists it; matched without letter case or spacing. */
export const unblockSenderInputSchema = inputObject("The sender", {
  sender: textField("sender", SENDER_MAX, true),
});
export const unblockSenderArgsSchema = argsTuple("unblockSenderAction", [unblockSenderInputSchema]);
