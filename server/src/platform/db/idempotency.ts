// First results of creates that carried a client key, so a repeat gives the same answer.
import type { Kysely } from "kysely";
import { nowText } from "../lib/ids.js";
import type { Database } from "./schema.js";

export interface StoredResult {
  action: string;
  argsHash: string;
  result: unknown;
}

export async function findStoredResult(
  db: Kysely<Database>,
  userId: string,
  clientKey: string,
): Promise<StoredResult | undefined> {
  const row = await db
    .selectFrom("idempotency_keys")
    .select(["action", "args_hash", "result"])
    .where("user_id", "=", userId)
    .where("client_key", "=", clientKey)
    .executeTakeFirst();
  return row ? { action: row.action, argsHash: row.args_hash, result: JSON.parse(row.result) as unknown } : undefined;
}

export async function storeResult(
  db: Kysely<Database>,
  userId: string,
  clientKey: string,
  stored: StoredResult,
): Promise<void> {
  await db
    .insertInto("idempotency_keys")
    .values({
      user_id: userId,
      client_key: clientKey,
      action: stored.action,
      args_hash: stored.argsHash,
      result: JSON.stringify(stored.result ?? null),
      created_at: nowText(),
    })
    .execute();
}
