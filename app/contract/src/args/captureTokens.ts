/** Arguments of the capture tokens that a phone's bank alert reader delivers with. */

import type * as z from "zod";
import { CAPTURE_TEXT_MAX, SENDER_MAX } from "./capture";
import { argsTuple, dateTimeField, enumField, idField, inputObject, textField } from "./fields";

/** How long a device's name on its token may be. */
export const CAPTURE_TOKEN_LABEL_MAX = 120;

/** createCaptureTokenAction's argument: the label names the device, so each phone has its own token. */
export const createCaptureTokenInputSchema = inputObject("The capture token request", {
  label: textField("label", CAPTURE_TOKEN_LABEL_MAX, true),
});
export const createCaptureTokenArgsSchema = argsTuple("createCaptureTokenAction", [createCaptureTokenInputSchema]);

/** revokeCaptureTokensAction's argument: the one device's token, so another phone keeps reading. */
export const revokeCaptureTokenInputSchema = inputObject("The revoke request", {
  tokenId: idField("tokenId"),
});
export const revokeCaptureTokensArgsSchema = argsTuple("revokeCaptureTokensAction", [revokeCaptureTokenInputSchema]);

/** The apps a phone's reader delivers from: the channels of a suggestion it becomes. */
export const READER_CHANNELS = Object.freeze(["sms", "whatsapp", "email", "push"] as const);
export type ReaderChannel = (typeof READER_CHANNELS)[number];

/** The body of one delivery to POST /api/capture: one notification the reader kept. */
export const deliveredAlertSchema = inputObject("The delivered alert", {
  channel: enumField("channel", READER_CHANNELS),
  sender: textField("sender", SENDER_MAX, true),
  text: textField("text", CAPTURE_TEXT_MAX, true, { newlines: true }),
  postedAt: dateTimeField("postedAt"),
});
export type DeliveredAlert = z.infer<typeof deliveredAlertSchema>;
