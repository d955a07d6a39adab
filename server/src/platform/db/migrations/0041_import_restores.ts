// Restoring a Tallyra export: an upload no longer needs an account (a restore goes to whole
// workspaces), and each restore is kept with the records it made, so it can be undone whole.
// Uploads are transient (a day at most), so their tables are made again rather than altered:
// SQLite cannot drop a NOT NULL in place, and an upload caught mid-way is simply sent again.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

async function createUploads(db: Kysely<unknown>, accountRequired: boolean): Promise<void> {
  const bytes = (await isPostgres(db)) ? "bytea" : "blob";
  let uploads = db.schema
    .createTable("import_uploads")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("account_id", "text", (c) =>
      accountRequired
        ? c.notNull().references("accounts.id").onDelete("cascade")
        : c.references("accounts.id").onDelete("cascade"),
    );
  if (!accountRequired) uploads = uploads.addColumn("kind", "text", (c) => c.notNull().defaultTo("bank"));
  await uploads
    .addColumn("file_name", "text", (c) => c.notNull())
    .addColumn("size", "bigint", (c) => c.notNull())
    .addColumn("received", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("chunks", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("import_uploads_by_user").on("import_uploads").column("user_id").execute();
  await db.schema.createIndex("import_uploads_by_account").on("import_uploads").column("account_id").execute();
  await db.schema
    .createTable("import_upload_chunks")
    .addColumn("upload_id", "text", (c) => c.notNull().references("import_uploads.id").onDelete("cascade"))
    .addColumn("idx", "integer", (c) => c.notNull())
    .addColumn("data", bytes, (c) => c.notNull())
    .addPrimaryKeyConstraint("import_upload_chunks_pk", ["upload_id", "idx"])
    .execute();
}

async function dropUploads(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("import_upload_chunks").execute();
  await db.schema.dropTable("import_uploads").execute();
}

export const importRestoresMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await dropUploads(db);
    await createUploads(db, false);
    await db.schema
      .createTable("import_restores")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("file_name", "text", (c) => c.notNull())
      .addColumn("exported_at", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("undone_at", "text")
      .addColumn("workspaces", "integer", (c) => c.notNull())
      .addColumn("accounts", "integer", (c) => c.notNull())
      .addColumn("categories", "integer", (c) => c.notNull())
      .addColumn("budgets", "integer", (c) => c.notNull())
      .addColumn("entries", "integer", (c) => c.notNull())
      .addColumn("transfers", "integer", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("import_restores_by_user").on("import_restores").column("user_id").execute();
    // No reference to the records themselves: they live in several tables, and undo reads what is left.
    await db.schema
      .createTable("import_restore_items")
      .addColumn("restore_id", "text", (c) => c.notNull().references("import_restores.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("item_id", "text", (c) => c.notNull())
      .addColumn("workspace_id", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("import_restore_items_pk", ["restore_id", "kind", "item_id"])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("import_restore_items").execute();
    await db.schema.dropTable("import_restores").execute();
    await dropUploads(db);
    await createUploads(db, true);
  },
};
