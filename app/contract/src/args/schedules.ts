/** Arguments of schedules: repeating spends, incomes and transfers, and the workspace's time zone. */

import * as z from "zod";
import { SCHEDULE_EVERY_MAX, SCHEDULE_TIMES_MAX, SCHEDULE_UNITS, isTimeZone, scheduleProblem } from "@tallyra/money";
import {
  argsTuple,
  booleanField,
  categoryNameField,
  clientKeyField,
  dayField,
  enumField,
  idField,
  inputObject,
  labelField,
  positiveAmountField,
  textField,
} from "./fields";
import { DESCRIPTION_MAX } from "./entries";

export const SCHEDULE_KINDS = Object.freeze(["expense", "income", "transfer"] as const);
export type ScheduleKind = (typeof SCHEDULE_KINDS)[number];

/** "post": the entry is logged on the due day; "remind": the household is asked and taps Log it or Skip. */
export const SCHEDULE_MODES = Object.freeze(["post", "remind"] as const);
export type ScheduleMode = (typeof SCHEDULE_MODES)[number];

const everyField = z
  .number({ error: "every must be a number." })
  .int({ error: "every must be a whole number." })
  .min(1, { error: "every must be at least 1." })
  .max(SCHEDULE_EVERY_MAX, { error: `every must be at most ${SCHEDULE_EVERY_MAX}.` });

const monthDayField = z.union([
  z.literal("last"),
  z
    .number({ error: "monthDay must be a day of the month or “last”." })
    .int({ error: "monthDay must be a whole number." })
    .min(1, { error: "monthDay must be from 1 to 31." })
    .max(31, { error: "monthDay must be from 1 to 31." }),
]);

const timesField = z
  .number({ error: "times must be a number." })
  .int({ error: "times must be a whole number." })
  .min(1, { error: "times must be at least 1." })
  .max(SCHEDULE_TIMES_MAX, { error: `times must be at most ${SCHEDULE_TIMES_MAX}.` });

export const knownTimeZoneField = (field: string) =>
  z
    .string({ error: `${field} must be a time zone name, like Europe/Berlin.` })
    .refine(isTimeZone, { error: `${field} must be a time zone name, like Europe/Berlin.`, abort: true });

const repeatFields = {
  every: everyField,
  unit: enumField("unit", SCHEDULE_UNITS),
  monthDay: monthDayField.nullable().optional(),
  until: dayField("until").nullable().optional(),
  times: timesField.nullable().optional(),
};

/** The rule's own refusal (an end before the start, a rule that never occurs) as the field's message. */
function ruleRefusal(input: {
  every: number;
  unit: (typeof SCHEDULE_UNITS)[number];
  start: string;
  monthDay?: number | "last" | null;
  until?: string | null;
  times?: number | null;
}): string | null {
  return scheduleProblem(input);
}

/** createScheduleAction's one argument. */
export const createScheduleInputSchema = inputObject("The schedule", {
  workspaceId: idField("workspaceId", "workspace"),
  kind: enumField("kind", SCHEDULE_KINDS),
  /** The account it is paid from (a spend, a transfer's source) or into (an income). */
  paymentSourceId: idField("paymentSourceId", "account"),
  /** A transfer's destination. */
  toId: idField("toId", "account").nullable().optional(),
  amount: positiveAmountField("amount"),
  /** What arrives, for a transfer between currencies. */
  toAmount: positiveAmountField("toAmount").nullable().optional(),
  description: textField("description", DESCRIPTION_MAX, true, { visible: true }),
  category: categoryNameField("category").optional(),
  label: labelField("label").optional(),
  start: dayField("start"),
  ...repeatFields,
  mode: enumField("mode", SCHEDULE_MODES),
  /** The entry it was made from: the occurrence on its day, already logged. */
  fromEntryId: idField("fromEntryId", "entry").nullable().optional(),
  /**
   * The start's occurrence is the entry being typed: it is logged at once, even when the
   * schedule only reminds, since the person is logging it now.
   */
  logFirst: booleanField("logFirst").optional(),
  clientKey: clientKeyField().optional(),
}).superRefine((input, ctx) => {
  const problem = ruleRefusal(input);
  if (problem) ctx.addIssue({ code: "custom", message: problem, path: [input.until != null ? "until" : "start"] });
  if (input.kind === "transfer" && input.toId == null) {
    ctx.addIssue({ code: "custom", message: "Pick the account the transfer goes to.", path: ["toId"] });
  }
  if (input.kind !== "transfer" && input.category === undefined) {
    ctx.addIssue({ code: "custom", message: "Pick a category.", path: ["category"] });
  }
});
export type CreateScheduleInput = z.infer<typeof createScheduleInputSchema>;
export const createScheduleArgsSchema = argsTuple("createScheduleAction", [createScheduleInputSchema]);

/**
 * The changes of updateScheduleAction; they apply to the occurrences from today on, never to
 * what was logged or skipped before.
 */
export const schedulePatchSchema = inputObject("The schedule change", {
  amount: positiveAmountField("amount").optional(),
  toAmount: positiveAmountField("toAmount").nullable().optional(),
  description: textField("description", DESCRIPTION_MAX, true, { visible: true }).optional(),
  category: categoryNameField("category").optional(),
  label: labelField("label").optional(),
  mode: enumField("mode", SCHEDULE_MODES).optional(),
  every: everyField.optional(),
  unit: enumField("unit", SCHEDULE_UNITS).optional(),
  monthDay: monthDayField.nullable().optional(),
  until: dayField("until").nullable().optional(),
  times: timesField.nullable().optional(),
}).refine((patch) => Object.values(patch).some((v) => v !== undefined), {
  error: "The schedule change must name at least one field.",
});
export type SchedulePatch = z.infer<typeof schedulePatchSchema>;

const scheduleId = idField("scheduleId");

export const fetchSchedulesArgsSchema = argsTuple("fetchSchedulesAction", [idField("workspaceId", "workspace")]);
export const updateScheduleArgsSchema = argsTuple("updateScheduleAction", [scheduleId, schedulePatchSchema]);
export const setSchedulePausedArgsSchema = argsTuple("setSchedulePausedAction", [scheduleId, booleanField("paused")]);
export const deleteScheduleArgsSchema = argsTuple("deleteScheduleAction", [scheduleId]);

/** Log it (with the amount changed, when given) or skip one occurrence. */
export const scheduledOccurrenceSchema = inputObject("The occurrence", {
  scheduleId,
  day: dayField("day"),
  amount: positiveAmountField("amount").optional(),
});
export type ScheduledOccurrence = z.infer<typeof scheduledOccurrenceSchema>;
export const logScheduledArgsSchema = argsTuple("logScheduledAction", [scheduledOccurrenceSchema]);
export const skipScheduledArgsSchema = argsTuple("skipScheduledAction", [
  inputObject("The occurrence", { scheduleId, day: dayField("day") }),
]);

export const setWorkspaceTimeZoneArgsSchema = argsTuple("setWorkspaceTimeZoneAction", [
  idField("workspaceId", "workspace"),
  knownTimeZoneField("timeZone"),
]);
