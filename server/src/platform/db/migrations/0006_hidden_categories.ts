// Built-in categories a workspace has removed or renamed: the built-in list is the same for
// every workspace, so a workspace's own removals are kept beside it, by category key.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const hiddenCategoriesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("hidden_categories")
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("name_key", "text", (c) => c.notNull())
      .addColumn("hidden_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("hidden_categories_pk", ["workspace_id", "name_key"])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("hidden_categories").execute();
  },
};
