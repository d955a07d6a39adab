// Shared expenses and settlements. A split goes with its entry, a settlement with the
// transfer that paid it, and both with their workspace.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

/**
 * Creates splits, their parts and settlements. A split uses its entry's id as its own key, so an
 * entry has at most one, and deletion runs down the chain from entry to split to parts.
 * Settlements stand apart from splits: no column links a payment to the expenses it covers. People
 * are stored as an id with a name and no reference to users, so these rows outlast the person.
 */
export const splitsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // The name is a copy taken at writing, so a later rename does not reach it unless the row is
    // updated.
    await db.schema
      .createTable("splits")
      .addColumn("entry_id", "text", (c) => c.primaryKey().references("entries.id").onDelete("cascade"))
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("method", "text", (c) => c.notNull())
      .addColumn("paid_by", "text", (c) => c.notNull())
      .addColumn("paid_by_name", "text", (c) => c.notNull())
      .addColumn("created_by", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("splits_by_workspace").on("splits").column("workspace_id").execute();
    // The key is the position, not the person, so the order of parts is kept, but the database
    // does not stop one person appearing twice in a split.
    await db.schema
      .createTable("split_parts")
      .addColumn("entry_id", "text", (c) => c.notNull().references("splits.entry_id").onDelete("cascade"))
      .addColumn("position", "integer", (c) => c.notNull())
      .addColumn("person_id", "text", (c) => c.notNull())
      .addColumn("person_name", "text", (c) => c.notNull())
      .addColumn("value", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("split_parts_pk", ["entry_id", "position"])
      .execute();
    // The transfer may be null, and such a settlement goes only with its workspace or by direct
    // deletion. With a transfer, deleting that transfer deletes the settlement too.
    await db.schema
      .createTable("settlements")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("from_id", "text", (c) => c.notNull())
      .addColumn("from_name", "text", (c) => c.notNull())
      .addColumn("to_id", "text", (c) => c.notNull())
      .addColumn("to_name", "text", (c) => c.notNull())
      .addColumn("amount_minor", "bigint", (c) => c.notNull())
      .addColumn("transfer_id", "text", (c) => c.references("transfers.id").onDelete("cascade"))
      .addColumn("occurred_at", "text", (c) => c.notNull())
      .addColumn("created_by", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("settlements_by_workspace").on("settlements").column("workspace_id").execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    // Parts refer to splits and must go before them; settlements refer to neither.
    await db.schema.dropTable("settlements").execute();
    await db.schema.dropTable("split_parts").execute();
    await db.schema.dropTable("splits").execute();
  },
};
