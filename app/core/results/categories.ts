/*
 * Shapes of the category replies: the list reuses the money package's record, while the three
 * write results each add one field to the common `refusableSchema`.
 */
import { categoryRecordSchema as moneyCategoryRecordSchema } from "@tallyra/money";
import { z } from "zod";

import { refusableSchema } from "./common";

/** One category of a workspace (`fetchCategoriesAction`): the money package's record. */
export const categoryRecordSchema = moneyCategoryRecordSchema;
export type CategoryRecord = z.infer<typeof categoryRecordSchema>;
export const categoryListSchema = z.array(categoryRecordSchema);

/**
 * `optional` accepts a missing `name` but not null, which would fail the parse.
 */
export const createCategoryResultSchema = refusableSchema.extend({ name: z.string().optional() });
export const renameCategoryResultSchema = refusableSchema.extend({ entries: z.number().optional() });
export const removeCategoryResultSchema = refusableSchema.extend({ moved: z.number().optional() });
