// The access-token check remembers a token that passed, by its exact text, until its expiry;
// whether its session still stands is asked on every call.
import { generateKeyPair, SignJWT } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeVerifier } from "../../src/auth/verify.js";
import { insertUser } from "../../src/people/repository/users.js";
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { freshDatabase, testEngines, type TestDatabase } from "../helpers/databases.js";

const ISSUER = "http://127.0.0.1:0/auth";
const AUDIENCE = "http://127.0.0.1:0/api";
/**
 * Months count from 0 in Date.UTC, so 5 is June: noon UTC on 1 June 2026. It falls on a whole
 * second, so turning it into a token's issue time loses nothing.
 */
const START_MS = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Token times are in seconds and the test clock is in milliseconds, hence the factor of 1000
 * wherever the two meet. The lifetime is 900 seconds.
 */
const LIFETIME_S = 15 * 60;

type Keys = Awaited<ReturnType<typeof generateKeyPair>>;

describe.each(testEngines())("checked access tokens on %s", (engine) => {
  let database: TestDatabase;
  let keys: Keys;
  let clock: number;
  let userId: string;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    keys = await generateKeyPair("EdDSA", { crv: "Ed25519" });
    userId = (await insertUser(database.db, { email: "vera@example.test", firstName: "Vera", role: "adult" })).id;
  });
  afterAll(() => database.drop());
  // Some tests move the clock to the expiry or past it. Without this reset, the next test's new
  // token would already be expired when first checked.
  beforeEach(() => {
    clock = START_MS;
  });

  // Each test makes its own verifier, so it starts with no remembered tokens.
  const verifier = (cacheSize?: number) =>
    makeVerifier({
      db: database.db,
      key: keys.publicKey,
      issuer: ISSUER,
      audience: AUDIENCE,
      cacheSize,
      // The clock is read at call time, so a test can move time on for a verifier that already
      // remembers a token.
      now: () => clock,
    });

  // The row has no expiry of its own, so the token's expiry is the one time limit these tests
  // meet.
  async function grant(id: string): Promise<void> {
    await database.db
      .insertInto("auth_store")
      .values({
        model: "Grant",
        id,
        payload: "{}",
        grant_id: null,
        user_code: null,
        uid: null,
        expires_at: null,
        consumed_at: null,
      })
      .execute();
  }

  // The delete has to announce the grant it removes, or it would be refused as an unsaid session
  // change.
  const revoke = (id: string) =>
    sessions
      .changed(database.db, sessions.grant(id))
      .deleteFrom("auth_store")
      .where("model", "=", "Grant")
      .where("id", "=", id)
      .execute();

  function tokenFor(gid: string, claims: Record<string, unknown> = {}, sub = userId): Promise<string> {
    // The issue time comes from START_MS and not from the moving clock, so each token runs from
    // START_MS to 900 seconds later.
    const iat = Math.floor(START_MS / 1000);
    return new SignJWT({ gid, ...claims })
      .setProtectedHeader({ alg: "EdDSA", typ: "at+jwt" })
      .setSubject(sub)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + LIFETIME_S)
      .sign(keys.privateKey);
  }

  it("refuses a remembered token the very next call after its session is revoked", async () => {
    await grant("g-revoke");
    const verify = verifier();
    const token = await tokenFor("g-revoke");
    expect(await verify(token)).toMatchObject({ userId, role: "adult" });
    // The second call is the one that can use the remembered check, so the refusal after the
    // revocation is tested against a token already known.
    expect(await verify(token)).toMatchObject({ userId, role: "adult" });
    await revoke("g-revoke");
    expect(await verify(token)).toBeNull();
  });

  it("gives the role as it stands now, not as it was when the token was first checked", async () => {
    // This test changes a role, so it uses a person of its own; changing the shared one would
    // break the other tests' expected "adult".
    const child = await insertUser(database.db, { email: null, firstName: "Kit", role: "adult" });
    await grant("g-role");
    const verify = verifier();
    const token = await tokenFor("g-role", {}, child.id);
    expect(await verify(token)).toMatchObject({ userId: child.id, role: "adult" });
    await sessions
      .changed(database.db, sessions.person(child.id))
      .updateTable("users")
      .set({ role: "child" })
      .where("id", "=", child.id)
      .execute();
    expect(await verify(token)).toMatchObject({ userId: child.id, role: "child" });
  });

  // The expiry itself is already too late: at 899,000 ms after the start the token passes, and at
  // 900,000 ms it does not.
  it.each([
    { name: "one second before its expiry", afterMs: LIFETIME_S * 1000 - 1000, accepted: true },
    { name: "at its expiry", afterMs: LIFETIME_S * 1000, accepted: false },
    { name: "long after its expiry", afterMs: LIFETIME_S * 1000 * 10, accepted: false },
  ])("a remembered token $name is accepted: $accepted", async ({ afterMs, accepted }) => {
    // The grant id includes the row's offset because the three rows share one database and would
    // otherwise insert the same grant.
    await grant(`g-exp-${afterMs}`);
    const verify = verifier();
    const token = await tokenFor(`g-exp-${afterMs}`);
    expect(await verify(token)).not.toBeNull();
    clock = START_MS + afterMs;
    expect((await verify(token)) !== null).toBe(accepted);
  });

  it("never lends a remembered check to a different token text", async () => {
    await grant("g-text");
    const verify = verifier();
    const token = await tokenFor("g-text");
    expect(await verify(token)).not.toBeNull();
    const [header, payload, signature] = token.split(".");
    // The payload is rewritten to name another person while the old signature is kept, so a cache
    // keyed by signature alone would wrongly accept it.
    const otherSub = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload ?? "", "base64url").toString("utf8")), sub: "someone-else" }),
    ).toString("base64url");
    // The replacement depends on the current ending, so the text is sure to change. Two characters
    // are swapped because the last base64url character of a 64-byte signature carries just two of
    // its bits.
    const flipped = `${signature?.slice(0, -2)}${signature?.endsWith("AA") ? "BB" : "AA"}`;
    expect(await verify(`${header}.${otherSub}.${signature}`)).toBeNull();
    expect(await verify(`${header}.${payload}.${flipped}`)).toBeNull();
    expect(await verify(token)).not.toBeNull();
  });

  it("keeps only as many tokens as it may, and checks a dropped one again in full", async () => {
    await grant("g-cap");
    const verify = verifier(1);
    // The jti claim is what makes the two tokens differ. They share grant, person and times, and
    // Ed25519 signatures are deterministic, so without it both texts would be identical and take
    // one place.
    const first = await tokenFor("g-cap", { jti: "first" });
    const second = await tokenFor("g-cap", { jti: "second" });
    expect(await verify(first)).not.toBeNull();
    // With room for a single token, remembering this one pushes the first out.
    expect(await verify(second)).not.toBeNull();
    // The first was dropped to make room; a full check still accepts it, and still refuses it once expired.
    expect(await verify(first)).not.toBeNull();
    clock = START_MS + LIFETIME_S * 1000;
    expect(await verify(first)).toBeNull();
    expect(await verify(second)).toBeNull();
  });
});
