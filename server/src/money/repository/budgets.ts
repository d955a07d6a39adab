// Budgets and their monthly revisions. A change is a revision made at an instant; a removal
// keeps the budget with the instant it was removed, so earlier months still show it.
import { categoryKey } from "@tallyra/money";
import type { Kysely, Selectable } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { BudgetRevisionsTable } from "../tables.js";

export type BudgetRevisionRow = Selectable<BudgetRevisionsTable>;

export interface BudgetWithHistory {
  id: string;
  workspace_id: string;
  category: string;
  created_at: string;
  deleted_at: string | null;
  /** Oldest first. */
  revisions: BudgetRevisionRow[];
}

export interface SubCategoryStored {
  id: string;
  name: string;
  limitMinor: number;
}

/** Budgets of a workspace that lived at some point at or after the instant (every live one included). */
export async function listBudgetsWithHistory(
  db: Kysely<Database>,
  workspaceId: string,
  aliveAfter: string | null,
): Promise<BudgetWithHistory[]> {
  let query = db
    .selectFrom("budgets")
    .select(["id", "workspace_id", "category", "created_at", "deleted_at"])
    .where("workspace_id", "=", workspaceId);
  query =
    aliveAfter === null
      ? query.where("deleted_at", "is", null)
      : query.where((eb) => eb.or([eb("deleted_at", "is", null), eb("deleted_at", ">", aliveAfter)]));
  const budgets = await query.orderBy("created_at").orderBy("id").execute();
  if (budgets.length === 0) return [];
  const revisions = await db
    .selectFrom("budget_revisions")
    .selectAll()
    .where(
      "budget_id",
      "in",
      budgets.map((b) => b.id),
    )
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  const byBudget = new Map<string, BudgetRevisionRow[]>();
  for (const revision of revisions) {
    const list = byBudget.get(revision.budget_id) ?? [];
    list.push({ ...revision, limit_minor: Number(revision.limit_minor) });
    byBudget.set(revision.budget_id, list);
  }
  return budgets.map((b) => ({ ...b, revisions: byBudget.get(b.id) ?? [] }));
}

/** The live budget, when it lies in a workspace the user belongs to. */
export async function findLiveBudgetForUser(db: Kysely<Database>, userId: string, id: string) {
  return db
    .selectFrom("budgets as b")
    .innerJoin("members as m", (join) =>
      join.onRef("m.workspace_id", "=", "b.workspace_id").on("m.user_id", "=", userId),
    )
    .select(["b.id", "b.workspace_id", "b.category"])
    .where("b.id", "=", id)
    .where("b.deleted_at", "is", null)
    .executeTakeFirst();
}

/** Live budgets of a workspace whose category has the given lower-cased name. */
export async function liveBudgetsOfCategory(
  db: Kysely<Database>,
  workspaceId: string,
  key: string,
  keyOf: (name: string) => string,
) {
  const rows = await db
    .selectFrom("budgets")
    .select(["id", "category", "created_at"])
    .where("workspace_id", "=", workspaceId)
    .where("deleted_at", "is", null)
    .orderBy("created_at")
    .execute();
  return rows.filter((row) => keyOf(row.category) === key);
}

export async function insertBudget(
  db: Kysely<Database>,
  budget: { id: string; workspaceId: string; category: string; createdBy: string; at: string },
): Promise<void> {
  await db
    .insertInto("budgets")
    .values({
      id: budget.id,
      workspace_id: budget.workspaceId,
      category: budget.category,
      category_key: categoryKey(budget.category),
      created_by: budget.createdBy,
      deleted_from_month: null,
      deleted_at: null,
      created_at: budget.at,
    })
    .execute();
}

/**
 * Records the budget's limit from the month of `at` on. Two changes in one month keep one
 * revision for it, holding the later change.
 */
export async function saveRevision(
  db: Kysely<Database>,
  revision: {
    id: string;
    budgetId: string;
    fromMonth: string;
    category: string;
    limitMinor: number;
    subCategories: SubCategoryStored[];
    at: string;
  },
): Promise<void> {
  const subCategories = JSON.stringify(revision.subCategories);
  await db
    .insertInto("budget_revisions")
    .values({
      id: revision.id,
      budget_id: revision.budgetId,
      from_month: revision.fromMonth,
      category: revision.category,
      limit_minor: revision.limitMinor,
      sub_categories: subCategories,
      created_at: revision.at,
    })
    .onConflict((oc) =>
      oc.columns(["budget_id", "from_month"]).doUpdateSet({
        category: revision.category,
        limit_minor: revision.limitMinor,
        sub_categories: subCategories,
        created_at: revision.at,
      }),
    )
    .execute();
}

export async function setBudgetCategory(db: Kysely<Database>, id: string, category: string): Promise<void> {
  await db
    .updateTable("budgets")
    .set({ category, category_key: categoryKey(category) })
    .where("id", "=", id)
    .execute();
}

export async function markBudgetDeleted(
  db: Kysely<Database>,
  id: string,
  fromMonth: string,
  at: string,
): Promise<void> {
  await db
    .updateTable("budgets")
    .set({ deleted_at: at, deleted_from_month: fromMonth })
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .execute();
}

/** Moves a budget's start earlier, when budgets merged into it began before it. */
export async function setBudgetCreatedAt(db: Kysely<Database>, id: string, at: string): Promise<void> {
  await db.updateTable("budgets").set({ created_at: at }).where("id", "=", id).execute();
}

/** Removes a budget with its whole history (used when two budgets merge into one). */
export async function eraseBudget(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("budget_revisions").where("budget_id", "=", id).execute();
  await db.deleteFrom("budgets").where("id", "=", id).execute();
}

export async function revisionsOfLiveBudgets(db: Kysely<Database>, workspaceId: string): Promise<BudgetRevisionRow[]> {
  return db
    .selectFrom("budget_revisions as r")
    .innerJoin("budgets as b", "b.id", "r.budget_id")
    .selectAll("r")
    .where("b.workspace_id", "=", workspaceId)
    .where("b.deleted_at", "is", null)
    .execute();
}

/** Renames the category of every revision of the budget that had the old key (entries moved with it). */
export async function renameRevisionCategories(
  db: Kysely<Database>,
  budgetId: string,
  category: string,
  fromKey: string,
): Promise<void> {
  const revisions = await db
    .selectFrom("budget_revisions")
    .select(["id", "category"])
    .where("budget_id", "=", budgetId)
    .execute();
  for (const revision of revisions) {
    if (revision.category !== null && categoryKey(revision.category) !== fromKey) continue;
    await db.updateTable("budget_revisions").set({ category }).where("id", "=", revision.id).execute();
  }
}

export async function setRevisionSubCategories(
  db: Kysely<Database>,
  id: string,
  subCategories: SubCategoryStored[],
): Promise<void> {
  await db
    .updateTable("budget_revisions")
    .set({ sub_categories: JSON.stringify(subCategories) })
    .where("id", "=", id)
    .execute();
}
