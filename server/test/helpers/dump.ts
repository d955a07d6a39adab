// Snapshots of database contents, to show that a refused call changed nothing.
import { sql, type Kysely } from "kysely";
import { CAPTURE_TABLE_NAMES } from "../../src/capture/tables.js";
import { TABLE_NAMES, type Database } from "../../src/platform/db/schema.js";

/**
 * Each dump turns a table into a list of JSON strings filed under the table's name, so two
 * snapshots can be compared with plain deep equality. sortRows removes the order in which an
 * engine happens to return rows and columns. One dump walks all of TABLE_NAMES, the other narrows
 * its tables by user, workspace or budget. The selects run one after another without a
 * transaction, so nothing may write while a dump is being taken.
 */
const ALL_TABLES: readonly string[] = TABLE_NAMES;

/**
 * Sorts twice: the columns within a row, then the serialized rows. {b: 2, a: 1} becomes
 * [["a",1],["b",2]] whichever column came first. Equal rows stay as repeated strings, so a doubled
 * row still shows in a comparison.
 */
function sortRows(rows: Record<string, unknown>[]): string[] {
  return rows.map((row) => JSON.stringify(Object.entries(row).sort(([a], [b]) => a.localeCompare(b)))).sort();
}

/** Every row of every table, in a stable order. */
export async function dumpAll(db: Kysely<Database>): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of ALL_TABLES) {
    // sql.table puts the name in as a quoted identifier; a bare ${table} would be bound as a
    // value, which cannot stand for a table.
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    out[table] = sortRows(rows);
  }
  return out;
}

/**
 * Each name here must have its own workspace_id column, because dumpWorkspace filters on it; a
 * table without one makes the select fail.
 */
const WORKSPACE_TABLES = [
  "members",
  "retired_invite_codes",
  "accounts",
  "categories",
  "hidden_categories",
  "entries",
  "transfers",
  "budgets",
  "tombstones",
  "kid_profiles",
  "kid_wallets",
  "kid_entries",
  "kid_goals",
  "kid_limits",
  "kid_requests",
  "kid_chores",
  "kid_asks",
] as const;

/** One household's rows: its workspace, everything scoped to it, and its owner's user row. */
export async function dumpWorkspace(
  db: Kysely<Database>,
  workspaceId: string,
  ownerId: string,
): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  out.users = sortRows(await db.selectFrom("users").selectAll().where("id", "=", ownerId).execute());
  out.workspaces = sortRows(await db.selectFrom("workspaces").selectAll().where("id", "=", workspaceId).execute());
  // These tables are filtered by user_id, so only the owner's rows appear, not those of other
  // members.
  for (const table of CAPTURE_TABLE_NAMES) {
    const { rows } = await sql<
      Record<string, unknown>
    >`select * from ${sql.table(table)} where user_id = ${ownerId}`.execute(db);
    out[table] = sortRows(rows);
  }
  for (const table of WORKSPACE_TABLES) {
    const { rows } = await sql<
      Record<string, unknown>
    >`select * from ${sql.table(table)} where workspace_id = ${workspaceId}`.execute(db);
    out[table] = sortRows(rows);
  }
  // A revision is tied to its workspace only through its budget, hence the join; a revision whose
  // budget row is gone drops out of the dump.
  const { rows } = await sql<
    Record<string, unknown>
  >`select r.* from budget_revisions r join budgets b on b.id = r.budget_id where b.workspace_id = ${workspaceId}`.execute(
    db,
  );
  out.budget_revisions = sortRows(rows);
  return out;
}
