// A version per workspace that every write to its entries moves on, kept by triggers so that
// no write path (and no other server process) can forget it: a count of entries is reused
// for as long as the version it was taken at still stands. On PostgreSQL, also the
// autovacuum settings that keep fresh months of entries answerable from the indexes alone.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

/**
 * A new version is a random number, not the old one plus one: a version then names one state
 * of one database, even where two databases hold the same workspace id (copies, tests), and a
 * process serving both cannot take one's count for the other's. 53 bits, so JavaScript
 * numbers hold it exactly.
 */
const PG_RANDOM = "floor(random() * 9007199254740991)::bigint";
const SQLITE_RANDOM = "(random() >> 11)";

export const entryVersionsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("entry_versions")
      .addColumn("workspace_id", "text", (c) => c.primaryKey().references("workspaces.id").onDelete("cascade"))
      .addColumn("version", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    if (await isPostgres(db)) {
      // One bump per statement and workspace, from the transition tables: a bulk insert pays once.
      for (const [op, tables, source] of [
        ["insert", "new table as changed", "select workspace_id from changed"],
        ["delete", "old table as changed", "select workspace_id from changed"],
        [
          "update",
          "old table as before new table as changed",
          "select workspace_id from before union select workspace_id from changed",
        ],
      ] as const) {
        await sql
          .raw(
            `create function entry_versions_after_${op}() returns trigger language plpgsql as $$
begin
  insert into entry_versions (workspace_id, version)
    select workspace_id, ${PG_RANDOM} from (select distinct workspace_id from (${source}) as c) as w
    where workspace_id in (select id from workspaces)
  on conflict (workspace_id) do update set version = ${PG_RANDOM};
  return null;
end $$`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger entry_versions_${op} after ${op} on entries referencing ${tables} for each statement execute function entry_versions_after_${op}()`,
          )
          .execute(db);
      }
      // Vacuum entries after 1 % of them changed (not 20 %), so the visibility map stays fresh
      // and the covering indexes answer the newest months without visiting the table.
      await sql
        .raw(
          "alter table entries set (autovacuum_vacuum_scale_factor = 0.01, autovacuum_vacuum_insert_scale_factor = 0.01, autovacuum_analyze_scale_factor = 0.02)",
        )
        .execute(db);
      return;
    }
    const bump = (ref: string) =>
      `insert into entry_versions (workspace_id, version) select ${ref}.workspace_id, ${SQLITE_RANDOM} where ${ref}.workspace_id in (select id from workspaces)
       on conflict (workspace_id) do update set version = ${SQLITE_RANDOM};`;
    await sql.raw(`create trigger entry_versions_insert after insert on entries begin ${bump("new")} end`).execute(db);
    await sql.raw(`create trigger entry_versions_delete after delete on entries begin ${bump("old")} end`).execute(db);
    await sql
      .raw(`create trigger entry_versions_update after update on entries begin ${bump("old")} ${bump("new")} end`)
      .execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (await isPostgres(db)) {
      for (const op of ["insert", "delete", "update"]) {
        await sql.raw(`drop trigger if exists entry_versions_${op} on entries`).execute(db);
        await sql.raw(`drop function if exists entry_versions_after_${op}()`).execute(db);
      }
      await sql
        .raw(
          "alter table entries reset (autovacuum_vacuum_scale_factor, autovacuum_vacuum_insert_scale_factor, autovacuum_analyze_scale_factor)",
        )
        .execute(db);
    } else {
      for (const op of ["insert", "delete", "update"])
        await sql.raw(`drop trigger if exists entry_versions_${op}`).execute(db);
    }
    await db.schema.dropTable("entry_versions").execute();
  },
};
