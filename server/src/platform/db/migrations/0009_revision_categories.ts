// Each budget revision keeps the category it applied to, so a rename from one month on leaves
// earlier months with the name (and so the spending) they had. Existing revisions take the
// budget's current category, which is what every month showed before.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const revisionCategoriesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable("budget_revisions").addColumn("category", "text").execute();
    await sql`update budget_revisions set category = (select b.category from budgets b where b.id = budget_revisions.budget_id)`.execute(
      db,
    );
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable("budget_revisions").dropColumn("category").execute();
  },
};
