// The tokens a phone's bank alert reader delivers with: one per device, kept only as a hash,
// gone with its person.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const captureTokensMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("capture_tokens")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      /** SHA-256 of the token, hex; the token itself is never stored. */
      .addColumn("token_hash", "text", (c) => c.notNull().unique())
      .addColumn("label", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      /** Moves on with each delivery; a token unused for long enough expires. */
      .addColumn("last_used_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("capture_tokens_by_user").on("capture_tokens").column("user_id").execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("capture_tokens").execute();
  },
};
