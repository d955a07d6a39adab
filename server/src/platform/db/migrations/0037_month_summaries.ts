// The month summaries whose push went out, one row per workspace and month.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

/**
 * Creates a table whose key on workspace and month makes a second insert for the same pair fail,
 * so a month can be marked as sent only once; the marks go with their workspace.
 */
export const monthSummariesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("month_summaries_sent")
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("month", "text", (c) => c.notNull())
      .addColumn("sent_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("month_summaries_sent_pk", ["workspace_id", "month"])
      .execute();
  },
  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("month_summaries_sent").execute();
  },
};
