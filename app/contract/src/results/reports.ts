import { z } from "zod";

const money = z.number();

const flowSchema = z.looseObject({ spent: money, received: money, moved: money });

/** `fetchEntryTotalsAction`: what the list's filter and search show, in base, and per day asked for. */
export const entryTotalsSchema = flowSchema.extend({
  count: z.number().int().min(0),
  days: z.array(flowSchema.extend({ from: z.string() })),
});
export type EntryTotals = z.infer<typeof entryTotalsSchema>;

const namedSpendSchema = z.looseObject({ name: z.string(), value: money, count: z.number().int().min(0) });

/** `fetchCategoryBreakdownAction`: every category, largest first, with its sub-categories. */
export const categoryBreakdownSchema = z.looseObject({
  total: money,
  categories: z.array(namedSpendSchema.extend({ labels: z.array(namedSpendSchema) })),
});
export type CategoryBreakdown = z.infer<typeof categoryBreakdownSchema>;

/** `fetchReportsAction`. */
export const reportSchema = z.looseObject({
  months: z.array(
    z.looseObject({
      month: z.string(),
      spent: money,
      received: money,
      /** The budgets' limits for the month; null when the workspace had none. */
      budgeted: money.nullable(),
      netWorth: money,
      /** Spending by the stacked categories, in `categories`' order. */
      layers: z.array(money),
      /** The chosen category's spending. */
      category: money,
    }),
  ),
  categories: z.array(z.string()),
  /** The category whose history `months[].category` holds; null when nothing was spent. */
  category: z.string().nullable(),
  people: z.array(z.looseObject({ userId: z.string(), name: z.string(), spent: money, received: money })),
});
export type Report = z.infer<typeof reportSchema>;

/** `fetchMonthSummaryAction`. */
export const monthSummarySchema = z.looseObject({
  month: z.string(),
  spent: money,
  budgeted: money,
  changes: z.array(z.looseObject({ category: z.string(), change: money, before: money })),
  bestKept: z.looseObject({ category: z.string(), left: money, limit: money }).nullable(),
});
export type MonthSummaryReply = z.infer<typeof monthSummarySchema>;
