// How many entries the list would count, per workspace, account, author, kind (spend, income
// or transfer leg) and category key, kept by triggers in the entries' own transaction: the
// first page after a write sums a few hundred counts instead of counting every entry. A count
// that reaches nothing is removed, so a removed account or workspace leaves no rows (there are
// no foreign keys: the entries' own cascades bring every count to nothing).
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";
import { changedRows, createEntryStatementTriggers, dropEntryStatementTriggers } from "./entryStatementTriggers.js";

const KEY = ["workspace_id", "account_id", "user_id", "kind", "category_key"] as const;
const KEY_LIST = KEY.join(", ");

/** The entry list's own rules: a transfer leg by its id or its category, a category by its key or lower(). */
const KIND = (ref: string) =>
  `case when ${ref}transfer_id is not null or ${ref}category = 'Transfer' then 'transfer' else ${ref}type end`;
const CATEGORY_KEY = (ref: string) => `coalesce(${ref}category_key, lower(${ref}category))`;

const KEYED = (ref: string) =>
  `${ref}workspace_id as workspace_id, ${ref}account_id as account_id, ${ref}user_id as user_id, ${KIND(ref)} as kind, ${CATEGORY_KEY(ref)} as category_key`;

const ADD = `on conflict (${KEY_LIST}) do update set n = entry_counts.n + excluded.n`;

/** SQLite, one row: the kept count of the row's key. */
function sameKey(ref: string): string {
  return `workspace_id = ${ref}.workspace_id and account_id = ${ref}.account_id and user_id = ${ref}.user_id
    and kind = ${KIND(`${ref}.`)} and category_key = ${CATEGORY_KEY(`${ref}.`)}`;
}
const liteAdd = (ref: string) =>
  `insert into entry_counts (${KEY_LIST}, n)
     values (${ref}.workspace_id, ${ref}.account_id, ${ref}.user_id, ${KIND(`${ref}.`)}, ${CATEGORY_KEY(`${ref}.`)}, 1)
   ${ADD};`;
const liteTake = (ref: string) =>
  `delete from entry_counts where ${sameKey(ref)} and n <= 1;
   update entry_counts set n = n - 1 where ${sameKey(ref)};`;

/** The columns whose change moves an entry from one count to another. */
const COUNTED = "workspace_id, account_id, user_id, type, category, category_key, transfer_id";

export const entryCountsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("entry_counts")
      .addColumn("workspace_id", "text", (c) => c.notNull())
      .addColumn("account_id", "text", (c) => c.notNull())
      .addColumn("user_id", "text", (c) => c.notNull())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("category_key", "text", (c) => c.notNull())
      .addColumn("n", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("entry_counts_pk", [...KEY])
      .execute();
    await db.schema.createIndex("entry_counts_by_account").on("entry_counts").column("account_id").execute();
    await sql
      .raw(
        `insert into entry_counts (${KEY_LIST}, n)
         select ${KEY_LIST}, count(*) from (select ${KEYED("")} from entries) as keyed group by ${KEY_LIST}`,
      )
      .execute(db);

    if (await isPostgres(db)) {
      await sql
        .raw(
          "alter table entry_counts set (fillfactor = 50, autovacuum_vacuum_scale_factor = 0, autovacuum_vacuum_threshold = 1000)",
        )
        .execute(db);
      await createEntryStatementTriggers(db, "entry_counts", (op) => {
        // Sorted keys, so two statements meeting the same counts lock them in one order.
        const upsert = `insert into entry_counts (${KEY_LIST}, n)
          select ${KEY_LIST}, sum(sign) from ${changedRows(op, KEYED(""))}
          group by ${KEY_LIST} having sum(sign) <> 0 order by ${KEY_LIST}
          ${ADD};`;
        if (op === "insert") return upsert;
        return `${upsert}
          delete from entry_counts where n = 0 and workspace_id in (select distinct workspace_id from old_rows);`;
      });
      return;
    }
    await sql.raw(`create trigger entry_counts_insert after insert on entries begin ${liteAdd("new")} end`).execute(db);
    await sql
      .raw(`create trigger entry_counts_delete after delete on entries begin ${liteTake("old")} end`)
      .execute(db);
    await sql
      .raw(
        `create trigger entry_counts_update after update of ${COUNTED} on entries
         begin ${liteAdd("new")} ${liteTake("old")} end`,
      )
      .execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (await isPostgres(db)) {
      await dropEntryStatementTriggers(db, "entry_counts");
    } else {
      for (const op of ["insert", "delete", "update"])
        await sql.raw(`drop trigger if exists entry_counts_${op}`).execute(db);
    }
    await db.schema.dropTable("entry_counts").execute();
  },
};
