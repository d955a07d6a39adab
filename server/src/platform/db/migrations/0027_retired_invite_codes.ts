// Invite codes a workspace has replaced: an old invitation then reads as expired rather than
// unknown, and no code is ever handed out twice, so an old link can never open another home.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const retiredInviteCodesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("retired_invite_codes")
      .addColumn("code", "text", (c) => c.primaryKey())
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("retired_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("retired_invite_codes_by_workspace")
      .on("retired_invite_codes")
      .column("workspace_id")
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("retired_invite_codes").execute();
  },
};
