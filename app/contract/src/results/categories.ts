/*
 * Checks the answers of the category actions: the list of category records, and write answers that
 * may report a refusal beside an optional name or count.
 */
import { z } from "zod";

import { categoryRecordSchema } from "../args/records";
import { refusableSchema } from "./common";

export const categoryListSchema = z.array(categoryRecordSchema);

export const createCategoryResultSchema = refusableSchema.extend({ name: z.string().optional() });
export const renameCategoryResultSchema = refusableSchema.extend({ entries: z.number().optional() });
export const removeCategoryResultSchema = refusableSchema.extend({ moved: z.number().optional() });
