// A workspace's splits and settlements as the data export holds them, amounts in base.
import { fromMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { partsOf } from "./balances.js";
import { settlementsOf, splitsOfWorkspace } from "./repository.js";

/**
 * Reads the workspace's splits and settlements and turns each row into a plain record, with names
 * in place of person ids. Money goes through fromMinor, but a part's value does so only under the
 * amounts method.
 */
export async function splitsForExport(db: Kysely<Database>, workspaceId: string) {
  const splits = (await splitsOfWorkspace(db, workspaceId)).map((split) => {
    // Paired with the stored parts by index, so both lists must keep one order; an income gives an
    // empty list and amounts of 0.
    const parts = partsOf(split);
    return {
      entryId: split.entry_id,
      method: split.method,
      paidBy: split.paid_by_name,
      parts: split.parts.map((part, i) => ({
        person: part.person_name,
        value: split.method === "amounts" ? fromMinor(part.value) : part.value,
        amount: fromMinor(parts[i]?.minor ?? 0),
      })),
      createdAt: split.created_at,
      updatedAt: split.updated_at,
    };
  });
  const settlements = (await settlementsOf(db, workspaceId)).map((s) => ({
    from: s.from_name,
    to: s.to_name,
    amount: fromMinor(s.amount_minor),
    date: s.occurred_at,
    transferId: s.transfer_id,
  }));
  return { splits, settlements };
}
