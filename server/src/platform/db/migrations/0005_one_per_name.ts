// One-per-name rules held by the database, so that parallel writes cannot break them: one live
// budget per category of a workspace (by its category key) and one starter workspace per person.
// Names were unique per workspace already (categories_name_per_workspace).
import { categoryKey } from "@tallyra/money";
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";

interface BudgetKeyRow {
  id: string;
  workspace_id: string;
  category: string;
  created_at: string;
}

export const onePerNameMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable("budgets").addColumn("category_key", "text").execute();
    const budgets = (
      await sql<BudgetKeyRow>`select id, workspace_id, category, created_at from budgets where deleted_at is null order by created_at, id`.execute(
        db,
      )
    ).rows;
    const liveByKey = new Set<string>();
    const now = new Date().toISOString();
    for (const budget of budgets) {
      const key = categoryKey(budget.category);
      const slot = `${budget.workspace_id}\u0000${key}`;
      if (liveByKey.has(slot)) {
        // A second live budget of one category, left by a race before this rule: the first one
        // stays, this one ends now and keeps its history for the months it applied.
        await sql`update budgets set deleted_at = ${now}, deleted_from_month = ${now.slice(0, 7)} where id = ${budget.id}`.execute(
          db,
        );
      } else {
        liveByKey.add(slot);
      }
      await sql`update budgets set category_key = ${key} where id = ${budget.id}`.execute(db);
    }
    const removed = (
      await sql<BudgetKeyRow>`select id, workspace_id, category, created_at from budgets where category_key is null`.execute(
        db,
      )
    ).rows;
    for (const budget of removed)
      await sql`update budgets set category_key = ${categoryKey(budget.category)} where id = ${budget.id}`.execute(db);
    await db.schema
      .createIndex("budgets_one_live_per_category")
      .on("budgets")
      .columns(["workspace_id", "category_key"])
      .unique()
      .where(sql.ref("deleted_at"), "is", null)
      .execute();

    // No foreign key: SQLite could not drop such a column again, and a stale id only blocks nothing.
    await db.schema.alterTable("workspaces").addColumn("starter_of", "text").execute();
    // The workspace setup is reusing: the first one each person still in setup owns.
    const inSetup = (
      await sql<{ workspace_id: string; user_id: string }>`
        select w.id as workspace_id, u.id as user_id from users u
        join workspaces w on w.id = (
          select w2.id from workspaces w2 join members m on m.workspace_id = w2.id and m.user_id = u.id and m.role = 'OWNER'
          where w2.created_by = u.id order by w2.created_at, w2.id limit 1)
        where u.onboarding_completed_at is null`.execute(db)
    ).rows;
    for (const row of inSetup)
      await sql`update workspaces set starter_of = ${row.user_id} where id = ${row.workspace_id}`.execute(db);
    await db.schema
      .createIndex("workspaces_one_starter_per_person")
      .on("workspaces")
      .column("starter_of")
      .unique()
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex("workspaces_one_starter_per_person").execute();
    await db.schema.alterTable("workspaces").dropColumn("starter_of").execute();
    await db.schema.dropIndex("budgets_one_live_per_category").execute();
    await db.schema.alterTable("budgets").dropColumn("category_key").execute();
  },
};
