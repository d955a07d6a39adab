// The processes serving one database, and on PostgreSQL the triggers that announce every
// change to a grant or a person, so that each process can drop the session checks it
// remembers (see db/sessionNotices.ts). SQLite is served by one process; it needs no
// announcements, only the table, so that both engines keep one schema.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

const CHANNEL = "tallyra_session_changes";

export const sessionNoticesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("server_processes")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("seen_at", "timestamptz", (c) => c.notNull())
      .execute();
    if (!(await isPostgres(db))) return;
    // What each notice names: the person, the grant, or (after a truncate) everything.
    for (const [name, payload] of [
      ["session_changed_user", "'u:' || old.id"],
      ["session_changed_grant", "'g:' || old.id"],
      ["session_changed_all", "'*'"],
    ] as const)
      await sql
        .raw(
          `create function ${name}() returns trigger language plpgsql as $$
begin
  perform pg_notify('${CHANNEL}', ${payload});
  return null;
end $$`,
        )
        .execute(db);
    await sql
      .raw(
        "create trigger session_changed_user after update or delete on users for each row execute function session_changed_user()",
      )
      .execute(db);
    await sql
      .raw(
        "create trigger session_changed_grant after update or delete on auth_store for each row when (old.model = 'Grant') execute function session_changed_grant()",
      )
      .execute(db);
    for (const table of ["users", "auth_store"])
      await sql
        .raw(
          `create trigger session_changed_all after truncate on ${table} for each statement execute function session_changed_all()`,
        )
        .execute(db);
  },
  async down(db: Kysely<unknown>): Promise<void> {
    if (await isPostgres(db)) {
      await sql.raw("drop trigger if exists session_changed_user on users").execute(db);
      await sql.raw("drop trigger if exists session_changed_grant on auth_store").execute(db);
      for (const table of ["users", "auth_store"])
        await sql.raw(`drop trigger if exists session_changed_all on ${table}`).execute(db);
      for (const fn of ["session_changed_user", "session_changed_grant", "session_changed_all"])
        await sql.raw(`drop function if exists ${fn}()`).execute(db);
    }
    await db.schema.dropTable("server_processes").execute();
  },
};
