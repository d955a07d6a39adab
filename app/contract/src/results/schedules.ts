import { z } from "zod";

import { dayText, isoText } from "./common";

const scheduleUnit = z.enum(["day", "week", "month", "year"]);

/** A schedule as the schedules list and the sheet read it. */
export const scheduleRecordSchema = z.looseObject({
  id: z.string(),
  workspaceId: z.string(),
  kind: z.enum(["expense", "income", "transfer"]),
  paymentSourceId: z.string(),
  toId: z.string().nullable(),
  amount: z.number(),
  toAmount: z.number().nullable(),
  /** The account's currency; null for the workspace's base currency. */
  currency: z.string().nullable(),
  description: z.string(),
  category: z.string(),
  label: z.string(),
  every: z.number(),
  unit: scheduleUnit,
  monthDay: z.union([z.number(), z.literal("last")]).nullable(),
  start: dayText,
  until: dayText.nullable(),
  times: z.number().nullable(),
  mode: z.enum(["post", "remind"]),
  pausedAt: isoText.nullable(),
  /** Why the server paused it (an account archived or removed); null when a person did. */
  pauseReason: z.string().nullable(),
  /** The next occurrence not yet logged or skipped; null once it has ended. */
  nextDay: dayText.nullable(),
  /** Reminders waiting for Log it or Skip, oldest first. */
  waiting: z.array(dayText),
  /** How many entries it has logged. */
  logged: z.number(),
  createdBy: z.string().nullable(),
});
export type ScheduleRecord = z.infer<typeof scheduleRecordSchema>;

/** One occurrence in the days ahead. */
export const comingUpItemSchema = z.looseObject({
  scheduleId: z.string(),
  day: dayText,
  description: z.string(),
  kind: z.enum(["expense", "income", "transfer"]),
  /** In the account's currency. */
  amount: z.number(),
  currency: z.string().nullable(),
  /** In the workspace's base currency. */
  baseAmount: z.number(),
  /** A reminder that waits for a tap. */
  waiting: z.boolean(),
});
export type ComingUpItem = z.infer<typeof comingUpItemSchema>;

export const schedulesReplySchema = z.looseObject({
  timeZone: z.string(),
  today: dayText,
  schedules: z.array(scheduleRecordSchema),
  /** Waiting reminders and the occurrences of the next 7 days, by day. */
  comingUp: z.array(comingUpItemSchema),
  /** The spends among them, in the base currency. */
  comingUpSpend: z.number(),
  /** This month's scheduled spends: logged and still to come, and still to come alone (base currency). */
  month: z.looseObject({ expected: z.number(), stillToCome: z.number() }),
});
export type SchedulesReply = z.infer<typeof schedulesReplySchema>;

export const createScheduleResultSchema = z.looseObject({
  success: z.boolean(),
  id: z.string(),
  /** How many due occurrences it logged at once (a start in the past). */
  logged: z.number(),
});

export const logScheduledResultSchema = z.looseObject({ success: z.boolean(), entryId: z.string().nullable() });
