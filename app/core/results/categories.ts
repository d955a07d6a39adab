import { z } from "zod";

import { refusableSchema } from "./common";

/** One category of a workspace, as `fetchCategoriesAction` lists them. */
export const categoryRecordSchema = z.looseObject({
  name: z.string(),
  isDefault: z.boolean(),
  entries: z.number().int().nonnegative(),
  budgeted: z.boolean(),
});
export type CategoryRecord = z.infer<typeof categoryRecordSchema>;
export const categoryListSchema = z.array(categoryRecordSchema);

export const createCategoryResultSchema = refusableSchema.extend({ name: z.string().optional() });
export const renameCategoryResultSchema = refusableSchema.extend({ entries: z.number().optional() });
export const removeCategoryResultSchema = refusableSchema.extend({ moved: z.number().optional() });
