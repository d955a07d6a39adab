// Restores and the records each made: written in multi-row statements (PostgreSQL's statement
// triggers keep the sums once per statement), read back for the list and for undoing one.
import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { ImportRestoreItemsTable, ImportRestoresTable, RestoreItemKind } from "../tables.js";
import { inSlices } from "./batches.js";

/**
 * The workspace ids are no column of the restore: withWorkspaces gathers them from the items it
 * made.
 */
export type RestoreRow = Selectable<ImportRestoresTable> & { workspace_ids: string[] };
export type NewRestoreItem = Insertable<ImportRestoreItemsTable>;

export async function insertRestore(db: Kysely<Database>, row: Insertable<ImportRestoresTable>): Promise<void> {
  await db.insertInto("import_restores").values(row).execute();
}

/**
 * Each slice is its own statement, so a failure part-way leaves the earlier slices written unless
 * db is a transaction. An empty list runs no statement.
 */
export async function insertRestoreItems(db: Kysely<Database>, items: readonly NewRestoreItem[]): Promise<void> {
  for (const slice of inSlices(items)) await db.insertInto("import_restore_items").values(slice).execute();
}

const COUNT_COLUMNS = ["workspaces", "accounts", "categories", "budgets", "entries", "transfers"] as const;

/**
 * Adds the workspace ids with one query for all the restores rather than one each; distinct keeps
 * a workspace from repeating for every item in it. The counts go through Number because a driver
 * may return them as strings. No rows means an early return, as there would be nothing to put in
 * the "in" list.
 */
async function withWorkspaces(db: Kysely<Database>, rows: Selectable<ImportRestoresTable>[]): Promise<RestoreRow[]> {
  if (rows.length === 0) return [];
  const places = await db
    .selectFrom("import_restore_items")
    .select(["restore_id", "workspace_id"])
    .distinct()
    .where(
      "restore_id",
      "in",
      rows.map((r) => r.id),
    )
    .orderBy("workspace_id")
    .execute();
  return rows.map((row) => ({
    ...row,
    ...Object.fromEntries(COUNT_COLUMNS.map((column) => [column, Number(row[column])])),
    workspace_ids: places.filter((p) => p.restore_id === row.id).map((p) => p.workspace_id),
  }));
}

export async function restoresOfPerson(db: Kysely<Database>, userId: string): Promise<RestoreRow[]> {
  const rows = await db
    .selectFrom("import_restores")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return withWorkspaces(db, rows);
}

/**
 * The person is part of the condition, so someone else's restore gives undefined, just like an id
 * that does not exist.
 */
export async function findRestore(db: Kysely<Database>, userId: string, id: string): Promise<RestoreRow | undefined> {
  const row = await db
    .selectFrom("import_restores")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row ? (await withWorkspaces(db, [row]))[0] : undefined;
}

/** The ids of one kind the restore made, by workspace. */
export async function itemsOf(
  db: Kysely<Database>,
  restoreId: string,
  kind: RestoreItemKind,
): Promise<Map<string, string[]>> {
  const rows = await db
    .selectFrom("import_restore_items")
    .select(["item_id", "workspace_id"])
    .where("restore_id", "=", restoreId)
    .where("kind", "=", kind)
    .execute();
  const byWorkspace = new Map<string, string[]>();
  for (const row of rows)
    byWorkspace.set(row.workspace_id, [...(byWorkspace.get(row.workspace_id) ?? []), row.item_id]);
  return byWorkspace;
}

/**
 * Builds a subquery and does not run it: the ids are looked up inside each statement that uses it.
 * The item rows must therefore still be there when those statements run.
 */
const madeBy = (db: Kysely<Database>, restoreId: string, kind: RestoreItemKind) =>
  db.selectFrom("import_restore_items").select("item_id").where("restore_id", "=", restoreId).where("kind", "=", kind);

