/** Arguments of automatic pocket money: an amount per child, paid weekly or monthly by the scheduler. */

import * as z from "zod";
import { ALLOWANCE_UNITS } from "@tallyra/money";
import { argsTuple, booleanField, enumField, idField, inputObject, positiveAmountField } from "./fields";

/**
 * Days are numbered as JavaScript's Date.getDay numbers them. Nothing is coerced: the text "3" is
 * refused, and so are 2.5 and 7.
 */
const weekdayField = z
  .number({ error: "weekday must be a day of the week, 0 (Sunday) to 6 (Saturday)." })
  .int({ error: "weekday must be a whole number." })
  .min(0, { error: "weekday must be from 0 (Sunday) to 6 (Saturday)." })
  .max(6, { error: "weekday must be from 0 (Sunday) to 6 (Saturday)." });

/**
 * The word must match exactly, so "Last" is refused. Days 29 to 31 pass although some months lack
 * them, since no calendar is consulted here.
 */
const allowanceMonthDayField = z.union([
  z.literal("last"),
  z
    .number({ error: "monthDay must be a day of the month or “last”." })
    .int({ error: "monthDay must be a whole number." })
    .min(1, { error: "monthDay must be from 1 to 31." })
    .max(31, { error: "monthDay must be from 1 to 31." }),
]);

/** setAllowanceAction's one argument: the child's pocket money, made or replaced. */
export const setAllowanceInputSchema = inputObject("The pocket money", {
  workspaceId: idField("workspaceId", "workspace"),
  kidId: idField("kidId"),
  /** The paying adult's own active account. */
  fromAccountId: idField("fromAccountId", "account"),
  /** One of the child's wallets. */
  toWalletId: idField("toWalletId"),
  amount: positiveAmountField("amount"),
  unit: enumField("unit", ALLOWANCE_UNITS),
  weekday: weekdayField.nullable().optional(),
  monthDay: allowanceMonthDayField.nullable().optional(),
}).superRefine((input, ctx) => {
  // The loose == null catches both a missing and a null weekday, yet lets 0 (Sunday) through,
  // which a plain falsy test would refuse.
  if (input.unit === "week" && input.weekday == null) {
    ctx.addIssue({ code: "custom", message: "Pick the day of the week it is paid on.", path: ["weekday"] });
  }
  // Only the field the unit needs is demanded: a monthly amount that also carries weekday 3
  // passes, and both values reach the action.
  if (input.unit === "month" && input.monthDay == null) {
    ctx.addIssue({ code: "custom", message: "Pick the day of the month it is paid on.", path: ["monthDay"] });
  }
});
/**
 * The type doesn't tie unit to its day: with unit "week", weekday may still be null or undefined
 * to the compiler.
 */
export type SetAllowanceInput = z.infer<typeof setAllowanceInputSchema>;

const allowanceId = idField("allowanceId");

export const fetchAllowancesArgsSchema = argsTuple("fetchAllowancesAction", [idField("workspaceId", "workspace")]);
export const setAllowanceArgsSchema = argsTuple("setAllowanceAction", [setAllowanceInputSchema]);
/**
 * The wanted state is sent rather than a toggle, so a repeated call asks for the same result.
 */
export const setAllowancePausedArgsSchema = argsTuple("setAllowancePausedAction", [
  allowanceId,
  booleanField("paused"),
]);
export const deleteAllowanceArgsSchema = argsTuple("deleteAllowanceAction", [allowanceId]);
