// Every spend and income's base value summed per account, type and category, kept by
// triggers in the same transaction as the entries (so no write path, and no other server
// process, can forget it). The all-time dashboard then reads a few hundred sums instead of
// every entry a household ever wrote; reads since a date still sum the entries themselves,
// since where a month starts depends on the reader's time zone.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

const KEY = "workspace_id, account_id, type, category";
/** Transfer legs are not spends or incomes (the same rule as the entry queries' own-entry check). */
const OWN = (ref: string) => `${ref}transfer_id is null and ${ref}category <> 'Transfer'`;
/** A cascade that removes an account or workspace removes its sums too; nothing is written back for it. */
const STILL_THERE = (ref: string) =>
  `${ref}account_id in (select id from accounts) and ${ref}workspace_id in (select id from workspaces)`;
const ADD = `on conflict (${KEY}) do update set total = entry_sums.total + excluded.total, n = entry_sums.n + excluded.n`;

/** The row trigger PostgreSQL kept the sums with before they were kept per statement. */
export async function createPgSumsRowTrigger(db: Kysely<unknown>): Promise<void> {
  // One row at a time: an entry is written alone far more often than in bulk, and a row
  // trigger's one-key upsert costs less than a statement trigger's grouping of its rows.
  const add = (ref: string, sign: "" | "-") =>
    `if ${OWN(`${ref}.`)} and ${STILL_THERE(`${ref}.`)} then
       insert into entry_sums (${KEY}, total, n)
         values (${ref}.workspace_id, ${ref}.account_id, ${ref}.type, ${ref}.category, ${sign}${ref}.base_minor, ${sign}1)
       ${ADD};
     end if;`;
  await sql
    .raw(
      `create function entry_sums_after_change() returns trigger language plpgsql as $$
begin
  if tg_op in ('DELETE', 'UPDATE') then ${add("old", "-")} end if;
  if tg_op in ('INSERT', 'UPDATE') then ${add("new", "")} end if;
  return null;
end $$`,
    )
    .execute(db);
  await sql
    .raw(
      "create trigger entry_sums_change after insert or delete or update of workspace_id, account_id, type, category, base_minor, transfer_id on entries for each row execute function entry_sums_after_change()",
    )
    .execute(db);
}

export const entrySumsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("entry_sums")
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("total", "bigint", (c) => c.notNull())
      .addColumn("n", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("entry_sums_pk", ["workspace_id", "account_id", "type", "category"])
      .execute();
    await db.schema.createIndex("entry_sums_by_account").on("entry_sums").column("account_id").execute();
    await sql
      .raw(
        `insert into entry_sums (${KEY}, total, n)
         select ${KEY}, sum(base_minor), count(*) from entries where ${OWN("")} group by ${KEY}`,
      )
      .execute(db);

    if (await isPostgres(db)) {
      // A few hundred rows rewritten by every batch of entries: room on each page for the new
      // versions (updates that stay on their page), and vacuumed after a thousand of them,
      // so that a bulk import does not leave the dashboard reading a table of dead rows.
      await sql
        .raw(
          "alter table entry_sums set (fillfactor = 50, autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 1000)",
        )
        .execute(db);
      await createPgSumsRowTrigger(db);
      return;
    }
    // SQLite's upsert after a SELECT needs a WHERE to be read as one.
    const add = (ref: string, sign: "" | "-") =>
      `insert into entry_sums (${KEY}, total, n)
         select ${ref}.workspace_id, ${ref}.account_id, ${ref}.type, ${ref}.category, ${sign}${ref}.base_minor, ${sign}1
         where ${OWN(`${ref}.`)} and ${STILL_THERE(`${ref}.`)}
       ${ADD};`;
    await sql.raw(`create trigger entry_sums_insert after insert on entries begin ${add("new", "")} end`).execute(db);
    await sql.raw(`create trigger entry_sums_delete after delete on entries begin ${add("old", "-")} end`).execute(db);
    await sql
      .raw(
        `create trigger entry_sums_update after update of workspace_id, account_id, type, category, base_minor, transfer_id on entries
         begin ${add("old", "-")} ${add("new", "")} end`,
      )
      .execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (await isPostgres(db)) {
      await sql.raw("drop trigger if exists entry_sums_change on entries").execute(db);
      await sql.raw("drop function if exists entry_sums_after_change()").execute(db);
    } else {
      for (const op of ["insert", "delete", "update"])
        await sql.raw(`drop trigger if exists entry_sums_${op}`).execute(db);
    }
    await db.schema.dropTable("entry_sums").execute();
  },
};
