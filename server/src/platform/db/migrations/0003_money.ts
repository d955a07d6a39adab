// What the money actions add to the core model: the instant a budget was removed (so past
// months keep the limits that applied then), and the indexes that keep the entry list, the
// dashboard, budget usage and balances fast on large workspaces.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const moneyMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable("budgets").addColumn("deleted_at", "text").execute();

    // Newest-first pages: the id breaks ties between entries of the same instant.
    await db.schema.createIndex("entries_page").on("entries").columns(["workspace_id", "occurred_at", "id"]).execute();
    // Period totals and budget spending read only these columns, so the index alone answers them.
    await db.schema
      .createIndex("entries_period_sums")
      .on("entries")
      .columns(["workspace_id", "occurred_at", "type", "transfer_id", "category", "label", "base_minor"])
      .execute();
    // Account balances and monthly flow.
    await db.schema
      .createIndex("entries_account_sums")
      .on("entries")
      .columns(["account_id", "occurred_at", "type", "amount_minor"])
      .execute();
    await db.schema.createIndex("entries_by_user").on("entries").columns(["user_id", "occurred_at"]).execute();
    await db.schema.createIndex("transfers_from_account").on("transfers").column("from_account_id").execute();
    await db.schema.createIndex("transfers_to_account").on("transfers").column("to_account_id").execute();
    await db.schema
      .createIndex("tombstones_by_workspace")
      .on("tombstones")
      .columns(["workspace_id", "deleted_at"])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    for (const index of [
      "tombstones_by_workspace",
      "transfers_to_account",
      "transfers_from_account",
      "entries_by_user",
      "entries_account_sums",
      "entries_period_sums",
      "entries_page",
    ]) {
      await db.schema.dropIndex(index).execute();
    }
    await db.schema.alterTable("budgets").dropColumn("deleted_at").execute();
  },
};
