// Batches and the identities of the rows they stored: what is known already, what a batch
// made, and undoing it. Rows go in multi-row statements, so PostgreSQL's statement triggers
// keep the sums once per statement rather than once per entry.
import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { ImportBatchesTable, ImportRowsTable } from "../tables.js";

export type BatchRow = Selectable<ImportBatchesTable> & { by_name: string | null };
export type NewBatch = Insertable<ImportBatchesTable>;
export type NewImportRow = Insertable<ImportRowsTable>;

/** Rows per statement: well under both engines' limits on bound values. */
const ROWS_PER_STATEMENT = 500;

export function inSlices<T>(items: readonly T[], size = ROWS_PER_STATEMENT): T[][] {
  const slices: T[][] = [];
  for (let i = 0; i < items.length; i += size) slices.push(items.slice(i, i + size));
  return slices;
}

/** Which of the identities the account has seen, with the entry each became (null once deleted). */
export async function knownIdentities(
  db: Kysely<Database>,
  accountId: string,
  identities: readonly string[],
): Promise<Map<string, string | null>> {
  const known = new Map<string, string | null>();
  for (const slice of inSlices([...new Set(identities)])) {
    const rows = await db
      .selectFrom("import_rows")
      .select(["identity", "entry_id"])
      .where("account_id", "=", accountId)
      .where("identity", "in", slice)
      .execute();
    for (const row of rows) known.set(row.identity, row.entry_id);
  }
  return known;
}

export interface LoggedEntry {
  id: string;
  type: "expense" | "income";
  amount_minor: number;
  description: string;
  occurred_at: string;
}

/**
 * The account's own entries in the period that no import row stands for: those logged by
 * hand or accepted from a suggestion, which an imported row may turn out to be.
 */
export async function loggedEntriesIn(
  db: Kysely<Database>,
  accountId: string,
  from: string,
  to: string,
): Promise<LoggedEntry[]> {
  const rows = await db
    .selectFrom("entries as e")
    .select(["e.id", "e.type", "e.amount_minor", "e.description", "e.occurred_at"])
    .where("e.account_id", "=", accountId)
    .where("e.transfer_id", "is", null)
    .where("e.occurred_at", ">=", from)
    .where("e.occurred_at", "<", to)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("import_rows as r")
            .select("r.entry_id")
            .where("r.account_id", "=", accountId)
            .whereRef("r.entry_id", "=", "e.id"),
        ),
      ),
    )
    .orderBy("e.occurred_at")
    .orderBy("e.seq")
    .execute();
  return rows.map((row) => ({ ...row, amount_minor: Number(row.amount_minor) }));
}

export async function insertBatch(db: Kysely<Database>, batch: NewBatch): Promise<void> {
  await db.insertInto("import_batches").values(batch).execute();
}

export async function insertImportRows(db: Kysely<Database>, rows: readonly NewImportRow[]): Promise<void> {
  for (const slice of inSlices(rows)) await db.insertInto("import_rows").values(slice).execute();
}

function batchQuery(db: Kysely<Database>) {
  return db
    .selectFrom("import_batches as b")
    .leftJoin("users as u", "u.id", "b.user_id")
    .selectAll("b")
    .select("u.first_name as by_name");
}

const numeric = (row: BatchRow): BatchRow => ({
  ...row,
  rows_read: Number(row.rows_read),
  new_count: Number(row.new_count),
  duplicate_count: Number(row.duplicate_count),
  logged_count: Number(row.logged_count),
  unreadable_count: Number(row.unreadable_count),
  skipped_count: Number(row.skipped_count),
});

export async function batchesOfAccount(db: Kysely<Database>, accountId: string): Promise<BatchRow[]> {
  const rows = await batchQuery(db)
    .where("b.account_id", "=", accountId)
    .orderBy("b.created_at", "desc")
    .orderBy("b.id", "desc")
    .execute();
  return rows.map(numeric);
}

export async function findBatch(db: Kysely<Database>, id: string): Promise<BatchRow | undefined> {
  const row = await batchQuery(db).where("b.id", "=", id).executeTakeFirst();
  return row ? numeric(row) : undefined;
}

/** The entries the batch made that still exist, and those of them changed since. */
export async function entriesMadeBy(
  db: Kysely<Database>,
  batch: Pick<BatchRow, "id" | "created_at">,
): Promise<{ ids: string[]; edited: LoggedEntry[] }> {
  const rows = await db
    .selectFrom("import_rows as r")
    .innerJoin("entries as e", "e.id", "r.entry_id")
    .select(["e.id", "e.type", "e.amount_minor", "e.description", "e.occurred_at", "e.updated_at"])
    .where("r.batch_id", "=", batch.id)
    .where("r.made", "=", 1)
    .orderBy("e.occurred_at")
    .execute();
  return {
    ids: rows.map((row) => row.id),
    edited: rows
      .filter((row) => row.updated_at !== batch.created_at)
      .map((row) => ({ ...row, amount_minor: Number(row.amount_minor) })),
  };
}

/** Forgets the batch's rows (so the same file may be imported again) and marks it undone. */
export async function markUndone(db: Kysely<Database>, batchId: string, at: string): Promise<void> {
  await db.deleteFrom("import_rows").where("batch_id", "=", batchId).execute();
  await db.updateTable("import_batches").set({ undone_at: at }).where("id", "=", batchId).execute();
}

/** A person's batches, for their data export. */
export async function batchesOfPerson(db: Kysely<Database>, userId: string): Promise<BatchRow[]> {
  const rows = await batchQuery(db).where("b.user_id", "=", userId).orderBy("b.created_at").orderBy("b.id").execute();
  return rows.map(numeric);
}
