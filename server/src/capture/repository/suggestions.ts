// Every statement of capture: suggestions, their raw texts, blocked senders and the accounts
// that masked numbers stand for.
import type { Kysely, Selectable } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { CaptureSuggestionsTable } from "../tables.js";

export type SuggestionRow = Selectable<CaptureSuggestionsTable>;
export interface SuggestionWithText extends SuggestionRow {
  raw_text: string | null;
}

export interface OtherSource {
  sender: string;
  channel: string;
}

/** How long a raw text is kept at the most. */
export const RAW_TEXT_DAYS = 60;
const DAY_MS = 86_400_000;

function minus(at: Date, ms: number): string {
  return new Date(at.getTime() - ms).toISOString();
}
function plus(at: Date, ms: number): string {
  return new Date(at.getTime() + ms).toISOString();
}

export async function isBlocked(db: Kysely<Database>, userId: string, senderKey: string): Promise<boolean> {
  const row = await db
    .selectFrom("capture_blocked_senders")
    .select("sender_key")
    .where("user_id", "=", userId)
    .where("sender_key", "=", senderKey)
    .executeTakeFirst();
  return row !== undefined;
}

/** The first suggestion of the same text near the same time: the same alert again. */
export async function findSameText(
  db: Kysely<Database>,
  userId: string,
  probe: { digest: string; at: Date },
  windowMs: number,
): Promise<SuggestionRow | undefined> {
  return db
    .selectFrom("capture_suggestions")
    .selectAll()
    .where("user_id", "=", userId)
    .where("text_digest", "=", probe.digest)
    .where("occurred_at", ">=", minus(probe.at, windowMs))
    .where("occurred_at", "<=", plus(probe.at, windowMs))
    .orderBy("created_at")
    .executeTakeFirst();
}

/** Suggestions of the same sum, currency and direction near the same time, oldest first. */
export async function sameSumNear(
  db: Kysely<Database>,
  userId: string,
  probe: { at: Date; amountMinor: number; currency: string; type: "expense" | "income" },
  windowMs: number,
): Promise<SuggestionRow[]> {
  return db
    .selectFrom("capture_suggestions")
    .selectAll()
    .where("user_id", "=", userId)
    .where("amount_minor", "=", probe.amountMinor)
    .where("currency", "=", probe.currency)
    .where("type", "=", probe.type)
    .where("occurred_at", ">=", minus(probe.at, windowMs))
    .where("occurred_at", "<=", plus(probe.at, windowMs))
    .orderBy("created_at")
    .orderBy("id")
    .execute();
}

export async function addOtherSource(db: Kysely<Database>, row: SuggestionRow, source: OtherSource): Promise<void> {
  const list = parseSources(row.also_from);
  const same = (s: OtherSource) => s.channel === source.channel && s.sender === source.sender;
  if ((row.channel === source.channel && row.sender === source.sender) || list.some(same)) return;
  await db
    .updateTable("capture_suggestions")
    .set({ also_from: JSON.stringify([...list, source]) })
    .where("id", "=", row.id)
    .execute();
}

export function parseSources(json: string): OtherSource[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (s): s is OtherSource =>
        typeof s === "object" &&
        s !== null &&
        typeof (s as OtherSource).sender === "string" &&
        typeof (s as OtherSource).channel === "string",
    );
  } catch {
    return [];
  }
}

export async function insertSuggestion(
  db: Kysely<Database>,
  row: Omit<SuggestionRow, "also_from" | "entry_id" | "handled_at" | "status">,
  rawText: string,
): Promise<void> {
  await db
    .insertInto("capture_suggestions")
    .values({ ...row, status: "waiting", entry_id: null, handled_at: null, also_from: "[]" })
    .execute();
  await db
    .insertInto("capture_raw_texts")
    .values({ suggestion_id: row.id, user_id: row.user_id, text: rawText, created_at: row.created_at })
    .execute();
}

/**
 * Raw texts older than the longest they may be kept, of everyone (a cheap sweep on an index),
 * and the person's own suggestions handled as long ago, which nothing reads any more.
 */
export async function forgetOldTexts(db: Kysely<Database>, now: Date, userId: string): Promise<void> {
  const cutoff = minus(now, RAW_TEXT_DAYS * DAY_MS);
  await db.deleteFrom("capture_raw_texts").where("created_at", "<", cutoff).execute();
  await db
    .deleteFrom("capture_suggestions")
    .where("user_id", "=", userId)
    .where("status", "!=", "waiting")
    .where("handled_at", "<", cutoff)
    .execute();
}

/**
 * What capture keeps of one person, for the export of their data. The raw texts stay out:
 * they are bank messages kept only until a suggestion is handled, and may hold more than
 * the one payment (balances, other cards).
 */
export async function captureDataOf(db: Kysely<Database>, userId: string) {
  const suggestions = await db
    .selectFrom("capture_suggestions as s")
    .select([
      "s.id",
      "s.sender",
      "s.channel",
      "s.occurred_at as occurredAt",
      "s.amount_minor",
      "s.currency",
      "s.type",
      "s.description",
      "s.category",
      "s.account_mask as accountMask",
      "s.status",
      "s.entry_id as entryId",
      "s.also_from",
      "s.created_at as createdAt",
      "s.handled_at as handledAt",
    ])
    .where("s.user_id", "=", userId)
    .orderBy("s.created_at")
    .execute();
  const blocked = await blockedSenders(db, userId);
  const masks = await db
    .selectFrom("capture_account_masks")
    .select(["mask", "account_id as accountId", "updated_at as updatedAt"])
    .where("user_id", "=", userId)
    .orderBy("mask")
    .execute();
  return {
    suggestions: suggestions.map(({ amount_minor, also_from, ...rest }) => ({
      ...rest,
      amount: Number(amount_minor) / 100,
      alsoFrom: parseSources(also_from),
    })),
    blockedSenders: blocked.map((row) => ({ sender: row.sender, blockedAt: row.blocked_at })),
    accountMasks: masks,
  };
}

