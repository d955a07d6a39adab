// Turns a bearer token into the signed-in person: the signature, issuer, audience and
// expiry are checked locally, then one lookup confirms the session still stands.
import { jwtVerify } from "jose";
import type { Kysely } from "kysely";
import type { Database } from "../db/types.js";
import type { SignedInUser } from "./index.js";
import type { VerifyKey } from "./keys.js";

export interface VerifierOptions {
  db: Kysely<Database>;
  key: VerifyKey;
  issuer: string;
  audience: string;
}

// A JWT has three base64url parts; anything else is refused before any work.
const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export function makeVerifier({ db, key, issuer, audience }: VerifierOptions) {
  return async function verifyAccessToken(token: string): Promise<SignedInUser | null> {
    if (typeof token !== "string" || token.length > 4096 || !JWT_SHAPE.test(token)) return null;
    let payload;
    try {
      ({ payload } = await jwtVerify(token, key, {
        issuer,
        audience,
        algorithms: ["EdDSA"],
        typ: "at+jwt",
        requiredClaims: ["sub", "exp", "gid"],
      }));
    } catch {
      return null;
    }
    const { sub, gid } = payload;
    if (typeof sub !== "string" || typeof gid !== "string") return null;
    // A revoked session (sign-out, a reused refresh token) has lost its grant record.
    const grant = await db
      .selectFrom("auth_store")
      .select(["expires_at"])
      .where("model", "=", "Grant")
      .where("id", "=", gid)
      .executeTakeFirst();
    if (!grant || (grant.expires_at !== null && grant.expires_at <= new Date().toISOString())) return null;
    const user = await db.selectFrom("users").select("role").where("id", "=", sub).executeTakeFirst();
    if (!user) return null;
    return { userId: sub, role: user.role === "child" ? "child" : "adult" };
  };
}
