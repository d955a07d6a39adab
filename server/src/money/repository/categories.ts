// A workspace's own categories (the built-in ones are not stored). One per name, whatever
// the letter case: `name_key` is the lower-cased name.
import type { Kysely, Selectable } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { CategoriesTable } from "../tables.js";

/**
 * Keeps a workspace's category choices in two tables: categories holds the rows it added,
 * hidden_categories the keys of built-in ones it removed. Keys arrive ready-made from the caller,
 * since nothing here lower-cases a name. Renames and deletes pick a row by id alone, while hiding
 * and unhiding go by workspace and key.
 */
export type CategoryRow = Selectable<CategoriesTable>;

export async function listCategories(db: Kysely<Database>, workspaceId: string): Promise<CategoryRow[]> {
  // The id settles the order of rows created at the same instant, so repeated reads list them
  // alike.
  return db
    .selectFrom("categories")
    .selectAll()
    .where("workspace_id", "=", workspaceId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
}

export async function findCategoryByKey(
  db: Kysely<Database>,
  workspaceId: string,
  key: string,
): Promise<CategoryRow | undefined> {
  return db
    .selectFrom("categories")
    .selectAll()
    .where("workspace_id", "=", workspaceId)
    .where("name_key", "=", key)
    .executeTakeFirst();
}

export async function insertCategory(db: Kysely<Database>, row: CategoryRow): Promise<void> {
  await db.insertInto("categories").values(row).execute();
}

/**
 * Entries carry the category's name, not its id, so they keep the old spelling until recategorize
 * rewrites them.
 */
export async function renameCategoryRow(db: Kysely<Database>, id: string, name: string, key: string): Promise<void> {
  await db.updateTable("categories").set({ name, name_key: key }).where("id", "=", id).execute();
}

/** The keys of the built-in categories the workspace has removed. */
export async function hiddenCategoryKeys(db: Kysely<Database>, workspaceId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom("hidden_categories")
    .select("name_key")
    .where("workspace_id", "=", workspaceId)
    .execute();
  return new Set(rows.map((row) => row.name_key));
}

export async function hideCategory(db: Kysely<Database>, workspaceId: string, key: string, at: string): Promise<void> {
  // Hiding a key again changes nothing: on a conflict the stored row stays, with its first
  // hidden_at.
  await db
    .insertInto("hidden_categories")
    .values({ workspace_id: workspaceId, name_key: key, hidden_at: at })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function unhideCategory(db: Kysely<Database>, workspaceId: string, key: string): Promise<void> {
  // A key that was not hidden matches no row, and the call still succeeds.
  await db
    .deleteFrom("hidden_categories")
    .where("workspace_id", "=", workspaceId)
    .where("name_key", "=", key)
    .execute();
}

export async function deleteCategoryRow(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("categories").where("id", "=", id).execute();
}
