// Account (payment source) writes. Reads with balances live beside the core's account list.
import type { Insertable, Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { AccountsTable } from "../tables.js";

export async function insertAccount(db: Kysely<Database>, row: Insertable<AccountsTable>): Promise<void> {
  await db.insertInto("accounts").values(row).execute();
}

/**
 * Keys outside this list, such as `workspace_id`, `scope` or `is_kid`, are not part of an account
 * update.
 */
export type AccountChanges = Partial<
  Pick<Insertable<AccountsTable>, "name" | "type" | "currency" | "exchange_rate" | "opening_minor" | "archived_at">
>;

export async function updateAccount(db: Kysely<Database>, id: string, changes: AccountChanges): Promise<void> {
  // With no keys the UPDATE would have an empty SET list, which is invalid SQL, so an empty change
  // ends here.
  if (Object.keys(changes).length === 0) return;
  await db.updateTable("accounts").set(changes).where("id", "=", id).execute();
}

/**
 * Matches on id alone; an id with no row deletes nothing and raises no error.
 */
export async function deleteAccount(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("accounts").where("id", "=", id).execute();
}
