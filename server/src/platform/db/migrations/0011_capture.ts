// Capture: the suggested entries made of bank messages, their raw texts (kept apart so that
// they can be deleted alone), the senders a person blocked and the accounts their masked
// numbers stand for. Every row hangs off its user, so deleting the user removes it.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const captureMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("capture_suggestions")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("sender", "text", (c) => c.notNull())
      .addColumn("sender_key", "text", (c) => c.notNull())
      .addColumn("channel", "text", (c) => c.notNull())
      .addColumn("occurred_at", "text", (c) => c.notNull())
      .addColumn("amount_minor", "bigint", (c) => c.notNull())
      .addColumn("currency", "text", (c) => c.notNull())
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("category", "text")
      .addColumn("account_mask", "text")
      /** A digest of the folded text: duplicates are found without keeping the text. */
      .addColumn("text_digest", "text", (c) => c.notNull())
      /** "waiting", "accepted" or "dismissed". */
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("entry_id", "text", (c) => c.references("entries.id").onDelete("set null"))
      /** JSON list of the other senders and channels that carried the same alert. */
      .addColumn("also_from", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("handled_at", "text")
      .execute();
    await db.schema
      .createIndex("capture_suggestions_by_user")
      .on("capture_suggestions")
      .columns(["user_id", "occurred_at"])
      .execute();

    await db.schema
      .createTable("capture_raw_texts")
      .addColumn("suggestion_id", "text", (c) =>
        c.primaryKey().references("capture_suggestions.id").onDelete("cascade"),
      )
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("text", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("capture_raw_texts_by_age").on("capture_raw_texts").column("created_at").execute();

    await db.schema
      .createTable("capture_blocked_senders")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("sender_key", "text", (c) => c.notNull())
      .addColumn("sender", "text", (c) => c.notNull())
      .addColumn("blocked_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("capture_blocked_senders_pk", ["user_id", "sender_key"])
      .execute();

    await db.schema
      .createTable("capture_account_masks")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("mask", "text", (c) => c.notNull())
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("capture_account_masks_pk", ["user_id", "mask"])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("capture_account_masks").execute();
    await db.schema.dropTable("capture_blocked_senders").execute();
    await db.schema.dropTable("capture_raw_texts").execute();
    await db.schema.dropTable("capture_suggestions").execute();
  },
};
