// The notices' statements.
import type { Insertable, Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import type { NoticesTable } from "./tables.js";

export async function insertNotices(db: Kysely<Database>, rows: readonly Insertable<NoticesTable>[]): Promise<void> {
  await db.insertInto("notices").values(rows).execute();
}
