import { z } from "zod";

const subCategorySchema = z.looseObject({ id: z.string().nullish(), name: z.string(), limit: z.number() });

/** One budget as `fetchBudgetsAction` lists them. */
export const budgetRecordSchema = z.looseObject({
  id: z.string(),
  category: z.string(),
  limit: z.number(),
  subCategories: z.array(subCategorySchema),
});
export const budgetListSchema = z.array(budgetRecordSchema);

/** One budget with the month's spending, as `fetchBudgetUsageAction` lists them. */
export const budgetUsageSchema = budgetRecordSchema.extend({ spent: z.number() });
export type BudgetUsage = z.infer<typeof budgetUsageSchema>;
export const budgetUsageListSchema = z.array(budgetUsageSchema);
