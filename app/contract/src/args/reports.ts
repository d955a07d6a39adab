/** Arguments of the list totals, the category breakdown and the Reports reads. */

import * as z from "zod";
import { MAX_REPORT_MONTHS } from "@tallyra/money";
import { argsTuple, dateTimeField, enumField, idField, inputObject, plainText } from "./fields";
import { transactionQuerySchema } from "./queries";

/** The most days of the list whose totals one call reads. */
export const MAX_TOTAL_DAYS = 200;

const dayRangeSchema = inputObject("The day", { from: dateTimeField("from"), to: dateTimeField("to") }).refine(
  (day) => Date.parse(day.from) < Date.parse(day.to),
  { error: "A day must end after it starts." },
);

/** fetchEntryTotalsAction: the list's query, and the local days (as instants) whose totals the headers show. */
export const fetchEntryTotalsArgsSchema = argsTuple("fetchEntryTotalsAction", [
  transactionQuerySchema,
  z
    .array(dayRangeSchema, { error: "days must be a list." })
    .max(MAX_TOTAL_DAYS, { error: `At most ${MAX_TOTAL_DAYS} days at once.` }),
]);

/** fetchCategoryBreakdownAction: every category's spending in [from, to) (null: no bound). */
export const categoryBreakdownQuerySchema = inputObject("The breakdown query", {
  workspaceId: idField("workspaceId", "workspace"),
  from: dateTimeField("from").nullable(),
  to: dateTimeField("to").nullable(),
});
export const fetchCategoryBreakdownArgsSchema = argsTuple("fetchCategoryBreakdownAction", [
  categoryBreakdownQuerySchema,
]);

export const REPORT_SCOPES = Object.freeze(["workspace", "account", "person"] as const);
export type ReportScopeKind = (typeof REPORT_SCOPES)[number];

/**
 * fetchReportsAction: the months as the instants their local months start, plus the end of
 * the last one; a scope narrows to one account or to what one person logged.
 */
export const reportQuerySchema = inputObject("The report query", {
  workspaceId: idField("workspaceId", "workspace"),
  scope: enumField("scope", REPORT_SCOPES).default("workspace"),
  /** The account or person of the scope; ignored for the workspace. */
  scopeId: idField("scopeId").nullable().default(null),
  monthStarts: z
    .array(dateTimeField("month start"), { error: "monthStarts must be a list." })
    .min(2, { error: "A report needs at least one month." })
    .max(MAX_REPORT_MONTHS + 1, { error: `A report covers at most ${MAX_REPORT_MONTHS} months.` })
    .refine((starts) => starts.every((s, i) => i === 0 || Date.parse(starts[i - 1]!) < Date.parse(s)), {
      error: "The months must be in order.",
    }),
  /** The category whose history is drawn; null picks the one that spent most. */
  category: plainText("category")
    .max(100, { error: "category must be at most 100 characters." })
    .nullable()
    .default(null),
});
export type ReportQuery = z.infer<typeof reportQuerySchema>;
export type ReportQueryInput = z.input<typeof reportQuerySchema>;
export const fetchReportsArgsSchema = argsTuple("fetchReportsAction", [reportQuerySchema]);

/** fetchMonthSummaryAction: one finished month, [from, to), and the month before it. */
export const monthSummaryQuerySchema = inputObject("The summary query", {
  workspaceId: idField("workspaceId", "workspace"),
  beforeFrom: dateTimeField("beforeFrom"),
  from: dateTimeField("from"),
  to: dateTimeField("to"),
});
export const fetchMonthSummaryArgsSchema = argsTuple("fetchMonthSummaryAction", [monthSummaryQuerySchema]);
