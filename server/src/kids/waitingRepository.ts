// What waits for a parent's answer (an income above the cap, money a child asked for): read
// the same way, and settled in one statement that only a waiting row passes.
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import type { KidAskRow, KidRequestRow } from "./tables.js";

type Db = Kysely<Database>;

/** The tables of what waits for a parent's answer: incomes above the cap, and money asked for. */
export type WaitingTable = "kid_requests" | "kid_asks";
type WaitingRow<T extends WaitingTable> = T extends "kid_asks" ? KidAskRow : KidRequestRow;

/** The child's rows that wait for an answer, oldest first. */
export async function waitingOf<T extends WaitingTable>(db: Db, table: T, kidId: string): Promise<WaitingRow<T>[]> {
  const rows = await db
    .selectFrom(table as WaitingTable)
    .selectAll()
    .where("kid_id", "=", kidId)
    .where("state", "=", "waiting")
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({ ...row, amount_minor: Number(row.amount_minor) }) as WaitingRow<T>);
}

export async function findWaiting<T extends WaitingTable>(
  db: Db,
  table: T,
  kidId: string,
  id: string,
): Promise<WaitingRow<T> | undefined> {
  const row = await db
    .selectFrom(table as WaitingTable)
    .selectAll()
    .where("id", "=", id)
    .where("kid_id", "=", kidId)
    .executeTakeFirst();
  return row ? ({ ...row, amount_minor: Number(row.amount_minor) } as WaitingRow<T>) : undefined;
}

/**
 * Settles a waiting row in one statement that only a waiting row passes: of parents answering
 * at once exactly one settles it; false for the others.
 */
export async function settleWaiting(
  db: Db,
  table: WaitingTable,
  id: string,
  answer: {
    state: "approved" | "declined";
    entry_id: string | null;
    decided_by: string;
    decided_at: string;
    note?: string;
  },
): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set(answer)
    .where("id", "=", id)
    .where("state", "=", "waiting")
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
