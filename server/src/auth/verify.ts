// Turns a bearer token into the signed-in person: the signature, issuer, audience and
// expiry are checked locally, then the session is confirmed: from what this process
// remembers, while nothing it read has changed since, or else by one lookup.
import { jwtVerify } from "jose";
import { CompiledQuery, type Kysely } from "kysely";
import { LRUCache } from "lru-cache";
import type { Database, UserRow } from "../platform/db/schema.js";
import type { SignedInUser } from "./types.js";
import type { VerifyKey } from "./keys.js";
import type { SessionCache } from "../platform/sessions/sessionCache.js";

export interface VerifierOptions {
  db: Kysely<Database>;
  key: VerifyKey;
  issuer: string;
  audience: string;
  /** How many checked tokens are remembered; the least recently used is dropped first. */
  cacheSize?: number;
  /** The clock of token expiry; tests move it instead of waiting. */
  now?: () => number;
  /** Remembers session checks between calls; without it every call asks the database. */
  sessions?: SessionCache;
}

export const VERIFIED_TOKEN_CACHE_SIZE = 10_000;

// A JWT has three base64url parts; anything else is refused before any work.
const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

interface CheckedClaims {
  sub: string;
  gid: string;
  /** The token's `exp`, in milliseconds. */
  expiresAtMs: number;
}

/**
 * The signature and claims of a token never change, so a token that passed is remembered
 * by its exact text until its own expiry: the same phone sends the same token on every call
 * for its lifetime, and the check is most of a call's fixed cost. Only what the token says
 * is remembered; whether its session still stands is asked on every call.
 */
class CheckedTokens {
  private readonly entries: LRUCache<string, CheckedClaims> | undefined;

  constructor(capacity: number) {
    this.entries = capacity > 0 ? new LRUCache({ max: capacity }) : undefined;
  }

  get(token: string, nowMs: number): CheckedClaims | undefined {
    const claims = this.entries?.get(token);
    if (!claims) return undefined;
    // Expiry is the token's own, on the verifier's clock (which tests move), not the library's.
    if (nowMs >= claims.expiresAtMs) {
      this.entries?.delete(token);
      return undefined;
    }
    return claims;
  }

  set(token: string, claims: CheckedClaims): void {
    this.entries?.set(token, claims);
  }
}

/** The person's row as the session check reads it, with when their grant runs out. */
interface SessionRow {
  user: UserRow;
  grantExpiresAtMs: number | null;
}

const GRANT_EXPIRY = "session_grant_expires_at";

/**
 * The person's row, if their grant is still there and unexpired. Asked on every call the
 * cache cannot answer, so the query is compiled once and only its values change: building it
 * anew cost as much as running it.
 */
function sessionLookup(db: Kysely<Database>) {
  const query = (sub: string, gid: string, nowIso: string) =>
    db
      .selectFrom("users")
      .innerJoin("auth_store as grant", (join) => join.on("grant.model", "=", "Grant").on("grant.id", "=", gid))
      .selectAll("users")
      .select(`grant.expires_at as ${GRANT_EXPIRY}`)
      .where("users.id", "=", sub)
      .where((eb) => eb.or([eb("grant.expires_at", "is", null), eb("grant.expires_at", ">", nowIso)]));
  // Compiled with markers, to learn where each value goes among the parameters.
  const markers = ["\u0000sub", "\u0000gid", "\u0000now"] as const;
  const template = query(...markers).compile();
  const slots = template.parameters.map((value) => markers.indexOf(value as (typeof markers)[number]));
  if (markers.some((_, i) => !slots.includes(i)))
    throw new Error("The session lookup lost one of its values when compiled.");
  return async (sub: string, gid: string, nowIso: string): Promise<SessionRow | undefined> => {
    const values = [sub, gid, nowIso];
    const parameters = template.parameters.map((fixed, i) => {
      const slot = slots[i] ?? -1;
      return slot >= 0 ? values[slot] : fixed;
    });
    const result = await db.executeQuery<UserRow & { [GRANT_EXPIRY]: string | null }>(
      CompiledQuery.raw(template.sql, parameters),
    );
    const row = result.rows[0];
    if (!row) return undefined;
    const { [GRANT_EXPIRY]: expiresAt, ...user } = row;
    return { user, grantExpiresAtMs: expiresAt === null ? null : Date.parse(expiresAt) };
  };
}

export function makeVerifier({
  db,
  key,
  issuer,
  audience,
  cacheSize = VERIFIED_TOKEN_CACHE_SIZE,
  now = Date.now,
  sessions,
}: VerifierOptions) {
  const checked = new CheckedTokens(cacheSize);
  const sessionStands = sessionLookup(db);

  async function claimsOf(token: string, nowMs: number): Promise<CheckedClaims | null> {
    const kept = checked.get(token, nowMs);
    if (kept) return kept;
    let payload;
    try {
      ({ payload } = await jwtVerify(token, key, {
        issuer,
        audience,
        algorithms: ["EdDSA"],
        typ: "at+jwt",
        requiredClaims: ["sub", "exp", "gid"],
        currentDate: new Date(nowMs),
      }));
    } catch {
      return null;
    }
    const { sub, gid, exp } = payload;
    if (typeof sub !== "string" || typeof gid !== "string" || typeof exp !== "number") return null;
    const claims = { sub, gid, expiresAtMs: exp * 1000 };
    checked.set(token, claims);
    return claims;
  }

  return async function verifyAccessToken(token: string): Promise<SignedInUser | null> {
    if (typeof token !== "string" || token.length > 4096 || !JWT_SHAPE.test(token)) return null;
    const nowMs = now();
    const claims = await claimsOf(token, nowMs);
    if (!claims) return null;
    const signedIn = (user: UserRow): SignedInUser => ({
      userId: claims.sub,
      role: user.role === "child" ? "child" : "adult",
      row: user,
      grantId: claims.gid,
    });
    const remembered = sessions?.find(claims.gid, claims.sub, nowMs);
    if (remembered) return signedIn(remembered);
    const mark = sessions?.mark() ?? 0;
    // A revoked session (sign-out, a reused refresh token) has lost its grant record.
    const session = await sessionStands(claims.sub, claims.gid, new Date(nowMs).toISOString());
    if (!session) return null;
    // Frozen: the remembered row is shared by every later call of this session.
    sessions?.remember(claims.gid, claims.sub, Object.freeze(session.user), session.grantExpiresAtMs, mark);
    return signedIn(session.user);
  };
}
