// The notices' statements.
import type { Insertable, Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { nowText } from "../platform/lib/ids.js";
import type { NoticesTable } from "./tables.js";

export async function insertNotices(db: Kysely<Database>, rows: readonly Insertable<NoticesTable>[]): Promise<void> {
  await db.insertInto("notices").values(rows).execute();
}

/** The person's latest notices, newest first. */
export async function latestNoticesOf(db: Kysely<Database>, userId: string, limit: number) {
  return db
    .selectFrom("notices")
    .select(["id", "kind", "title", "body", "emoji", "created_at", "read_at"])
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

/** Marks the person's unread notices read: all of them, or those that came at or before `upTo`. */
export async function markNoticesRead(db: Kysely<Database>, userId: string, upTo: string | null): Promise<void> {
  let update = db
    .updateTable("notices")
    .set({ read_at: nowText() })
    .where("user_id", "=", userId)
    .where("read_at", "is", null);
  if (upTo !== null) update = update.where("created_at", "<=", upTo);
  await update.execute();
}
