// Setting a person's password, from a reset link or from the app's Settings. A new password
// ends the sessions the old one opened: a person who changes it because somebody else knew it
// must be able to trust that nobody stays signed in with it.
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { checkPassword, hashPassword } from "./accounts.js";
import { accountKey } from "./attempts.js";
import { endSessionsOf } from "./endSessions.js";

export interface NewPassword {
  userId: string;
  /** The argon2id hash of the new password, made before the transaction so it holds no lock meanwhile. */
  passwordHash: string;
  /** The hash the new one replaces: when it is no longer stored, nothing is changed. */
  replacing?: string;
  /** The session to keep (the one that changed the password), or none for a reset. */
  keepGrant?: string;
  now: Date;
}

/**
 * Stores the new password and, in the same transaction, ends the person's other sessions,
 * voids every reset link still open, and clears the sign-in lock of their address: whoever
 * guessed at the old password has nothing left to guess at. False when `replacing` was
 * replaced meanwhile (another change or a reset finished first), and nothing was written.
 */
export async function storePassword(trx: Kysely<Database>, change: NewPassword): Promise<boolean> {
  const at = change.now.toISOString();
  if (change.replacing === undefined) {
    await trx
      .insertInto("auth_credentials")
      .values({ user_id: change.userId, password_hash: change.passwordHash, created_at: at, updated_at: at })
      .onConflict((oc) => oc.column("user_id").doUpdateSet({ password_hash: change.passwordHash, updated_at: at }))
      .execute();
  } else {
    // One conditional statement, so two changes at once cannot both pass for the current password.
    const updated = await trx
      .updateTable("auth_credentials")
      .set({ password_hash: change.passwordHash, updated_at: at })
      .where("user_id", "=", change.userId)
      .where("password_hash", "=", change.replacing)
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return false;
  }
  await trx
    .updateTable("auth_password_resets")
    .set({ used_at: at })
    .where("user_id", "=", change.userId)
    .where("used_at", "is", null)
    .execute();
  const person = await trx.selectFrom("users").select("email").where("id", "=", change.userId).executeTakeFirst();
  if (person?.email) await trx.deleteFrom("auth_attempts").where("key", "=", accountKey(person.email)).execute();
  await endSessionsOf(trx, change.userId, change.keepGrant);
  return true;
}

export type PasswordChange = "changed" | "wrong-current" | "same-as-current" | "no-password";

/**
 * Changes the password of a signed-in adult who gave their current one. The session that
 * asked stays signed in; every other one ends.
 */
export async function changePassword(
  db: Kysely<Database>,
  request: { userId: string; currentPassword: string; newPassword: string; keepGrant?: string; now: Date },
): Promise<PasswordChange> {
  const credential = await db
    .selectFrom("auth_credentials")
    .select("password_hash")
    .where("user_id", "=", request.userId)
    .executeTakeFirst();
  if (!credential) return "no-password";
  if (!(await checkPassword(credential.password_hash, request.currentPassword))) return "wrong-current";
  if (request.newPassword === request.currentPassword) return "same-as-current";
  const passwordHash = await hashPassword(request.newPassword);
  const stored = await db.transaction().execute((trx) =>
    storePassword(trx, {
      userId: request.userId,
      passwordHash,
      replacing: credential.password_hash,
      keepGrant: request.keepGrant,
      now: request.now,
    }),
  );
  // The password given was current when checked, but another change came first: it is current no more.
  return stored ? "changed" : "wrong-current";
}
