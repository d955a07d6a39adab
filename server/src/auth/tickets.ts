// One-time sign-in tickets: issued by the server (the kids' PIN sign-in), valid for
// 60 seconds, exchanged once at the token endpoint for a session.
import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";

export const TICKET_SECONDS = 60;
export const TICKET_GRANT_TYPE = "urn:tallyra:ticket";

const digest = (ticket: string) => createHash("sha256").update(ticket).digest("base64url");

/** Gives a fresh ticket for the user; only its hash is stored. */
export async function issueSignInTicket(db: Kysely<Database>, userId: string, now: Date = new Date()): Promise<string> {
  const ticket = randomBytes(32).toString("base64url");
  await db
    .insertInto("auth_tickets")
    .values({
      ticket_hash: digest(ticket),
      user_id: userId,
      expires_at: new Date(now.getTime() + TICKET_SECONDS * 1000).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return ticket;
}

/**
 * Takes the ticket out of the store and gives its user, or null when it is unknown,
 * used already or expired. Deleting first makes a second use fail even when two race.
 */
export async function redeemSignInTicket(db: Kysely<Database>, ticket: string, now: Date): Promise<string | null> {
  if (ticket.length === 0 || ticket.length > 200) return null;
  const row = await db
    .deleteFrom("auth_tickets")
    .where("ticket_hash", "=", digest(ticket))
    .returning(["user_id", "expires_at"])
    .executeTakeFirst();
  // Expired tickets of anybody are of no use; drop them on the way.
  await db.deleteFrom("auth_tickets").where("expires_at", "<=", now.toISOString()).execute();
  if (!row || row.expires_at <= now.toISOString()) return null;
  return row.user_id;
}
