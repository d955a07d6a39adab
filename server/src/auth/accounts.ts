// People who sign in with an e-mail and a password: the users row the rest of the server
// reads, and the credential this service keeps beside it.
import { randomUUID } from "node:crypto";
import { hash, verify } from "@node-rs/argon2";
import type { Kysely } from "kysely";
import type { Account } from "oidc-provider";
import type { Database } from "../platform/db/schema.js";
import type { SignedInRole } from "./types.js";

/** E-mail addresses are compared without letter case or surrounding spaces. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// @node-rs/argon2 hashes with argon2id unless told otherwise.
export const hashPassword = (password: string): Promise<string> => hash(password);

// Verifying against a throwaway hash when the e-mail is unknown keeps both answers
// equally slow, so timing does not tell which addresses have an account.
let decoyHash: Promise<string> | undefined;

export async function checkPassword(passwordHash: string | null, password: string): Promise<boolean> {
  if (passwordHash === null) {
    decoyHash ??= hashPassword(randomUUID());
    await verify(await decoyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(passwordHash, password);
  } catch {
    // A damaged stored hash matches nothing.
    return false;
  }
}

export interface NewAdult {
  email: string;
  password: string;
  firstName: string;
}

export type CreateAdultResult = { ok: true; userId: string } | { ok: false; reason: "taken" };

export async function emailTaken(db: Kysely<Database>, email: string): Promise<boolean> {
  const row = await db.selectFrom("users").select("id").where("email", "=", normalizeEmail(email)).executeTakeFirst();
  return row !== undefined;
}

/** Creates the user record with its defaults and the password credential, in one transaction. */
export async function createAdult(db: Kysely<Database>, person: NewAdult, now: Date): Promise<CreateAdultResult> {
  const email = normalizeEmail(person.email);
  const passwordHash = await hashPassword(person.password);
  const userId = randomUUID();
  const at = now.toISOString();
  try {
    await db.transaction().execute(async (trx) => {
      const existing = await trx.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst();
      if (existing) throw new EmailTaken();
      await trx
        .insertInto("users")
        .values({
          id: userId,
          email,
          first_name: person.firstName,
          role: "adult",
          currency: "usd",
          dashboard_period: "month",
          track_balances: 1,
          avatar_url: null,
          onboarding_completed_at: null,
          created_at: at,
        })
        .execute();
      await trx
        .insertInto("auth_credentials")
        .values({ user_id: userId, password_hash: passwordHash, created_at: at, updated_at: at })
        .execute();
    });
  } catch (error) {
    if (error instanceof EmailTaken) return { ok: false, reason: "taken" };
    // Two sign-ups with one address at the same moment: the unique index decides.
    if (await emailTaken(db, email)) return { ok: false, reason: "taken" };
    throw error;
  }
  return { ok: true, userId };
}

class EmailTaken extends Error {}

/** The user id and password hash for an e-mail; the hash is null when there is no such person. */
export async function findCredential(
  db: Kysely<Database>,
  email: string,
): Promise<{ userId: string | null; passwordHash: string | null }> {
  const row = await db
    .selectFrom("users")
    .innerJoin("auth_credentials", "auth_credentials.user_id", "users.id")
    .select(["users.id", "auth_credentials.password_hash"])
    .where("users.email", "=", normalizeEmail(email))
    .executeTakeFirst();
  return { userId: row?.id ?? null, passwordHash: row?.password_hash ?? null };
}

export interface AccountProfile {
  userId: string;
  firstName: string;
  email: string | null;
  role: SignedInRole;
}

/** The person as the provider sees them: the claims of their ID token. */
export async function findOidcAccount(db: Kysely<Database>, userId: string): Promise<Account | undefined> {
  const profile = await findProfile(db, userId);
  if (!profile) return undefined;
  return {
    accountId: profile.userId,
    claims: () => ({
      sub: profile.userId,
      given_name: profile.firstName,
      email: profile.email ?? undefined,
      email_verified: false,
      tallyra_role: profile.role,
    }),
  };
}

export async function findProfile(db: Kysely<Database>, userId: string): Promise<AccountProfile | null> {
  const row = await db
    .selectFrom("users")
    .select(["id", "first_name", "email", "role"])
    .where("id", "=", userId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    userId: row.id,
    firstName: row.first_name,
    email: row.email,
    role: row.role === "child" ? "child" : "adult",
  };
}
