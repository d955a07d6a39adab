// Ending a person's sessions: after a new password, and when a parent removes a child or
// changes their PIN.
import { sql, type Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { containing } from "../platform/lib/like.js";
import { sessions } from "../platform/sessions/sessionChanges.js";

/**
 * Ends every session of the person but the one of `keepGrant`: their grants (which every
 * token check asks for) with the refresh tokens and codes under them, the provider's other
 * records that name them, and any sign-in ticket not used yet. Remembered session checks go
 * with the grants: every process drops them when a grant row is deleted.
 */
export async function endSessionsOf(db: Kysely<Database>, userId: string, keepGrant?: string): Promise<void> {
  // The provider writes its payloads with JSON.stringify, so the person's id appears exactly so.
  const names = sql<boolean>`payload like ${containing(`"accountId":${JSON.stringify(userId)}`)} escape '\\'`;
  let grants = db.selectFrom("auth_store").select("id").where("model", "=", "Grant").where(names);
  if (keepGrant !== undefined) grants = grants.where("id", "!=", keepGrant);
  const grantIds = (await grants.execute()).map((grant) => grant.id);
  // The person's remembered checks go with their grants, in this process and (through the
  // notices) in every other one.
  const ended = sessions.changed(db, sessions.person(userId), ...grantIds.map(sessions.grant));
  if (grantIds.length > 0) {
    await ended
      .deleteFrom("auth_store")
      .where((eb) =>
        eb.or([eb("grant_id", "in", grantIds), eb.and([eb("model", "=", "Grant"), eb("id", "in", grantIds)])]),
      )
      .execute();
  }
  await ended
    .deleteFrom("auth_store")
    .where(names)
    .where((eb) =>
      keepGrant === undefined
        ? eb.lit(true)
        : eb.and([
            eb.or([eb("grant_id", "is", null), eb("grant_id", "!=", keepGrant)]),
            eb.or([eb("model", "!=", "Grant"), eb("id", "!=", keepGrant)]),
          ]),
    )
    .execute();
  await db.deleteFrom("auth_tickets").where("user_id", "=", userId).execute();
}
