// Imports of bank files. Everything here goes with its account (and an upload or a batch with
// its person too); a row's identity outlives the entry it made, so a row deleted by hand is not
// brought back by the next overlapping file.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

/**
 * Creates the tables an import passes through: the upload and its chunks, the batch with its
 * counts, the identities of the rows it read, and a saved mapping per account. Chunks hang on
 * their upload and rows on their batch, so deleting the parent clears them. Identities are unique
 * within an account rather than within a batch, which is how a row met in an earlier file is
 * recognised in a later one.
 */
export const importsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // PostgreSQL has no blob type and names its binary column bytea. The engine is found by
    // running a query that fails on SQLite, so it is asked before any table is made.
    const bytes = (await isPostgres(db)) ? "bytea" : "blob";
    // Both received and chunks start at 0, so a new upload is valid before its first piece
    // arrives.
    await db.schema
      .createTable("import_uploads")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("file_name", "text", (c) => c.notNull())
      .addColumn("size", "bigint", (c) => c.notNull())
      .addColumn("received", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("chunks", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("import_uploads_by_user").on("import_uploads").column("user_id").execute();
    await db.schema.createIndex("import_uploads_by_account").on("import_uploads").column("account_id").execute();
    // The key on upload and idx lets each position be stored once, so a chunk sent twice cannot be
    // added twice, and it gives the order for joining the pieces.
    await db.schema
      .createTable("import_upload_chunks")
      .addColumn("upload_id", "text", (c) => c.notNull().references("import_uploads.id").onDelete("cascade"))
      .addColumn("idx", "integer", (c) => c.notNull())
      .addColumn("data", bytes, (c) => c.notNull())
      .addPrimaryKeyConstraint("import_upload_chunks_pk", ["upload_id", "idx"])
      .execute();
    // The period columns may be null, so a batch can be stored without a date range. A value in
    // undone_at marks the batch while its row, and the identities hanging on it, stay in place.
    await db.schema
      .createTable("import_batches")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("file_name", "text", (c) => c.notNull())
      .addColumn("format", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("undone_at", "text")
      .addColumn("rows_read", "integer", (c) => c.notNull())
      .addColumn("new_count", "integer", (c) => c.notNull())
      .addColumn("duplicate_count", "integer", (c) => c.notNull())
      .addColumn("logged_count", "integer", (c) => c.notNull())
      .addColumn("unreadable_count", "integer", (c) => c.notNull())
      .addColumn("skipped_count", "integer", (c) => c.notNull())
      .addColumn("period_from", "text")
      .addColumn("period_to", "text")
      .execute();
    // Finds one account's batches in the order they were created.
    await db.schema
      .createIndex("import_batches_by_account")
      .on("import_batches")
      .columns(["account_id", "created_at"])
      .execute();
    // Serves the cascade when a person is deleted, which would otherwise scan every batch.
    await db.schema.createIndex("import_batches_by_user").on("import_batches").column("user_id").execute();
    // Deleting an entry only sets entry_id to null, and the identity stays taken. Deleting the
    // batch does remove its identities, after which the same rows would count as new again.
    await db.schema
      .createTable("import_rows")
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("identity", "text", (c) => c.notNull())
      .addColumn("batch_id", "text", (c) => c.notNull().references("import_batches.id").onDelete("cascade"))
      .addColumn("entry_id", "text", (c) => c.references("entries.id").onDelete("set null"))
      .addColumn("made", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("import_rows_pk", ["account_id", "identity"])
      .execute();
    await db.schema.createIndex("import_rows_by_batch").on("import_rows").column("batch_id").execute();
    // Each deleted entry must find the rows that point at it to clear them; without this index
    // that is a full scan per entry.
    await db.schema.createIndex("import_rows_by_entry").on("import_rows").column("entry_id").execute();
    // The account is the key, so an account has at most one mapping and saving another must
    // replace it.
    await db.schema
      .createTable("import_mappings")
      .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
      .addColumn("mapping", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    // Tables that refer to others come first: rows before batches, chunks before uploads.
    // PostgreSQL refuses to drop a table that another still refers to.
    for (const table of [
      "import_mappings",
      "import_rows",
      "import_batches",
      "import_upload_chunks",
      "import_uploads",
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
