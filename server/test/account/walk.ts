// Reads the schema from the database itself, so that a table added by a later migration is
// walked too without anyone listing it here.
import { sql, type Kysely } from "kysely";
import type { Engine } from "../../src/platform/db/dialect.js";
import type { Database } from "../../src/platform/db/schema.js";

export interface UserColumn {
  table: string;
  column: string;
}

/** Every table of the application (the migrator's own bookkeeping left out). */
export async function tablesOf(db: Kysely<Database>, engine: Engine): Promise<string[]> {
  const rows =
    engine === "sqlite"
      ? (
          await sql<{
            name: string;
          }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(
            db,
          )
        ).rows
      : (
          await sql<{
            name: string;
          }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name not like 'kysely_%'`.execute(
            db,
          )
        ).rows;
  return rows.map((row) => row.name).sort();
}

/** Every column that references users.id, as the database's own foreign keys say. */
export async function userColumnsOf(db: Kysely<Database>, engine: Engine): Promise<UserColumn[]> {
  if (engine === "sqlite") {
    const found: UserColumn[] = [];
    for (const table of await tablesOf(db, engine)) {
      const { rows } = await sql<{
        table: string;
        from: string;
      }>`select "table", "from" from pragma_foreign_key_list(${table})`.execute(db);
      for (const row of rows) if (row.table === "users") found.push({ table, column: row.from });
    }
    return found.sort((a, b) => `${a.table}.${a.column}`.localeCompare(`${b.table}.${b.column}`));
  }
  const { rows } = await sql<UserColumn>`
    select cl.relname as "table", att.attname as "column"
    from pg_constraint con
    join pg_class cl on cl.oid = con.conrelid
    join pg_class ref on ref.oid = con.confrelid
    join pg_namespace ns on ns.oid = cl.relnamespace
    cross join lateral unnest(con.conkey) as k(attnum)
    join pg_attribute att on att.attrelid = con.conrelid and att.attnum = k.attnum
    where con.contype = 'f' and ref.relname = 'users' and ns.nspname = current_schema()
    order by 1, 2`.execute(db);
  return rows;
}

/** Rows (as JSON text) of every table that name one of the given values anywhere, by table. */
export async function rowsNaming(
  db: Kysely<Database>,
  engine: Engine,
  values: readonly string[],
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const table of await tablesOf(db, engine)) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    for (const row of rows) {
      const text = JSON.stringify(row, (_key, value: unknown) => (typeof value === "bigint" ? String(value) : value));
      if (values.some((value) => text.includes(value))) (found[table] ??= []).push(text);
    }
  }
  return found;
}

/** Rows whose user-referencing columns hold one of the given ids, by "table.column". */
export async function referencesTo(
  db: Kysely<Database>,
  engine: Engine,
  userIds: readonly string[],
): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const { table, column } of await userColumnsOf(db, engine)) {
    const { rows } = await sql<{
      n: number | string;
    }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} in (${sql.join(userIds)})`.execute(db);
    const n = Number(rows[0]?.n ?? 0);
    if (n > 0) found[`${table}.${column}`] = n;
  }
  return found;
}
