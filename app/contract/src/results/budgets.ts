import { budgetUsageRecordSchema } from "../args";
import { z } from "zod";

const subCategorySchema = z.looseObject({ id: z.string().nullish(), name: z.string(), limit: z.number() });

/** One budget as the demo's `fetchBudgetsAction` lists them. */
export const budgetListItemSchema = z.looseObject({
  id: z.string(),
  category: z.string(),
  limit: z.number(),
  subCategories: z.array(subCategorySchema),
});
export const budgetListSchema = z.array(budgetListItemSchema);

/** One budget with the month's spending (`fetchBudgetUsageAction`): the money package's record. */
export const budgetUsageSchema = budgetUsageRecordSchema;
export type BudgetUsage = z.infer<typeof budgetUsageSchema>;
export const budgetUsageListSchema = z.array(budgetUsageSchema);
