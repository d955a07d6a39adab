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
    const nowIso = new Date().toISOString();
    const user = await db
      .selectFrom("users")
      .select("role")
      .where("id", "=", sub)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom("auth_store")
            .select("auth_store.id")
            .where("auth_store.model", "=", "Grant")
            .where("auth_store.id", "=", gid)
            .where((inner) => inner.or([inner("auth_store.expires_at", "is", null), inner("auth_store.expires_at", ">", nowIso)])),
        ),
      )
      .executeTakeFirst();
    if (!user) return null;
    return { userId: sub, role: user.role === "child" ? "child" : "adult" };
  };
}
