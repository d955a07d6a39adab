import { z } from "zod";

import { isoText, optionalText } from "./common";

/** One suggested entry, as `fetchSuggestionsAction` lists them. */
export const suggestionSchema = z.looseObject({
  id: z.string(),
  sender: z.string(),
  channel: z.string(),
  occurredAt: isoText,
  amount: z.number(),
  currency: optionalText,
  type: z.string(),
  description: z.string(),
  category: optionalText,
  accountMask: optionalText,
  paymentSourceId: optionalText,
  rawText: optionalText,
  alsoFrom: z.array(z.looseObject({ sender: z.string(), channel: z.string() })).nullish(),
  /** False for a text shared or pasted by hand without a sender: there is no one to block. */
  blockable: z.boolean().nullish(),
});
export type Suggestion = z.infer<typeof suggestionSchema>;
export const suggestionListSchema = z.array(suggestionSchema);

/** `acceptSuggestionAction`: a possible clash with an entry already there. */
export const acceptSuggestionResultSchema = z.looseObject({
  clash: z.looseObject({ byName: optionalText, amount: z.number(), description: z.string(), date: isoText }).nullish(),
});

/** `captureAlertAction`. */
export const captureOutcomeSchema = z.looseObject({ outcome: z.string(), reason: optionalText });

/** `createCaptureTokenAction`: the token and the id that revokes this one device's token. */
export const captureTokenSchema = z.looseObject({ token: z.string().min(1), tokenId: z.string().min(1) });

/** `revokeCaptureTokensAction`. */
export const revokedTokensSchema = z.looseObject({ revoked: z.number().int().nonnegative() });

/** `fetchBlockedSendersAction`: the senders whose automatic alerts are not read, newest first. */
export const blockedSenderSchema = z.looseObject({ sender: z.string(), blockedAt: isoText });
export type BlockedSender = z.infer<typeof blockedSenderSchema>;
export const blockedSenderListSchema = z.array(blockedSenderSchema);

/** `unblockSenderAction`: whether the sender was blocked until now. */
export const unblockSenderResultSchema = z.looseObject({ removed: z.boolean() });
