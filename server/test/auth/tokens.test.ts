// Access tokens, codes, refresh tokens and sign-out: what the API accepts and what it refuses.
import fs from "node:fs";
import path from "node:path";
import { generateKeyPair, importJWK, SignJWT, type JWK } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authTarget,
  browse,
  CookieJar,
  exchangeCode,
  followToCallback,
  newPerson,
  openHostedPage,
  refreshForTest,
  signUpForTest,
  submitHostedForm,
  type TestSession,
} from "../helpers/auth.js";
import { testEngines } from "../helpers/databases.js";
import { PUBLIC_URL, startAuthServer, type AuthServer } from "./harness.js";

// The whole suite runs once for each engine that testEngines() returns. `session` is shared by the
// tests, so a test that ends or revokes a session creates its own first; the forged tokens below
// are copies of the shared one and prove something only while its grant still stands.
describe.each(testEngines())("tokens on %s", (engine) => {
  let server: AuthServer;
  let session: TestSession;
  beforeAll(async () => {
    server = await startAuthServer(engine);
    session = await signUpForTest(server.baseUrl, newPerson("Tess"));
  });
  afterAll(() => server.close());

  // Decodes the middle part of a JWT without checking the signature, so it reads real and forged
  // tokens alike. A text without a dot gives an empty string here, and JSON.parse throws on that.
  const claimsOf = (jwt: string) =>
    JSON.parse(Buffer.from(jwt.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<string, unknown>;

  // Starts from the claims of the real access token and replaces only those in `changes`, so a
  // refusal can be put down to the one thing a case alters. The key and the `kid` are separate
  // arguments, which lets a foreign key claim the server's key name.
  async function signWith(key: Parameters<SignJWT["sign"]>[0], kid: string, changes: Record<string, unknown> = {}) {
    const claims = { ...claimsOf(session.accessToken), ...changes };
    return new SignJWT(claims).setProtectedHeader({ alg: "EdDSA", typ: "at+jwt", kid }).sign(key);
  }

  // Reads the server's private signing key from its data directory. It needs a started server, so
  // it can run only inside a test. A token signed with this key has a good signature, which leaves
  // the altered claim as the reason for refusal.
  async function ownKey() {
    const file = JSON.parse(fs.readFileSync(path.join(server.database.dataDir, "auth-keys.json"), "utf8")) as {
      signing: { accessToken: JWK & { kid: string } };
    };
    return { key: await importJWK(file.signing.accessToken, "EdDSA"), kid: file.signing.accessToken.kid };
  }

  it("accepts the token it issued", async () => {
    expect(await server.auth.verifyAccessToken(session.accessToken)).toMatchObject({
      userId: session.userId,
      role: "adult",
    });
    const claims = claimsOf(session.accessToken);
    expect(claims.aud).toBe(`${PUBLIC_URL}/api`);
    // Both claims are in seconds, so the lifetime may be at most 900. A shorter one passes too.
    expect(Number(claims.exp) - Number(claims.iat)).toBeLessThanOrEqual(15 * 60);
  });

  // Whole seconds since 1970, the unit JWT uses for `iat` and `exp`; Date.now() counts
  // milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Each row holds a function and not a finished token: it.each reads this table while the tests
  // are being collected, before beforeAll has set `server` and `session`. The token is made only
  // when the test calls `make`.
  const forged: { name: string; make: () => Promise<string> }[] = [
    {
      name: "a tampered payload",
      // Keeps the real header and signature and changes only `sub`. The signature covers header
      // and payload together, so it no longer fits.
      make: async () => {
        const [header, , signature] = session.accessToken.split(".");
        const payload = Buffer.from(JSON.stringify({ ...claimsOf(session.accessToken), sub: "someone-else" })).toString(
          "base64url",
        );
        return `${header}.${payload}.${signature}`;
      },
    },
    {
      name: "an expired token signed with our own key",
      make: async () => {
        const { key, kid } = await ownKey();
        // This token lived from 3600 to 60 seconds ago. Signature, issuer, audience and grant are
        // those of a good token, so only the time is wrong.
        return signWith(key, kid, { iat: now() - 3600, exp: now() - 60 });
      },
    },
    {
      name: "a token signed by a foreign key",
      make: async () => {
        const { privateKey } = await generateKeyPair("EdDSA", { crv: "Ed25519" });
        // The header names the server's own `kid`, so finding the key by name succeeds and the
        // refusal has to come from the signature check itself.
        return signWith(privateKey, (await ownKey()).kid);
      },
    },
    {
      name: "our key, another audience",
      make: async () => {
        const { key, kid } = await ownKey();
        return signWith(key, kid, { aud: "http://elsewhere.test/api" });
      },
    },
    {
      name: "our key, another issuer",
      make: async () => {
        const { key, kid } = await ownKey();
        return signWith(key, kid, { iss: "http://elsewhere.test/auth" });
      },
    },
    {
      name: "our key, a grant that does not exist",
      make: async () => {
        const { key, kid } = await ownKey();
        // Signature and times hold here, so this one is caught only by looking up whether the
        // grant exists, not by checking the token alone.
        return signWith(key, kid, { gid: "no-such-grant" });
      },
    },
    {
      name: "an unsigned token",
      make: async () => {
        const header = Buffer.from(JSON.stringify({ alg: "none", typ: "at+jwt" })).toString("base64url");
        const payload = Buffer.from(JSON.stringify(claimsOf(session.accessToken))).toString("base64url");
        // The closing dot matters: an unsigned JWT still has three parts, the last one empty.
        // Without it the text would be refused for its shape and not for `alg: none`.
        return `${header}.${payload}.`;
      },
    },
    { name: "the ID token", make: async () => session.idToken ?? "" },
    { name: "the refresh token", make: async () => session.refreshToken },
    { name: "an empty text", make: async () => "" },
    { name: "junk", make: async () => "a.b.c" },
    { name: "a huge text", make: async () => "x".repeat(100_000) },
  ];

  it.each(forged)("refuses $name", async ({ make }) => {
    // The refusal must be a null result. If verifyAccessToken threw on malformed text such as
    // "a.b.c", the await would reject and the test would fail.
    expect(await server.auth.verifyAccessToken(await make())).toBeNull();
  });

  it("refuses a redirect address outside the allow-list, without showing a page that could sign in", async () => {
    // One foreign host, one wrong path on our own host and one foreign scheme, so matching only
    // part of the address is not enough to pass.
    for (const redirectUri of [
      "http://evil.test/hosted-callback",
      `${PUBLIC_URL}/elsewhere`,
      "evil://hosted-callback",
    ]) {
      await expect(openHostedPage(server.baseUrl, { redirectUri })).rejects.toThrow(/authorization answered 400/);
    }
  });

  it.each([
    { name: "without PKCE", params: { code_challenge: "", code_challenge_method: "" }, error: "invalid_request" },
    { name: "with the plain PKCE method", params: { code_challenge_method: "plain" }, error: "invalid_request" },
    { name: "asking for a token in the reply", params: { response_type: "token" }, error: "unsupported_response_type" },
  ])("answers an authorization $name with an error at the callback, never a form", async ({ params, error }) => {
    const target = await authTarget(server.baseUrl);
    // The defaults form a complete PKCE request, and the row's `params` are spread last so that
    // they override it. The challenge is 43 characters because that is the length of a base64url
    // SHA-256 digest. An empty string in a row still sends the parameter, with an empty value.
    const query = new URLSearchParams({
      client_id: target.clientId,
      redirect_uri: target.redirectUri,
      response_type: "code",
      scope: "openid",
      code_challenge: "x".repeat(43),
      code_challenge_method: "S256",
      ...params,
    });
    // A new cookie jar means that no earlier sign-in can influence the answer.
    const step = await browse(new CookieJar(), `${server.baseUrl}/auth/auth?${query}`);
    expect(step.status).toBe(303);
    const location = new URL(step.location ?? "", server.baseUrl);
    // Origin and path are compared without query and fragment, since those carry the error. A
    // missing Location header falls back to the server's base address and fails here.
    expect(location.origin + location.pathname).toBe(target.redirectUri);
    // The error may arrive in the query or, as is usual when a token was asked for, in the
    // fragment. slice(1) drops the leading "#" before parsing.
    expect(location.searchParams.get("error") ?? new URLSearchParams(location.hash.slice(1)).get("error")).toBe(error);
  });

  it("refuses an authorization for an unknown client", async () => {
    // No return address can be trusted for a client the server does not know, so the refusal is a
    // plain 400 and not a redirect carrying an error as in the cases above.
    await expect(openHostedPage(server.baseUrl, { params: { client_id: "someone-else" } })).rejects.toThrow(
      /authorization answered 400/,
    );
  });

  it("accepts the app's own scheme as a return address", async () => {
    const opened = await openHostedPage(server.baseUrl, { mode: "sign-in", redirectUri: "tallyra://hosted-callback" });
    expect(opened.html).toContain("Sign in");
  });

  it("refuses a code used twice, and the second use ends the session it gave", async () => {
    const person = newPerson("Cody");
    await signUpForTest(server.baseUrl, person);
    // Signing up already gave a session, but this test needs the callback with its unspent code,
    // so it signs in again through the hosted page and makes the exchange itself.
    const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
    const callback = await followToCallback(opened, await submitHostedForm(opened, "sign-in", person));
    const first = await exchangeCode(opened, callback);
    expect(first.status).toBe(200);
    const second = await exchangeCode(opened, callback);
    expect(second.status).toBe(400);
    expect(second.body.error).toBe("invalid_grant");
    // The token from the first exchange is still correctly signed and minutes old. Null therefore
    // means that the repeated code took its grant away.
    expect(await server.auth.verifyAccessToken(first.body.access_token ?? "")).toBeNull();
  });

  it("refuses a code with the wrong PKCE verifier", async () => {
    const person = newPerson("Vera");
    await signUpForTest(server.baseUrl, person);
    const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
    const callback = await followToCallback(opened, await submitHostedForm(opened, "sign-in", person));
    // The verifier is swapped after the code was issued for the original challenge. 43 characters
    // is the shortest length PKCE allows, so the value is well formed and merely wrong.
    opened.verifier = "a".repeat(43);
    const reply = await exchangeCode(opened, callback);
    expect(reply.body.error).toBe("invalid_grant");
  });

  it("rotates refresh tokens; a reused one revokes the whole family once its successor was used", async () => {
    const own = await signUpForTest(server.baseUrl, newPerson("Rita"));
    const first = await refreshForTest(server.baseUrl, own.refreshToken);
    expect(first.status).toBe(200);
    const rotated = first.body.refresh_token ?? "";
    expect(rotated).not.toBe(own.refreshToken);
    expect(await server.auth.verifyAccessToken(first.body.access_token ?? "")).toMatchObject({
      userId: own.userId,
      role: "adult",
    });
    // Spending the successor before the old token comes back is the condition under test. Without
    // this step the reuse below would be a different case, one this test says nothing about.
    const second = await refreshForTest(server.baseUrl, rotated);
    expect(second.status).toBe(200);

    const reuse = await refreshForTest(server.baseUrl, own.refreshToken);
    expect(reuse.status).toBe(400);
    expect(reuse.body.error).toBe("invalid_grant");
    // Everything of that session is gone: the rotated tokens and the access tokens.
    expect((await refreshForTest(server.baseUrl, second.body.refresh_token ?? "")).body.error).toBe("invalid_grant");
    // The three access tokens come from sign-up, first refresh and second refresh. None has
    // reached its expiry, so each null shows that the grant they share is gone.
    expect(await server.auth.verifyAccessToken(second.body.access_token ?? "")).toBeNull();
    expect(await server.auth.verifyAccessToken(first.body.access_token ?? "")).toBeNull();
    expect(await server.auth.verifyAccessToken(own.accessToken)).toBeNull();
    // Another session of the same person is untouched.
    expect(await server.auth.verifyAccessToken(session.accessToken)).not.toBeNull();
  });

  it("ends the session when the app revokes its refresh token at sign-out", async () => {
    const own = await signUpForTest(server.baseUrl, newPerson("Sam"));
    const target = await authTarget(server.baseUrl);
    // The app identifies itself by `client_id` in the form body and sends no secret.
    const response = await fetch(`${server.baseUrl}/auth/token/revocation`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        token: own.refreshToken,
        client_id: target.clientId,
        token_type_hint: "refresh_token",
      }).toString(),
    });
    // A 200 alone proves little, since token revocation by its standard also answers 200 for a
    // token it does not know. The two checks that follow show that the session really ended.
    expect(response.status).toBe(200);
    expect(await server.auth.verifyAccessToken(own.accessToken)).toBeNull();
    expect((await refreshForTest(server.baseUrl, own.refreshToken)).body.error).toBe("invalid_grant");
  });

  it("lets the web app's own origin call the token endpoint, and no other", async () => {
    // The refresh token is made up, so the request itself cannot succeed. Only the CORS header is
    // looked at, and it has to be there on an error reply as well, or the web app could not read
    // the error.
    const ours = await fetch(`${server.baseUrl}/auth/token`, {
      method: "POST",
      headers: { origin: PUBLIC_URL, "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "refresh_token",
        client_id: "tallyra-app",
        refresh_token: "nope",
      }).toString(),
    });
    expect(ours.headers.get("access-control-allow-origin")).toBe(PUBLIC_URL);
    const theirs = await fetch(`${server.baseUrl}/auth/token`, {
      method: "POST",
      headers: { origin: "http://evil.test", "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "refresh_token",
        client_id: "tallyra-app",
        refresh_token: "nope",
      }).toString(),
    });
    // Null means the header is absent, and without it a browser keeps the reply from the calling
    // page.
    expect(theirs.headers.get("access-control-allow-origin")).toBeNull();
  });
});
