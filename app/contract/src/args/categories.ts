/** Arguments of the category reads and writes. */

import * as z from "zod";
import { argsTuple, categoryNameField, enumField, idField, inputObject } from "./fields";

/**
 * Tagging the id as a workspace enters its schema in `references`, which the server's runner reads
 * to learn which record to resolve.
 */
export const fetchCategoriesArgsSchema = argsTuple("fetchCategoriesAction", [idField("workspaceId", "workspace")]);

export const createCategoryInputSchema = inputObject("The category", {
  workspaceId: idField("workspaceId", "workspace"),
  name: categoryNameField("name"),
});
export type CreateCategoryInput = z.infer<typeof createCategoryInputSchema>;
/**
 * The name reaches the action already cleaned: "  Eating   out " arrives as "Eating out". Length
 * is measured after that, and a name still too long is refused, not cut.
 */
export const createCategoryArgsSchema = argsTuple("createCategoryAction", [createCategoryInputSchema]);

/**
 * When both categories of a merge have a budget, which stays: the target's, the moved
 * category's (now under the target's name), or one with the two limits added together. A
 * merge of two budgeted categories without a choice is refused, so no budget goes unasked.
 */
export const BUDGET_MERGE_CHOICES = ["keepTarget", "keepMoved", "addLimits"] as const;
export type BudgetMergeChoice = (typeof BUDGET_MERGE_CHOICES)[number];
const budgetMergeField = () => enumField("budgetMerge", BUDGET_MERGE_CHOICES).optional();

/** Renaming onto another category's name (in any case) merges the two. */
export const renameCategoryInputSchema = inputObject("The rename", {
  workspaceId: idField("workspaceId", "workspace"),
  from: categoryNameField("from"),
  to: categoryNameField("to"),
  budgetMerge: budgetMergeField(),
});
export type RenameCategoryInput = z.infer<typeof renameCategoryInputSchema>;
export const renameCategoryArgsSchema = argsTuple("renameCategoryAction", [renameCategoryInputSchema]);

/** With moveTo, the category's entries and budget move there first. */
export const removeCategoryInputSchema = inputObject("The removal", {
  workspaceId: idField("workspaceId", "workspace"),
  name: categoryNameField("name"),
  moveTo: categoryNameField("moveTo").optional(),
  budgetMerge: budgetMergeField(),
}).refine((r) => r.moveTo === undefined || r.moveTo.toLowerCase() !== r.name.toLowerCase(), {
  error: "moveTo must be a different category from name.",
  path: ["moveTo"],
});
export type RemoveCategoryInput = z.infer<typeof removeCategoryInputSchema>;
export const removeCategoryArgsSchema = argsTuple("removeCategoryAction", [removeCategoryInputSchema]);
