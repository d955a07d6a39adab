/*
 * Checks the reply that lists an adult's notices: each carries an unread flag instead of a read
 * time, inside the inner envelope.
 */
import { z } from "zod";

import { innerEnvelope, isoText } from "./common";

/** One in-app notice of an adult (`myNotificationsAction`). */
export const noticeSchema = z.looseObject({
  id: z.string(),
  kind: z.string(),
  title: z.string(),
  body: z.string(),
  emoji: z.string(),
  createdAt: isoText,
  unread: z.boolean(),
});
export type Notice = z.infer<typeof noticeSchema>;
export const noticesReplySchema = innerEnvelope(z.array(noticeSchema));
