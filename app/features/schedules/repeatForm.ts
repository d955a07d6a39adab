// The Repeat sheet's form: what was typed, the rule it makes and the messages by field. The
// whole-rule checks are the money package's, the same the server answers with.
import {
  SCHEDULE_EVERY_MAX,
  SCHEDULE_TIMES_MAX,
  describeRepeat,
  isDayText,
  ordinal,
  scheduleProblem,
  type ScheduleRule,
  type ScheduleUnit,
} from "@tallyra/money";
import type { ScheduleMode, SchedulePatch, ScheduleRecord } from "@tallyra/contract";

export type RepeatEnd = "never" | "on" | "after";

export interface RepeatForm {
  everyText: string;
  unit: ScheduleUnit;
  /** Monthly: a day of the month, or empty for the start's own day. */
  monthDayText: string;
  lastDay: boolean;
  end: RepeatEnd;
  untilText: string;
  timesText: string;
  mode: ScheduleMode;
}

export type RepeatField = "every" | "monthDay" | "until" | "times";
export type RepeatErrors = Partial<Record<RepeatField, string>>;

/** The rule without its start: the start is the entry's day. */
export type RepeatChoice = Omit<ScheduleRule, "start"> & { mode: ScheduleMode };

export const NEW_REPEAT: RepeatForm = {
  everyText: "1",
  unit: "month",
  monthDayText: "",
  lastDay: false,
  end: "never",
  untilText: "",
  timesText: "",
  mode: "post",
};

export function formOfChoice(choice: RepeatChoice | ScheduleRecord): RepeatForm {
  return {
    everyText: String(choice.every),
    unit: choice.unit,
    monthDayText: typeof choice.monthDay === "number" ? String(choice.monthDay) : "",
    lastDay: choice.monthDay === "last",
    end: choice.until != null ? "on" : choice.times != null ? "after" : "never",
    untilText: choice.until ?? "",
    timesText: choice.times != null ? String(choice.times) : "",
    mode: choice.mode,
  };
}

const WHOLE = /^\s*\d+\s*$/;

function whole(text: string): number {
  return WHOLE.test(text) ? Number(text) : Number.NaN;
}

/** A day of the month past 28 falls on the last day in months that have fewer. */
export function monthDayNote(form: RepeatForm): string | undefined {
  const day = whole(form.monthDayText);
  if (form.unit !== "month" || form.lastDay || !(day >= 29 && day <= 31)) return undefined;
  return `Months without a ${ordinal(day)} fall on their last day.`;
}

/** The rule the form makes from a start, or the messages to show by its fields. */
export function readRepeat(
  form: RepeatForm,
  start: string,
): { choice: RepeatChoice; errors: null } | { choice: null; errors: RepeatErrors } {
  const errors: RepeatErrors = {};
  const every = whole(form.everyText);
  if (!(every >= 1 && every <= SCHEDULE_EVERY_MAX))
    errors.every = `Repeat every 1 to ${SCHEDULE_EVERY_MAX} ${form.unit}s.`;
  let monthDay: number | "last" | null = null;
  if (form.unit === "month") {
    if (form.lastDay) monthDay = "last";
    else if (form.monthDayText.trim() !== "") {
      monthDay = whole(form.monthDayText);
      if (!(monthDay >= 1 && monthDay <= 31)) errors.monthDay = "Pick a day of the month from 1 to 31.";
    }
  }
  let until: string | null = null;
  let times: number | null = null;
  if (form.end === "on") {
    until = form.untilText.trim();
    if (!isDayText(until)) errors.until = "Pick a valid end date, like 2026-12-31.";
  } else if (form.end === "after") {
    times = whole(form.timesText);
    if (!(times >= 1 && times <= SCHEDULE_TIMES_MAX)) errors.times = `Repeat 1 to ${SCHEDULE_TIMES_MAX} times.`;
  }
  if (Object.keys(errors).length > 0) return { choice: null, errors };
  const rule: ScheduleRule = { every, unit: form.unit, start, monthDay, until, times };
  const problem = scheduleProblem(rule);
  if (problem) return { choice: null, errors: { [form.end === "on" ? "until" : "every"]: problem } };
  return { choice: { every, unit: form.unit, monthDay, until, times, mode: form.mode }, errors: null };
}

/** "Every month on the 1st, 12 times", "Every week, until 2026-12-31". */
export function repeatText(choice: RepeatChoice, start: string): string {
  const base = describeRepeat({ ...choice, start });
  if (choice.until != null) return `${base}, until ${choice.until}`;
  if (choice.times != null) return `${base}, ${choice.times} ${choice.times === 1 ? "time" : "times"}`;
  return base;
}

/** The form field a server refusal names ("0.until", "1.every"), when the sheet has it. */
export function refusedRepeatField(field: string | undefined): RepeatField | undefined {
  const name = field?.split(".").slice(1).join(".");
  return name === "every" || name === "monthDay" || name === "until" || name === "times" ? name : undefined;
}

/**
 * Only what changed: a count sent again unchanged would start afresh from today, since the
 * server counts what is left of it from the day an edit applies.
 */
export function schedulePatchOf(
  schedule: ScheduleRecord,
  choice: RepeatChoice,
  amount: number | undefined,
): SchedulePatch | null {
  const patch: SchedulePatch = {};
  if (amount !== undefined && amount !== schedule.amount) patch.amount = amount;
  if (choice.mode !== schedule.mode) patch.mode = choice.mode;
  if (choice.every !== schedule.every) patch.every = choice.every;
  if (choice.unit !== schedule.unit) patch.unit = choice.unit;
  if ((choice.monthDay ?? null) !== schedule.monthDay) patch.monthDay = choice.monthDay ?? null;
  if ((choice.until ?? null) !== schedule.until) patch.until = choice.until ?? null;
  if ((choice.times ?? null) !== schedule.times) patch.times = choice.times ?? null;
  return Object.keys(patch).length > 0 ? patch : null;
}
