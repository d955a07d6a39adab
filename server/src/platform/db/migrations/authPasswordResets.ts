// The links that let a person who forgot their password choose a new one. Only a hash of
// each link's secret is kept; a link goes with its person.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const passwordResetsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("auth_password_resets")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("expires_at", "text", (c) => c.notNull())
      .addColumn("used_at", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("auth_password_resets_by_user").on("auth_password_resets").column("user_id").execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("auth_password_resets").ifExists().execute();
  },
};
