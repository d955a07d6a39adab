/** Arguments of the category reads and writes. */

import * as z from "zod";
import { argsTuple, categoryNameField, idField, inputObject } from "./fields";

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

/** Renaming onto another category's name (in any case) merges the two. */
export const renameCategoryInputSchema = inputObject("The rename", {
  workspaceId: idField("workspaceId", "workspace"),
  from: categoryNameField("from"),
  to: categoryNameField("to"),
});
export type RenameCategoryInput = z.infer<typeof renameCategoryInputSchema>;
/**
 * No check compares `from` with `to`, so a change of case alone, "food" to "Food", passes here,
 * unlike in the removal below.
 */
export const renameCategoryArgsSchema = argsTuple("renameCategoryAction", [renameCategoryInputSchema]);

/** With moveTo, the category's entries and budget move there first. */
export const removeCategoryInputSchema = inputObject("The removal", {
  workspaceId: idField("workspaceId", "workspace"),
  name: categoryNameField("name"),
  moveTo: categoryNameField("moveTo").optional(),
}).refine((r) => r.moveTo === undefined || r.moveTo.toLowerCase() !== r.name.toLowerCase(), {
  error: "moveTo must be a different category from name.",
  path: ["moveTo"],
});
/**
 * The comparison sees cleaned names, so `name` "Food" with `moveTo` " food " is refused, and the
 * error points at `moveTo`. Leaving `moveTo` out passes.
 */
export type RemoveCategoryInput = z.infer<typeof removeCategoryInputSchema>;
export const removeCategoryArgsSchema = argsTuple("removeCategoryAction", [removeCategoryInputSchema]);
