/** Arguments of the budget writes and of the month's usage read. */

import * as z from "zod";
import {
  argsTuple,
  categoryNameField,
  clientKeyField,
  dateTimeField,
  idField,
  inputObject,
  monthKeyField,
  nonNegativeAmountField,
} from "./fields";

export const SUB_CATEGORIES_MAX = 50;

/** A sub-category row; rows added in the editor have no id yet. */
export const subCategoryInputSchema = inputObject("The sub-category", {
  id: idField("sub-category id").optional(),
  name: categoryNameField("sub-category name"),
  limit: nonNegativeAmountField("sub-category limit"),
});
export type SubCategoryInput = z.infer<typeof subCategoryInputSchema>;

const budgetFields = {
  category: categoryNameField("category"),
  /** A limit of 0 is accepted. */
  limit: nonNegativeAmountField("limit"),
  subCategories: z
    .array(subCategoryInputSchema, { error: "subCategories must be a list." })
    .max(SUB_CATEGORIES_MAX, { error: `subCategories must hold at most ${SUB_CATEGORIES_MAX} rows.` })
    .default([]),
};

/** createBudgetAction's one argument; setup sends no sub-categories. */
export const createBudgetInputSchema = inputObject("The budget", {
  ...budgetFields,
  familyGroupId: idField("familyGroupId", "workspace"),
  /** Setup and retried saves send one, so a repeated create makes one budget. */
  clientKey: clientKeyField().optional(),
});
export type CreateBudgetInput = z.infer<typeof createBudgetInputSchema>;
export const createBudgetArgsSchema = argsTuple("createBudgetAction", [createBudgetInputSchema]);

export const budgetChangesSchema = inputObject("The budget", budgetFields);
export type BudgetChanges = z.infer<typeof budgetChangesSchema>;
export const updateBudgetArgsSchema = argsTuple("updateBudgetAction", [idField("id", "budget"), budgetChangesSchema]);

export const deleteBudgetArgsSchema = argsTuple("deleteBudgetAction", [idField("id", "budget")]);

/** fetchBudgetUsageAction's argument: the present month has `to` null and no `month`. */
export const budgetUsageInputSchema = inputObject("The budget usage request", {
  workspaceId: idField("workspaceId", "workspace"),
  from: dateTimeField("from"),
  to: dateTimeField("to").nullable(),
  month: monthKeyField("month").optional(),
}).refine((u) => u.to === null || Date.parse(u.to) > Date.parse(u.from), {
  error: "to must be later than from.",
  path: ["to"],
});
export type BudgetUsageArgs = z.infer<typeof budgetUsageInputSchema>;
export const fetchBudgetUsageArgsSchema = argsTuple("fetchBudgetUsageAction", [budgetUsageInputSchema]);
