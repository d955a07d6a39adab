// Year and all-time dashboard totals: an index in which spends and incomes (no transfer id)
// come out already grouped by type and category, so the sums need no sort. The per-user index
// of the money migration served no read and only slowed writes.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const moneySumsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex("entries_own_sums")
      .on("entries")
      .columns(["workspace_id", "transfer_id", "type", "category", "occurred_at", "base_minor"])
      .execute();
    await db.schema.dropIndex("entries_by_user").ifExists().execute();
    // Where statistics were gathered before, a new index without them can mislead the planner
    // into sorting a whole workspace for a five-row read; refresh them (both engines know ANALYZE).
    await sql`analyze`.execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex("entries_by_user")
      .ifNotExists()
      .on("entries")
      .columns(["user_id", "occurred_at"])
      .execute();
    await db.schema.dropIndex("entries_own_sums").execute();
  },
};
