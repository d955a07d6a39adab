// Transfers: the movement record that ties a transfer's two legs together.
import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { TransfersTable } from "../tables.js";

export type TransferRow = Selectable<TransfersTable>;

export async function insertTransfer(db: Kysely<Database>, row: Insertable<TransfersTable>): Promise<void> {
  await db.insertInto("transfers").values(row).execute();
}

/** The transfer, when it lies in a workspace the user belongs to. */
export async function findTransferForUser(
  db: Kysely<Database>,
  userId: string,
  id: string,
): Promise<TransferRow | undefined> {
  return db
    .selectFrom("transfers as t")
    .innerJoin("members as m", (join) =>
      join.onRef("m.workspace_id", "=", "t.workspace_id").on("m.user_id", "=", userId),
    )
    .selectAll("t")
    .where("t.id", "=", id)
    .executeTakeFirst();
}

export async function updateTransfer(
  db: Kysely<Database>,
  id: string,
  changes: Partial<Pick<TransferRow, "from_account_id" | "to_account_id" | "occurred_at" | "description">>,
): Promise<void> {
  await db.updateTable("transfers").set(changes).where("id", "=", id).execute();
}

/** Removes the transfers and, first, their legs. */
export async function deleteTransfers(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db
    .deleteFrom("entries")
    .where("transfer_id", "in", [...ids])
    .execute();
  await db
    .deleteFrom("transfers")
    .where("id", "in", [...ids])
    .execute();
}

/** Transfers that touch the account on either side, with the ids of all their legs. */
export async function transfersOfAccount(
  db: Kysely<Database>,
  accountId: string,
): Promise<{ id: string; legIds: string[] }[]> {
  const rows = await db
    .selectFrom("transfers as t")
    .leftJoin("entries as e", "e.transfer_id", "t.id")
    .select(["t.id", "e.id as leg_id"])
    .where((eb) => eb.or([eb("t.from_account_id", "=", accountId), eb("t.to_account_id", "=", accountId)]))
    .execute();
  const byId = new Map<string, string[]>();
  for (const row of rows) {
    const legs = byId.get(row.id) ?? [];
    if (row.leg_id) legs.push(row.leg_id);
    byId.set(row.id, legs);
  }
  return [...byId].map(([id, legIds]) => ({ id, legIds }));
}
