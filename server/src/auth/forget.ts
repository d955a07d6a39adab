// The sign-in service's records of people whose accounts are deleted. Its provider records
// (sessions, grants, codes, tokens, sign-in steps) are keyed by their own ids and name the
// person only inside their payload, so no foreign key removes them: they are found here.
import { sql, type Kysely } from "kysely";
import { accountKey } from "./attempts.js";
import type { Database } from "../platform/db/schema.js";
import { containing } from "../platform/lib/like.js";
import { sessions } from "../platform/sessions/sessionChanges.js";

/** Every place a provider payload names the person it belongs to. */
function namesPerson(payload: unknown, userIds: ReadonlySet<string>): boolean {
  if (payload === null || typeof payload !== "object") return false;
  const record = payload as {
    accountId?: unknown;
    session?: { accountId?: unknown };
    result?: { login?: { accountId?: unknown } };
  };
  return [record.accountId, record.session?.accountId, record.result?.login?.accountId].some(
    (id) => typeof id === "string" && userIds.has(id),
  );
}

/**
 * Removes the credentials, tickets, sign-in attempt counts and every provider record of these
 * people. Once their grants are gone no access or refresh token of theirs is taken again.
 */
export async function forgetSignIns(
  db: Kysely<Database>,
  userIds: readonly string[],
  emails: readonly string[],
): Promise<void> {
  if (userIds.length === 0) return;
  await db.deleteFrom("auth_credentials").where("user_id", "in", userIds).execute();
  await db.deleteFrom("auth_tickets").where("user_id", "in", userIds).execute();
  if (emails.length > 0) {
    await db
      .deleteFrom("auth_attempts")
      .where(
        "key",
        "in",
        emails.map((email) => accountKey(email.trim().toLowerCase())),
      )
      .execute();
  }

  const people = new Set(userIds);
  // The payload is JSON text on both engines; the text match narrows, the parse decides.
  const candidates = await db
    .selectFrom("auth_store")
    .select(["model", "id", "payload", "grant_id"])
    .where((eb) => eb.or(userIds.map((id) => sql<boolean>`${eb.ref("payload")} like ${containing(id)} escape '\\'`)))
    .execute();
  const grants = new Set<string>();
  const records: { model: string; id: string }[] = [];
  for (const row of candidates) {
    let payload: unknown;
    try {
      payload = JSON.parse(row.payload);
    } catch {
      continue;
    }
    if (!namesPerson(payload, people)) continue;
    records.push({ model: row.model, id: row.id });
    if (row.model === "Grant") grants.add(row.id);
    if (row.grant_id) grants.add(row.grant_id);
  }
  // Their grants, and the people themselves, whose rows go next.
  const ended = sessions.changed(db, ...[...grants].map(sessions.grant), ...userIds.map(sessions.person));
  if (grants.size > 0) {
    const grantIds = [...grants];
    await ended.deleteFrom("auth_store").where("grant_id", "in", grantIds).execute();
    await ended.deleteFrom("auth_store").where("model", "=", "Grant").where("id", "in", grantIds).execute();
  }
  for (const record of records) {
    await ended.deleteFrom("auth_store").where("model", "=", record.model).where("id", "=", record.id).execute();
  }
}
