import { z } from "zod";

import { dayText, isoText } from "./common";

/** One child's automatic pocket money. */
export const allowanceRecordSchema = z.looseObject({
  id: z.string(),
  kidId: z.string(),
  fromAccountId: z.string(),
  toWalletId: z.string(),
  amount: z.number(),
  unit: z.enum(["week", "month"]),
  weekday: z.number().nullable(),
  monthDay: z.union([z.number(), z.literal("last")]).nullable(),
  /** The next day it is paid on; null while paused. */
  nextDay: dayText.nullable(),
  lastPaidDay: dayText.nullable(),
  pausedAt: isoText.nullable(),
  /** Why the server paused it (the account archived, a refusal); null when a person did. */
  pauseReason: z.string().nullable(),
});
export type AllowanceRecord = z.infer<typeof allowanceRecordSchema>;

export const allowancesReplySchema = z.looseObject({ today: dayText, allowances: z.array(allowanceRecordSchema) });
export type AllowancesReply = z.infer<typeof allowancesReplySchema>;

export const setAllowanceResultSchema = z.looseObject({ success: z.boolean(), id: z.string() });
