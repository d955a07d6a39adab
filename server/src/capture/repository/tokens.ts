// Capture tokens: made, checked, revoked and expired. All of their SQL lives here.
import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import { newId } from "../../platform/lib/ids.js";

/** Tells a capture token apart from a session token at a glance, in logs and in the app. */
export const CAPTURE_TOKEN_PREFIX = "tcap_";
/** 256 random bits: far past guessing, even without the rate limit. */
const TOKEN_BYTES = 32;
/** A token unused for this long stops working. */
export const CAPTURE_TOKEN_IDLE_DAYS = 180;
const DAY_MS = 24 * 60 * 60 * 1000;

export function hashCaptureToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

function expiredBefore(now: Date): string {
  return new Date(now.getTime() - CAPTURE_TOKEN_IDLE_DAYS * DAY_MS).toISOString();
}

export interface IssuedCaptureToken {
  token: string;
  tokenId: string;
}

/** A new token for one device. The token is shown once; only its hash is kept. */
export async function issueCaptureToken(
  db: Kysely<Database>,
  userId: string,
  label: string,
  now: Date,
): Promise<IssuedCaptureToken> {
  // The person's expired tokens can never be used again: they go now.
  await db
    .deleteFrom("capture_tokens")
    .where("user_id", "=", userId)
    .where("last_used_at", "<", expiredBefore(now))
    .execute();
  const token = CAPTURE_TOKEN_PREFIX + randomBytes(TOKEN_BYTES).toString("base64url");
  const tokenId = newId();
  const at = now.toISOString();
  await db
    .insertInto("capture_tokens")
    .values({
      id: tokenId,
      user_id: userId,
      token_hash: hashCaptureToken(token),
      label,
      created_at: at,
      last_used_at: at,
    })
    .execute();
  return { token, tokenId };
}

/** Removes one of the person's tokens; 0 when it is not theirs (or is gone already). */
export async function revokeCaptureToken(db: Kysely<Database>, userId: string, tokenId: string): Promise<number> {
  const result = await db
    .deleteFrom("capture_tokens")
    .where("id", "=", tokenId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface CaptureTokenHolder {
  tokenId: string;
  userId: string;
}

/**
 * The person a presented token delivers for, and its use recorded; null for a token that is
 * unknown, revoked or expired (an expired one is removed).
 */
export async function acceptCaptureToken(
  db: Kysely<Database>,
  token: string,
  now: Date,
): Promise<CaptureTokenHolder | null> {
  const row = await db
    .selectFrom("capture_tokens")
    .select(["id", "user_id", "last_used_at"])
    .where("token_hash", "=", hashCaptureToken(token))
    .executeTakeFirst();
  if (!row) return null;
  if (row.last_used_at < expiredBefore(now)) {
    await db.deleteFrom("capture_tokens").where("id", "=", row.id).execute();
    return null;
  }
  await db.updateTable("capture_tokens").set({ last_used_at: now.toISOString() }).where("id", "=", row.id).execute();
  return { tokenId: row.id, userId: row.user_id };
}

/** What a person's data export says about their reader devices (never the hash). */
export async function captureTokensForExport(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom("capture_tokens")
    .select(["id", "label", "created_at as createdAt", "last_used_at as lastUsedAt"])
    .where("user_id", "=", userId)
    .orderBy("created_at")
    .execute();
}
