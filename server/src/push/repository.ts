// All SQL of push: devices, muted groups and the messages made from notices.
import { parseMuted, pushGroupOf, serializeMuted, type PushGroup } from "@tallyra/contract";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { newId } from "../platform/lib/ids.js";
import type { PushMessageRow } from "./tables.js";

/** Gives the token to this person: one token reaches one person, the one who registered it last. */
export async function registerDevice(
  db: Kysely<Database>,
  userId: string,
  token: string,
  platform: string,
  at: string,
): Promise<void> {
  await db
    .insertInto("push_devices")
    .values({ token, user_id: userId, platform, created_at: at, updated_at: at })
    .onConflict((oc) => oc.column("token").doUpdateSet({ user_id: userId, platform, updated_at: at }))
    .execute();
}

/** Removes the token when it is this person's; another person's token stays theirs. */
export async function unregisterDevice(db: Kysely<Database>, userId: string, token: string): Promise<void> {
  await db.deleteFrom("push_devices").where("token", "=", token).where("user_id", "=", userId).execute();
}

export async function tokensOf(db: Kysely<Database>, userIds: readonly string[]): Promise<Map<string, string[]>> {
  const byUser = new Map<string, string[]>();
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom("push_devices")
    .select(["user_id", "token"])
    .where("user_id", "in", [...userIds])
    .orderBy("created_at")
    .orderBy("token")
    .execute();
  for (const row of rows) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.token]);
  return byUser;
}

/** Forgets tokens the push service called dead. */
export async function deleteTokens(db: Kysely<Database>, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db
    .deleteFrom("push_devices")
    .where("token", "in", [...tokens])
    .execute();
}

export async function mutedGroupsOf(db: Kysely<Database>, userId: string): Promise<PushGroup[]> {
  const row = await db.selectFrom("push_settings").select("muted").where("user_id", "=", userId).executeTakeFirst();
  return parseMuted(row?.muted);
}

export async function saveMutedGroups(
  db: Kysely<Database>,
  userId: string,
  muted: readonly string[],
  at: string,
): Promise<void> {
  const text = serializeMuted(muted);
  await db
    .insertInto("push_settings")
    .values({ user_id: userId, muted: text, updated_at: at })
    .onConflict((oc) => oc.column("user_id").doUpdateSet({ muted: text, updated_at: at }))
    .execute();
}

export interface NoticeForPush {
  id: string;
  user_id: string;
  kind: string;
  title: string;
  body: string;
  /** The notice's JSON data as stored. */
  data: string;
  created_at: string;
}

/** Where a tapped push opens: the notice's own `url` when it is a path of the app. */
function urlOf(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    const url = typeof parsed === "object" && parsed !== null ? (parsed as { url?: unknown }).url : undefined;
    return typeof url === "string" && url.startsWith("/") && !url.startsWith("//") ? url : null;
  } catch {
    return null;
  }
}

/**
 * Makes the push message of each notice, in the notice's own transaction, unless its person
 * muted the notice's group. A person without a device is recorded too, with no device.
 */
export async function queuePushMessages(db: Kysely<Database>, notices: readonly NoticeForPush[]): Promise<void> {
  if (notices.length === 0) return;
  const userIds = [...new Set(notices.map((n) => n.user_id))];
  const [settings, devices] = await Promise.all([
    db.selectFrom("push_settings").select(["user_id", "muted"]).where("user_id", "in", userIds).execute(),
    db
      .selectFrom("push_devices")
      .select(["user_id", (eb) => eb.fn.countAll<number>().as("n")])
      .where("user_id", "in", userIds)
      .groupBy("user_id")
      .execute(),
  ]);
  const muted = new Map(settings.map((row) => [row.user_id, parseMuted(row.muted)]));
  const deviceCount = new Map(devices.map((row) => [row.user_id, Number(row.n)]));
  const rows = notices
    .map((notice) => ({ notice, group: pushGroupOf(notice.kind) }))
    .filter(({ notice, group }) => !(muted.get(notice.user_id) ?? []).includes(group))
    .map(({ notice, group }) => ({
      id: newId(),
      notice_id: notice.id,
      user_id: notice.user_id,
      kind: notice.kind,
      push_group: group,
      title: notice.title,
      body: notice.body,
      url: urlOf(notice.data),
      device_count: deviceCount.get(notice.user_id) ?? 0,
      created_at: notice.created_at,
      sent_at: null,
    }));
  if (rows.length === 0) return;
  await db.insertInto("push_messages").values(rows).execute();
  pushQueued.waiting = true;
}

/**
 * Set when a push message was made in this process, so that the server drains only after the
 * calls that made one (a rolled-back one makes a drain that finds nothing, which is harmless).
 */
export const pushQueued = { waiting: false };

export async function unsentMessages(
  db: Kysely<Database>,
  limit: number,
  maxAttempts: number,
): Promise<PushMessageRow[]> {
  return db
    .selectFrom("push_messages")
    .selectAll()
    .where("sent_at", "is", null)
    .where("attempts", "<", maxAttempts)
    .orderBy("created_at")
    .orderBy("id")
    .limit(limit)
    .execute();
}

export async function markSent(db: Kysely<Database>, ids: readonly string[], at: string): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable("push_messages")
    .set({ sent_at: at, last_error: null })
    .where("id", "in", [...ids])
    .execute();
}

export async function markFailed(db: Kysely<Database>, ids: readonly string[], error: string): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable("push_messages")
    .set((eb) => ({ attempts: eb("attempts", "+", 1), last_error: error.slice(0, 500) }))
    .where("id", "in", [...ids])
    .execute();
}

/** What push keeps about a person, for the export of their data. */
export async function pushDataOf(db: Kysely<Database>, userId: string) {
  const [devices, muted, messages] = await Promise.all([
    db
      .selectFrom("push_devices")
      .select(["platform", "created_at", "updated_at"])
      .where("user_id", "=", userId)
      .orderBy("created_at")
      .execute(),
    mutedGroupsOf(db, userId),
    db
      .selectFrom("push_messages")
      .select(["kind", "push_group", "title", "body", "url", "device_count", "created_at", "sent_at"])
      .where("user_id", "=", userId)
      .orderBy("created_at")
      .execute(),
  ]);
  // Tokens are addresses of a device, not something the person made: the export names the devices only.
  return { devices, mutedGroups: muted, messages };
}
