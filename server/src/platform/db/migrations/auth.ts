// The service's tables, portable across SQLite and PostgreSQL. They only depend on
// `users`, so they run right after the core migration.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { passwordResetsMigration } from "./authPasswordResets.js";

/**
 * Creates the tables for sign-in state and exports them, together with the password reset
 * migration, under the keys that set their order. Credentials and tickets refer to users and
 * vanish with the person. The store and the attempts have no such reference, so deleting a user
 * leaves their rows until something else removes them.
 */
const INSTANT = "text";

const authTables: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // The user id is the key, so a person has at most one password hash.
    await db.schema
      .createTable("auth_credentials")
      .addColumn("user_id", "text", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .addColumn("updated_at", INSTANT, (c) => c.notNull())
      .execute();

    // One table holds records of several models, with the body as text in payload. An id need only
    // be unique within its model, and the columns beside payload exist so that rows can be
    // searched without reading it.
    await db.schema
      .createTable("auth_store")
      .addColumn("model", "text", (c) => c.notNull())
      .addColumn("id", "text", (c) => c.notNull())
      .addColumn("payload", "text", (c) => c.notNull())
      .addColumn("grant_id", "text")
      .addColumn("user_code", "text")
      .addColumn("uid", "text")
      .addColumn("expires_at", INSTANT)
      .addColumn("consumed_at", INSTANT)
      .addPrimaryKeyConstraint("auth_store_pk", ["model", "id"])
      .execute();
    await db.schema.createIndex("auth_store_by_grant").on("auth_store").column("grant_id").execute();
    // The model leads, as in the primary key, so a uid is looked up within one model.
    await db.schema.createIndex("auth_store_by_uid").on("auth_store").columns(["model", "uid"]).execute();
    // Finds expired rows by time; rows with a null expires_at match no range and so never count as
    // expired.
    await db.schema.createIndex("auth_store_by_expiry").on("auth_store").column("expires_at").execute();

    // The key is plain text with no reference, so failures can be counted for a key that matches
    // no user.
    await db.schema
      .createTable("auth_attempts")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("failures", "integer", (c) => c.notNull())
      .addColumn("window_started_at", INSTANT, (c) => c.notNull())
      .addColumn("locked_until", INSTANT)
      .execute();

    // The key is the ticket's hash, so a ticket is looked up by hashing it again.
    await db.schema
      .createTable("auth_tickets")
      .addColumn("ticket_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("expires_at", INSTANT, (c) => c.notNull())
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    // These four tables do not refer to each other, so the order is free, and ifExists lets a
    // rollback pass over one that is already gone.
    for (const table of ["auth_tickets", "auth_attempts", "auth_store", "auth_credentials"]) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};

// Run in key order among the server's migrations: the first right after the core one.
export const authMigrations: Record<string, Migration> = {
  "0002_auth": authTables,
  "0023_auth_password_resets": passwordResetsMigration,
};
