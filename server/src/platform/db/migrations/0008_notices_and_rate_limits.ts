// What sharing a workspace adds: the notices people see (one table for every kind), counters
// of tries for the rate limits, and invite codes long enough that they cannot be guessed.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { INVITE_CODE_LENGTH, newInviteCode } from "../../lib/ids.js";

export const noticesAndRateLimitsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("notices")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", "text", (c) => c.references("workspaces.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("emoji", "text", (c) => c.notNull().defaultTo(""))
      /** JSON of what the notice is about (ids, names), for the screen that opens it. */
      .addColumn("data", "text", (c) => c.notNull().defaultTo("{}"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("read_at", "text")
      .execute();
    await db.schema.createIndex("notices_by_user").on("notices").columns(["user_id", "created_at"]).execute();

    // Fixed windows: one row per limit, subject (a user or an address) and window start.
    await db.schema
      .createTable("rate_limits")
      .addColumn("bucket", "text", (c) => c.notNull())
      .addColumn("subject", "text", (c) => c.notNull())
      .addColumn("window_start", "text", (c) => c.notNull())
      .addColumn("hits", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("rate_limits_pk", ["bucket", "subject", "window_start"])
      .execute();

    // Codes made before were 8 characters. No screen ever showed them, so no link with one
    // can be out there: each is replaced by a long one.
    const short = (
      await sql<{ id: string }>`select id from workspaces where length(invite_code) < ${INVITE_CODE_LENGTH}`.execute(db)
    ).rows;
    const taken = new Set(
      (await sql<{ invite_code: string }>`select invite_code from workspaces`.execute(db)).rows.map(
        (r) => r.invite_code,
      ),
    );
    for (const { id } of short) {
      let code = newInviteCode();
      while (taken.has(code)) code = newInviteCode();
      taken.add(code);
      await sql`update workspaces set invite_code = ${code} where id = ${id}`.execute(db);
    }
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("rate_limits").execute();
    await db.schema.dropTable("notices").execute();
  },
};
