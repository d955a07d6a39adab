// Starting the service: keys kept across restarts, settings checked, tokens honoured by the envelope.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthKeysError, AuthSettingsError, createAuthService, redirectUrisFor } from "../../src/auth/index.js";
import { readConfig } from "../../src/platform/config.js";
import { buildApp } from "../../src/http/app.js";
import { newPerson, signUpForTest } from "../helpers/auth.js";
import { freshDatabase, testEngines, type TestDatabase } from "../helpers/databases.js";
import { PUBLIC_URL, startAuthServer, type AuthServer } from "./harness.js";

describe("keys", () => {
  let server: AuthServer;
  beforeAll(async () => {
    server = await startAuthServer("sqlite");
  });
  afterAll(() => server.close());

  it("are written once, readable by the owner only, and keep sessions across a restart", async () => {
    const session = await signUpForTest(server.baseUrl, newPerson("Kay"));
    const file = path.join(server.database.dataDir, "auth-keys.json");
    // The mode also carries the file type, so it is masked down to the permission bits; 0o600 is
    // read and write for the owner and nothing for the group or others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const before = fs.readFileSync(file, "utf8");

    // A second service on the same database and folder plays the part of the restarted one. It can
    // accept the token only if it loads the keys the first one wrote and finds the session in the
    // database.
    const restarted = await createAuthService({
      db: server.database.db,
      dataDir: server.database.dataDir,
      publicUrl: PUBLIC_URL,
      env: {},
    });
    expect(await restarted.verifyAccessToken(session.accessToken)).toMatchObject({
      userId: session.userId,
      role: "adult",
    });
    // Starting again must read the file and not rewrite it, so the text is compared whole.
    expect(fs.readFileSync(file, "utf8")).toBe(before);
  });

  it.each([
    { name: "not JSON", text: "{oops" },
    { name: "without the keys", text: JSON.stringify({ version: 1 }) },
  ])("refuse to start from a key file that is $name, and leave it as it was", async ({ text }) => {
    // A folder of its own keeps the broken file away from the keys of the server the tests share.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-keys-"));
    const file = path.join(dataDir, "auth-keys.json");
    fs.writeFileSync(file, text);
    await expect(
      createAuthService({ db: server.database.db, dataDir, publicUrl: PUBLIC_URL, env: {} }),
    ).rejects.toThrow(AuthKeysError);
    // Writing new keys over a damaged file would make tokens signed with the old ones impossible
    // to verify, so the failed start has to leave the file for someone to repair.
    expect(fs.readFileSync(file, "utf8")).toBe(text);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe("settings", () => {
  let database: TestDatabase;
  // One database serves the whole group, since these tests are about settings and store no people
  // in it.
  beforeAll(async () => {
    database = await freshDatabase("sqlite");
  });
  afterAll(() => database.drop());

  it.each([
    { env: { AUTH_MAX_ATTEMPTS: "many" }, message: "The setting AUTH_MAX_ATTEMPTS must be a whole number." },
    { env: { AUTH_LOCK_SECONDS: "0" }, message: "The setting AUTH_LOCK_SECONDS must be above 0." },
    {
      env: { AUTH_ACCESS_TOKEN_SECONDS: "3600" },
      message: "The setting AUTH_ACCESS_TOKEN_SECONDS must be at most 900.",
    },
    {
      env: { AUTH_REDIRECT_URIS: "https://ok.test/cb, not a url" },
      message: "The setting AUTH_REDIRECT_URIS must be a list of absolute addresses, separated by commas.",
    },
    {
      env: { AUTH_CLIENT_ID: "has spaces" },
      message: "The setting AUTH_CLIENT_ID must be 1 to 100 letters, digits, '.', '_' or '-'.",
    },
  ])("refuse $env with a sentence naming the setting", async ({ env, message }) => {
    // Given an error object, toThrow compares its message, so the exact sentence is checked. The
    // values fail for different reasons: "0" is a number but not above 0, and 3600 is a number but
    // over the upper bound of 900.
    await expect(
      createAuthService({ db: database.db, dataDir: database.dataDir, publicUrl: PUBLIC_URL, env }),
    ).rejects.toThrow(new AuthSettingsError(message));
  });

  it.each(["http://192.168.1.20:8787", "https://localhost:8443"])(
    "refuse a public address a phone could not return to: %s",
    async (publicUrl) => {
      // The first address is plain http on a host that is not loopback, the second https on
      // localhost. Each breaks one half of the rule that the message spells out.
      await expect(
        createAuthService({ db: database.db, dataDir: database.dataDir, publicUrl, env: {} }),
      ).rejects.toThrow(/cannot be used: use https on a real host name, or http on 127\.0\.0\.1 or localhost/);
    },
  );

  it.each([
    {
      publicUrl: "http://127.0.0.1:8787",
      includes: [
        "http://127.0.0.1:8787/hosted-callback",
        "http://localhost:8787/hosted-callback",
        "tallyra://hosted-callback",
      ],
    },
    {
      publicUrl: "https://money.example.org",
      includes: ["https://money.example.org/hosted-callback", "tallyra://hosted-callback"],
    },
  ])("allows the app's scheme and the web app's callback for $publicUrl", ({ publicUrl, includes }) => {
    const uris = redirectUrisFor(publicUrl, []);
    expect(uris).toEqual(expect.arrayContaining(includes));
    expect(uris).toHaveLength(includes.length);
  });

  it("adds the configured extra return addresses to the allow-list", async () => {
    const auth = await createAuthService({
      db: database.db,
      dataDir: database.dataDir,
      publicUrl: PUBLIC_URL,
      env: { AUTH_REDIRECT_URIS: "exp://127.0.0.1:8081/--/hosted-callback" },
    });
    // A bare Fastify with only the auth routes is enough here, and inject answers requests without
    // opening a port.
    const app = Fastify();
    await auth.register(app);
    // A complete authorization request, so that the return address is the only thing in question.
    // The challenge is 43 characters, the length of a SHA-256 hash in base64url, which S256 calls
    // for.
    const query = new URLSearchParams({
      client_id: "tallyra-app",
      redirect_uri: "exp://127.0.0.1:8081/--/hosted-callback",
      response_type: "code",
      scope: "openid",
      code_challenge: "x".repeat(43),
      code_challenge_method: "S256",
    });
    const reply = await app.inject({ method: "GET", url: `/auth/auth?${query}` });
    // A redirect into the sign-in interaction means the request was accepted, and with it the
    // return address that came from the setting.
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toMatch(/^\/auth\/interaction\//);
    await app.close();
  });
});

describe.each(testEngines())("the envelope with the real service on %s", (engine) => {
  let database: TestDatabase;
  let baseUrl: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    database = await freshDatabase(engine);
    const config = readConfig({ DATA_DIR: database.dataDir, PORT: "0", PUBLIC_URL });
    const auth = await createAuthService({
      db: database.db,
      dataDir: database.dataDir,
      publicUrl: config.publicUrl,
      env: {},
    });
    const app = await buildApp({ db: database.db, engine, config, auth });
    // Port 0 lets the system pick a free port, so the real one can only be read from the server
    // after listen has finished.
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    // The order matters: the app stops taking requests before the auth service behind it closes,
    // and the database goes last because both work on it.
    close = async () => {
      await app.close();
      await auth.close();
      await database.drop();
    };
  });
  afterAll(() => close());

  // Sends an action the way the app does, with the arguments wrapped in args and the token in the
  // header, and returns the status with the parsed body so that tests can check both.
  const call = async (token: string) => {
    const response = await fetch(`${baseUrl}/api/v1/getCurrentUserAction`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ args: [] }),
    });
    return {
      status: response.status,
      body: (await response.json()) as { ok: boolean; data?: { firstName?: string }; code?: string; error?: string },
    };
  };

  it("answers a signed-up person and refuses tampered or revoked tokens with 401", async () => {
    const session = await signUpForTest(baseUrl, newPerson("Ezra"));
    const ok = await call(session.accessToken);
    expect(ok.status).toBe(200);
    expect(ok.body.data?.firstName).toBe("Ezra");

    // The start and the length of the token stay the same and only its last four characters
    // change, so this is a near miss, while "junk" is not shaped like the real one at all.
    const tampered = `${session.accessToken.slice(0, -4)}AAAA`;
    for (const token of [tampered, "junk"]) {
      const refused = await call(token);
      expect(refused.status).toBe(401);
      expect(refused.body).toMatchObject({ ok: false, code: "UNAUTHORIZED" });
      expect(refused.body.error).toEqual(expect.any(String));
    }

    // The refresh token is what gets revoked, yet the access token is what the next call tries:
    // ending the one must end the other before its own lifetime is over.
    await fetch(`${baseUrl}/auth/token/revocation`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token: session.refreshToken, client_id: "tallyra-app" }).toString(),
    });
    expect((await call(session.accessToken)).status).toBe(401);
  });
});
