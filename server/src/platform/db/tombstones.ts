// Ids of deleted entries and transfers, so that a delete repeated after a lost reply still
// answers success instead of "not found".
import type { Kysely } from "kysely";
import type { Database } from "./schema.js";

export type TombstoneKind = "entry" | "transfer";

const BATCH = 500;

export async function buryIds(
  db: Kysely<Database>,
  workspaceId: string,
  kind: TombstoneKind,
  ids: readonly string[],
  at: string,
): Promise<void> {
  for (let i = 0; i < ids.length; i += BATCH) {
    const rows = ids.slice(i, i + BATCH).map((id) => ({ id, workspace_id: workspaceId, kind, deleted_at: at }));
    // A second delete of the same id keeps the first tombstone.
    await db
      .insertInto("tombstones")
      .values(rows)
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
  }
}

/** True when the id was deleted from a workspace the user belongs to. */
export async function wasDeletedFor(
  db: Kysely<Database>,
  userId: string,
  kind: TombstoneKind,
  id: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("tombstones as t")
    .innerJoin("members as m", (join) =>
      join.onRef("m.workspace_id", "=", "t.workspace_id").on("m.user_id", "=", userId),
    )
    .select("t.id")
    .where("t.id", "=", id)
    .where("t.kind", "=", kind)
    .executeTakeFirst();
  return row !== undefined;
}
