// Push notifications: the devices that receive them (one token belongs to one person), each
// person's muted groups, and every push message made from a notice, kept as the record of
// what was sent (or, without a push service, of what would have been).
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const pushMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("push_devices")
      .addColumn("token", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("platform", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("push_devices_by_user").on("push_devices").column("user_id").execute();

    await db.schema
      .createTable("push_settings")
      .addColumn("user_id", "text", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
      /** The muted groups as comma-joined text; null when none is muted. */
      .addColumn("muted", "text")
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("push_messages")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("notice_id", "text", (c) => c.notNull().unique().references("notices.id").onDelete("cascade"))
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("push_group", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addColumn("url", "text")
      /** How many devices the person had when the message was made. */
      .addColumn("device_count", "integer", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      /** When the push service took it (or, with none configured, when it was recorded). */
      .addColumn("sent_at", "text")
      .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("last_error", "text")
      .execute();
    await db.schema
      .createIndex("push_messages_unsent")
      .on("push_messages")
      .columns(["sent_at", "created_at"])
      .execute();
    await db.schema.createIndex("push_messages_by_user").on("push_messages").column("user_id").execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("push_messages").execute();
    await db.schema.dropTable("push_settings").execute();
    await db.schema.dropTable("push_devices").execute();
  },
};
