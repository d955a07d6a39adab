/*
 * Checks the dashboard's answer: the period's totals, each category's share held between 0 and 100
 * percent, and recent entries read through the shared entry record schema.
 */
import { z } from "zod";

import { entryRecordSchema } from "../args/records";

export const categoryShareSchema = z.looseObject({
  name: z.string(),
  value: z.number(),
  count: z.number(),
  percent: z.number().min(0).max(100),
});

/** `fetchDashboardAction`: the figures of one period. */
export const dashboardSchema = z.looseObject({
  income: z.number(),
  expense: z.number(),
  periodCount: z.number().optional(),
  categories: z.array(categoryShareSchema),
  recent: z.array(entryRecordSchema),
});
export type Dashboard = z.infer<typeof dashboardSchema>;