export async function deleteRawText(db: Kysely<Database>, suggestionId: string): Promise<void> {
  await db.deleteFrom("capture_raw_texts").where("suggestion_id", "=", suggestionId).execute();
}

/** The person's waiting suggestions, newest alert first, with their raw texts. */
export async function waitingSuggestions(
  db: Kysely<Database>,
  userId: string,
  now: Date,
): Promise<SuggestionWithText[]> {
  const rows = await db
    .selectFrom("capture_suggestions as s")
    .leftJoin("capture_raw_texts as t", (join) =>
      join.onRef("t.suggestion_id", "=", "s.id").on("t.created_at", ">=", minus(now, RAW_TEXT_DAYS * DAY_MS)),
    )
    .selectAll("s")
    .select("t.text as raw_text")
    .where("s.user_id", "=", userId)
    .where("s.status", "=", "waiting")
    .orderBy("s.occurred_at", "desc")
    .orderBy("s.id")
    .execute();
  return rows.map((row) => ({ ...row, amount_minor: Number(row.amount_minor) }));
}

/** The person's own suggestion, or undefined: nobody else's is ever reached. */
export async function suggestionOf(
  db: Kysely<Database>,
  userId: string,
  id: string,
): Promise<SuggestionRow | undefined> {
  const row = await db
    .selectFrom("capture_suggestions")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row ? { ...row, amount_minor: Number(row.amount_minor) } : undefined;
}

/**
 * Marks a waiting suggestion handled. Only one caller can win: the others find it no longer
 * waiting and change nothing.
 */
export async function markHandled(
  db: Kysely<Database>,
  id: string,
  status: "accepted" | "dismissed",
  at: string,
  entryId: string | null,
): Promise<boolean> {
  const result = await db
    .updateTable("capture_suggestions")
    .set({ status, handled_at: at, entry_id: entryId })
    .where("id", "=", id)
    .where("status", "=", "waiting")
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function blockSender(
  db: Kysely<Database>,
  userId: string,
  senderKey: string,
  sender: string,
  at: string,
): Promise<void> {
  await db
    .insertInto("capture_blocked_senders")
    .values({ user_id: userId, sender_key: senderKey, sender, blocked_at: at })
    .onConflict((oc) => oc.columns(["user_id", "sender_key"]).doNothing())
    .execute();
}

export async function blockedSenders(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom("capture_blocked_senders")
    .select(["sender", "blocked_at"])
    .where("user_id", "=", userId)
    .orderBy("blocked_at", "desc")
    .orderBy("sender")
    .execute();
}

export async function unblockSender(db: Kysely<Database>, userId: string, senderKey: string): Promise<boolean> {
  const result = await db
    .deleteFrom("capture_blocked_senders")
    .where("user_id", "=", userId)
    .where("sender_key", "=", senderKey)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function accountOfMask(db: Kysely<Database>, userId: string, mask: string): Promise<string | null> {
  const row = await db
    .selectFrom("capture_account_masks as k")
    .innerJoin("accounts as a", "a.id", "k.account_id")
    .innerJoin("members as m", (join) =>
      join.onRef("m.workspace_id", "=", "a.workspace_id").on("m.user_id", "=", userId),
    )
    .select("k.account_id")
    .where("k.user_id", "=", userId)
    .where("k.mask", "=", mask)
    .where("a.archived_at", "is", null)
    .where("a.is_kid", "=", 0)
    .executeTakeFirst();
  return row?.account_id ?? null;
}

export async function rememberMask(
  db: Kysely<Database>,
  userId: string,
  mask: string,
  accountId: string,
  at: string,
): Promise<void> {
  await db
    .insertInto("capture_account_masks")
    .values({ user_id: userId, mask, account_id: accountId, updated_at: at })
    .onConflict((oc) => oc.columns(["user_id", "mask"]).doUpdateSet({ account_id: accountId, updated_at: at }))
    .execute();
}

/** An entry of the workspace with this amount within the days around, not the one made from the suggestion. */
export async function findClash(
  db: Kysely<Database>,
  workspaceId: string,
  amountMinor: number,
  at: Date,
  days: number,
) {
  return db
    .selectFrom("entries as e")
    .leftJoin("users as u", "u.id", "e.user_id")
    .select(["e.amount_minor", "e.description", "e.occurred_at", "u.first_name", "e.user_id"])
    .where("e.workspace_id", "=", workspaceId)
    .where("e.amount_minor", "=", amountMinor)
    .where("e.occurred_at", ">=", minus(at, days * DAY_MS))
    .where("e.occurred_at", "<=", plus(at, days * DAY_MS))
    .orderBy("e.occurred_at")
    .executeTakeFirst();
}

/** Ties an accepted suggestion to the entry it became. */
export async function linkEntry(db: Kysely<Database>, suggestionId: string, entryId: string): Promise<void> {
  await db.updateTable("capture_suggestions").set({ entry_id: entryId }).where("id", "=", suggestionId).execute();
}
