// Monthly budgets: create, change (from this month on), remove, and a month's usage.
import { categoryKey, toMinor, TRANSFER_CATEGORY } from "@tallyra/money";
import type { SubCategoryInput } from "@tallyra/contract";
import type { Kysely } from "kysely";
import {
  insertBudget,
  liveBudgetsOfCategory,
  markBudgetDeleted,
  saveRevision,
  setBudgetCategory,
  type SubCategoryStored,
} from "../repository/budgets.js";
import type { Database } from "../../platform/db/schema.js";
import { instantText } from "../entryMoney.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { monthOfLocalStart, utcMonthOf } from "../monthKeys.js";
import { badArgument } from "../../actions/errors.js";
import { monthUsage } from "../budgetUsage.js";
import { defineAction } from "../../actions/registry.js";

/**
 * A budget is one row plus revisions, each holding a limit, category and sub-categories from a
 * month on. Create and update check the category before they write anything, then save a revision
 * for the current UTC month; delete marks the budget with that month, and usage only reads. Limits
 * are converted to minor units on the way in, and a sub-category without an id gets a new one
 * here.
 */
function toStored(rows: readonly SubCategoryInput[]): SubCategoryStored[] {
  return rows.map((row) => ({ id: row.id ?? newId(), name: row.name, limitMinor: toMinor(row.limit) }));
}

/**
 * Categories are compared by key, so another spelling with the same key counts as the same
 * category. An update passes its own budget's id as the exception; create passes null, which
 * excludes nothing.
 */
async function refuseSecondBudget(
  db: Kysely<Database>,
  workspaceId: string,
  category: string,
  except: string | null,
): Promise<void> {
  const others = (await liveBudgetsOfCategory(db, workspaceId, categoryKey(category), categoryKey)).filter(
    (b) => b.id !== except,
  );
  if (others.length > 0) {
    throw badArgument(
      "args[0].category",
      `There is already a budget for “${others[0]!.category}”; change that one instead.`,
    );
  }
}

function refuseTransfer(field: string, category: string): void {
  if (categoryKey(category) === categoryKey(TRANSFER_CATEGORY)) {
    throw badArgument(
      field,
      "Transfers move money between accounts and never count as spending, so they take no budget.",
    );
  }
}

export const createBudgetAction = defineAction({
  name: "createBudgetAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.familyGroupId);
    refuseTransfer("args[0].category", input.category);
    await refuseSecondBudget(ctx.db, workspace.id, input.category, null);
    // One clock reading serves both the budget row and its first revision, so their instants
    // match.
    const at = nowText();
    const id = newId();
    await insertBudget(ctx.db, {
      id,
      workspaceId: workspace.id,
      category: input.category,
      createdBy: ctx.user.userId,
      at,
    });
    // The limit is stored as integer hundredths: 12.5 becomes 1250.
    await saveRevision(ctx.db, {
      id: newId(),
      budgetId: id,
      fromMonth: utcMonthOf(at),
      category: input.category,
      limitMinor: toMinor(input.limit),
      subCategories: toStored(input.subCategories),
      at,
    });
    return { success: true, id };
  },
});

export const updateBudgetAction = defineAction({
  name: "updateBudgetAction",
  handler: async (ctx, [id, changes]) => {
    const budget = ctx.found.budget(id);
    refuseTransfer("args[1].category", changes.category);
    // A respelling with the same key adds no new category, so the duplicate check is skipped.
    if (categoryKey(changes.category) !== categoryKey(budget.category)) {
      await refuseSecondBudget(ctx.db, budget.workspace_id, changes.category, budget.id);
    }
    // This compares the exact text, so a change of spelling alone is still written.
    if (changes.category !== budget.category) await setBudgetCategory(ctx.db, budget.id, changes.category);
    // A second change in the same month replaces that month's revision instead of adding another.
    const at = nowText();
    // Earlier months keep the limit and the category they had; this one and later ones take the new ones.
    await saveRevision(ctx.db, {
      id: newId(),
      budgetId: budget.id,
      fromMonth: utcMonthOf(at),
      category: changes.category,
      limitMinor: toMinor(changes.limit),
      subCategories: toStored(changes.subCategories),
      at,
    });
    return { ok: true };
  },
});

export const deleteBudgetAction = defineAction({
  name: "deleteBudgetAction",
  handler: async (ctx, [id]) => {
    const budget = ctx.found.budget(id);
    const at = nowText();
    await markBudgetDeleted(ctx.db, budget.id, utcMonthOf(at), at);
    return { ok: true };
  },
});

export const fetchBudgetUsageAction = defineAction({
  name: "fetchBudgetUsageAction",
  singleRead: true,
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.workspaceId);
    const from = instantText(input.from);
    const to = input.to === null ? null : instantText(input.to);
    // A month given by the caller wins. Otherwise it comes from the local start, which may fall in
    // the previous UTC month: midnight on 1 April at UTC+5:30 is 18:30 on 31 March in UTC.
    const month = input.month ?? monthOfLocalStart(from);
    return monthUsage(ctx.db, workspace.id, from, to, month);
  },
});
