// Entries of one instant (a day's entries logged without a time) are shown in the order they were
// logged: each entry gets a number from one rising sequence when it is made, and the entry
// list, Home's recent entries and the keyset pager order by (occurred_at, seq). Entries already
// there are numbered in the order they were made (created_at, then id for rows of one instant).
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

const NUMBER_EXISTING = `update entries set seq = numbered.n
  from (select id, row_number() over (order by created_at, id) as n from entries) as numbered
  where entries.id = numbered.id`;

export const entryOrderMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable("entries").addColumn("seq", "bigint").execute();
    await sql.raw(NUMBER_EXISTING).execute(db);
    if (await isPostgres(db)) {
      await sql.raw("create sequence entries_seq owned by entries.seq").execute(db);
      await sql.raw("select setval('entries_seq', coalesce((select max(seq) from entries), 0) + 1, false)").execute(db);
      await sql.raw("alter table entries alter column seq set default nextval('entries_seq')").execute(db);
      await sql.raw("alter table entries alter column seq set not null").execute(db);
    } else {
      // SQLite cannot give an added column a sequence: every new row, whoever writes it, is
      // numbered just after the highest number so far (one writer at a time, so no two share one).
      await sql
        .raw(
          `create trigger entries_seq_insert after insert on entries when new.seq is null begin
             update entries set seq = (select coalesce(max(seq), 0) + 1 from entries) where rowid = new.rowid;
           end`,
        )
        .execute(db);
    }
    await db.schema.createIndex("entries_seq_unique").on("entries").column("seq").unique().execute();
    // The pages of a workspace and of an account walk these in either direction from a key.
    await db.schema.dropIndex("entries_page").execute();
    await db.schema.createIndex("entries_page").on("entries").columns(["workspace_id", "occurred_at", "seq"]).execute();
    await db.schema.dropIndex("entries_by_account").execute();
    await db.schema
      .createIndex("entries_by_account")
      .on("entries")
      .columns(["account_id", "occurred_at", "seq"])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex("entries_by_account").execute();
    await db.schema.createIndex("entries_by_account").on("entries").columns(["account_id", "occurred_at"]).execute();
    await db.schema.dropIndex("entries_page").execute();
    await db.schema.createIndex("entries_page").on("entries").columns(["workspace_id", "occurred_at", "id"]).execute();
    await db.schema.dropIndex("entries_seq_unique").execute();
    if (!(await isPostgres(db))) await sql.raw("drop trigger if exists entries_seq_insert").execute(db);
    await db.schema.alterTable("entries").dropColumn("seq").execute();
  },
};
