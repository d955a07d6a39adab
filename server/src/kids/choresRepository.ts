// The statements of chores and of money a child asks for. Each answer settles its row in one
// statement that only an unanswered row passes, so of parents answering at once one pays.
import type { Insertable, Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import type { KidAsksTable, KidChoreRow, KidChoresTable } from "./tables.js";
import { waitingOf } from "./waitingRepository.js";

type Db = Kysely<Database>;

const numericChore = (row: KidChoreRow): KidChoreRow => ({ ...row, reward_minor: Number(row.reward_minor) });

export async function insertChore(db: Db, row: Insertable<KidChoresTable>): Promise<void> {
  await db.insertInto("kid_chores").values(row).execute();
}

/** The child's chores, oldest first. */
export async function choresOf(db: Db, kidId: string): Promise<KidChoreRow[]> {
  const rows = await db
    .selectFrom("kid_chores")
    .selectAll()
    .where("kid_id", "=", kidId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map(numericChore);
}

export async function findChore(db: Db, kidId: string, choreId: string): Promise<KidChoreRow | undefined> {
  const row = await db
    .selectFrom("kid_chores")
    .selectAll()
    .where("id", "=", choreId)
    .where("kid_id", "=", kidId)
    .executeTakeFirst();
  return row ? numericChore(row) : undefined;
}

export async function countChoresOf(db: Db, kidId: string): Promise<number> {
  const row = await db
    .selectFrom("kid_chores")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("kid_id", "=", kidId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteChore(db: Db, kidId: string, choreId: string): Promise<boolean> {
  const result = await db
    .deleteFrom("kid_chores")
    .where("id", "=", choreId)
    .where("kid_id", "=", kidId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** The child says it is done: only from the state the caller saw, so a race changes nothing twice. */
export async function markChoreDone(db: Db, choreId: string, from: KidChoreRow["state"], at: string): Promise<boolean> {
  const result = await db
    .updateTable("kid_chores")
    .set({ state: "done", done_at: at })
    .where("id", "=", choreId)
    .where("state", "=", from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** A parent's answer to a chore marked done: paid, or back to open with the parent's note. */
export async function settleChore(
  db: Db,
  choreId: string,
  answer: { state: "paid"; paid_at: string; note: "" } | { state: "open"; note: string },
): Promise<boolean> {
  const result = await db
    .updateTable("kid_chores")
    .set(answer)
    .where("id", "=", choreId)
    .where("state", "=", "done")
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function insertAsk(db: Db, row: Insertable<KidAsksTable>): Promise<void> {
  await db.insertInto("kid_asks").values(row).execute();
}

export const waitingAsksOf = (db: Db, kidId: string) => waitingOf(db, "kid_asks", kidId);
