// What PostgreSQL's statement triggers on entries share: the rows one statement changed, each
// with a sign (+1 for a row written, -1 for a row gone), read from its transition tables. A kept
// table then takes one grouped upsert per statement, so a batch of 500 entries costs about
// what one entry does, instead of 500 row-by-row upserts.
import { sql, type Kysely } from "kysely";

export type EntryOperation = "insert" | "update" | "delete";

export const ENTRY_OPERATIONS: readonly EntryOperation[] = ["insert", "update", "delete"];

const REFERENCING: Record<EntryOperation, string> = {
  insert: "new table as new_rows",
  update: "old table as old_rows new table as new_rows",
  delete: "old table as old_rows",
};

/** `columns` of every row the statement changed, with `sign`, as a subquery named `changed`. */
export function changedRows(op: EntryOperation, columns: string): string {
  const written = `select ${columns}, 1 as sign from new_rows`;
  const gone = `select ${columns}, -1 as sign from old_rows`;
  const rows = op === "insert" ? written : op === "delete" ? gone : `${gone} union all ${written}`;
  return `(${rows}) as changed`;
}

/**
 * One function and one statement trigger per operation, named `<name>_<op>`. The body is
 * the plpgsql statements for that operation. (A trigger with transition tables cannot name
 * the columns an update must touch, so the update trigger runs for every update; its body
 * skips keys whose changes cancel out.)
 */
export async function createEntryStatementTriggers(
  db: Kysely<unknown>,
  name: string,
  body: (op: EntryOperation) => string,
): Promise<void> {
  for (const op of ENTRY_OPERATIONS) {
    await sql
      .raw(
        `create function ${name}_after_${op}() returns trigger language plpgsql as $$
begin
  ${body(op)}
  return null;
end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ${name}_${op} after ${op} on entries referencing ${REFERENCING[op]} for each statement execute function ${name}_after_${op}()`,
      )
      .execute(db);
  }
}

export async function dropEntryStatementTriggers(db: Kysely<unknown>, name: string): Promise<void> {
  for (const op of ENTRY_OPERATIONS) {
    await sql.raw(`drop trigger if exists ${name}_${op} on entries`).execute(db);
    await sql.raw(`drop function if exists ${name}_after_${op}()`).execute(db);
  }
}
