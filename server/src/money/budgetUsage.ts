// What a month's budgets allow and what was spent against them, read through the shared
// month rules: the budget actions answer it, and the budget warnings compare it.
import { budgetForMonth, budgetSpent, spendByName, type BudgetRevision } from "@tallyra/money";
import type { Kysely } from "kysely";
import { z } from "zod";
import { ActionError } from "../actions/errors.js";
import type { Database } from "../platform/db/schema.js";
import { amountOfMinor } from "./moneyRange.js";
import { relativeMonth } from "./monthKeys.js";
import { listBudgetsWithHistory, type BudgetWithHistory, type SubCategoryStored } from "./repository/budgets.js";
import { spendByCategoryAndLabel } from "./repository/dashboard.js";

const storedSubCategories = z.array(z.object({ id: z.string(), name: z.string(), limitMinor: z.number().int() }));

/** Sub-categories as a revision keeps them; unreadable stored text is a fault, never dropped quietly. */
export function readSubCategories(text: string): SubCategoryStored[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const result = storedSubCategories.safeParse(parsed);
  if (!result.success) throw new ActionError("SERVER", "A budget’s sub-categories could not be read.");
  return result.data;
}

/** The budget as the shared month rules read it, its changes placed relative to the month asked. */
export function asOfMonth(budget: BudgetWithHistory, month: string, from: string, to: string | null) {
  const revisions: BudgetRevision[] = budget.revisions.map((revision) => ({
    effectiveMonth: relativeMonth(revision.created_at, month, from, to),
    category: revision.category ?? budget.category,
    limit: amountOfMinor(revision.limit_minor),
    subCategories: readSubCategories(revision.sub_categories).map((sub) => ({
      id: sub.id,
      name: sub.name,
      limit: amountOfMinor(sub.limitMinor),
    })),
  }));
  return budgetForMonth(
    {
      category: budget.category,
      limit: 0,
      subCategories: [],
      createdMonth: relativeMonth(budget.created_at, month, from, to),
      archivedFrom: budget.deleted_at === null ? null : relativeMonth(budget.deleted_at, month, from, to),
      revisions,
    },
    month,
  );
}

/** Every budget of a month with what was spent in [from, to). */
export async function monthUsage(
  db: Kysely<Database>,
  workspaceId: string,
  from: string,
  to: string | null,
  month: string,
) {
  // A budget removed during the month is gone from that month on; one removed later still applied.
  const budgets = await listBudgetsWithHistory(db, workspaceId, to);
  if (budgets.length === 0) return [];
  const groups = await spendByCategoryAndLabel(db, workspaceId, from, to);
  const spend = spendByName(
    groups.map((g) => ({ amount: amountOfMinor(g.baseMinor), category: g.category, label: g.label })),
  );
  const usage = [];
  for (const budget of budgets) {
    const ofMonth = asOfMonth(budget, month, from, to);
    if (!ofMonth) continue;
    usage.push({
      id: budget.id,
      category: ofMonth.category,
      limit: ofMonth.limit,
      subCategories: ofMonth.subCategories,
      spent: budgetSpent(ofMonth, spend),
    });
  }
  return usage;
}