/** Entries the restore made that still exist (transfer legs aside), those changed since, and entries added since to its accounts. */
export async function entriesOfRestore(db: Kysely<Database>, restore: Pick<RestoreRow, "id" | "created_at">) {
  const made = await db
    .selectFrom("entries")
    .select(["id", "description", "amount_minor", "occurred_at", "updated_at", "transfer_id"])
    .where("id", "in", madeBy(db, restore.id, "entry"))
    .orderBy("occurred_at")
    .execute();
  const added = await db
    .selectFrom("entries as e")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("e.account_id", "in", madeBy(db, restore.id, "account"))
    .where("e.id", "not in", madeBy(db, restore.id, "entry"))
    .executeTakeFirstOrThrow();
  // An entry counts as unchanged only while its updated_at equals the restore's created_at
  // exactly, so both must be written from the same timestamp. Edited also includes transfer legs,
  // which count leaves out: with three plain entries and one transfer, count is 3 but edited can
  // hold 5.
  return {
    // As the restore counted them: a transfer's two legs are its transfer, not two entries.
    count: made.filter((row) => row.transfer_id === null).length,
    edited: made
      .filter((row) => row.updated_at !== restore.created_at)
      .map((row) => ({ ...row, amount_minor: Number(row.amount_minor) })),
    addedSince: Number(added.n),
  };
}

/** Removes what the restore made, children before parents; categories still named by an entry stay. */
export async function removeRestored(db: Kysely<Database>, restoreId: string): Promise<void> {
  // Entries go before the accounts they belong to, and before the category check at the end, which
  // must see only the entries that remain.
  await db
    .deleteFrom("entries")
    .where("id", "in", madeBy(db, restoreId, "entry"))
    .execute();
  await db
    .deleteFrom("transfers")
    .where("id", "in", madeBy(db, restoreId, "transfer"))
    .execute();
  // Revisions are not looked up as items of their own but found through their budget, so they go
  // while the budgets are still there.
  await db
    .deleteFrom("budget_revisions")
    .where("budget_id", "in", madeBy(db, restoreId, "budget"))
    .execute();
  await db
    .deleteFrom("budgets")
    .where("id", "in", madeBy(db, restoreId, "budget"))
    .execute();
  await db
    .deleteFrom("accounts")
    .where("id", "in", madeBy(db, restoreId, "account"))
    .execute();
  // Entries point to a category by workspace and name key, not by id, so the check matches on
  // both. If the restore made a category and an entry added later uses its key, that category is
  // kept.
  await db
    .deleteFrom("categories as c")
    .where("c.id", "in", madeBy(db, restoreId, "category"))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("entries as e")
            .select("e.id")
            .whereRef("e.workspace_id", "=", "c.workspace_id")
            .whereRef("e.category_key", "=", "c.name_key"),
        ),
      ),
    )
    .execute();
}

/**
 * Sets only the timestamp: the restore's item rows and counts stay, so it can still be listed with
 * its workspaces.
 */
export async function markRestoreUndone(db: Kysely<Database>, id: string, at: string): Promise<void> {
  await db.updateTable("import_restores").set({ undone_at: at }).where("id", "=", id).execute();
}

/** Whether a workspace holds anything at all besides its one member: a restore's new workspace goes only then. */
export async function workspaceIsBare(db: Kysely<Database>, workspaceId: string): Promise<boolean> {
  // One row in any of these tables settles it. Deleted budgets are not filtered out, so a budget
  // with deleted_at set still makes the workspace count as in use.
  for (const table of ["accounts", "entries", "budgets"] as const) {
    const row = await db.selectFrom(table).select("id").where("workspace_id", "=", workspaceId).executeTakeFirst();
    if (row) return false;
  }
  const members = await db
    .selectFrom("members")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("workspace_id", "=", workspaceId)
    .executeTakeFirstOrThrow();
  // A workspace with no member left passes as well as one with a single member.
  return Number(members.n) <= 1;
}

/** How many entries each of these workspaces holds (transfer legs included). */
export async function entryCountsOf(
  db: Kysely<Database>,
  workspaceIds: readonly string[],
): Promise<Map<string, number>> {
  if (workspaceIds.length === 0) return new Map();
  const rows = await db
    .selectFrom("entries")
    .select(["workspace_id", (eb) => eb.fn.countAll<number>().as("n")])
    .where("workspace_id", "in", [...workspaceIds])
    .groupBy("workspace_id")
    .execute();
  // Grouping gives no row for a workspace without entries, so it is missing from the map rather
  // than 0; callers must read a missing key as none.
  return new Map(rows.map((row) => [row.workspace_id, Number(row.n)]));
}

/** The live budgets' category keys of a workspace. */
export async function liveBudgetKeys(db: Kysely<Database>, workspaceId: string): Promise<Set<string>> {
  // Budgets with deleted_at set are left out, so their category keys count as free here.
  const rows = await db
    .selectFrom("budgets")
    .select("category_key")
    .where("workspace_id", "=", workspaceId)
    .where("deleted_at", "is", null)
    .execute();
  return new Set(rows.map((row) => row.category_key));
}
