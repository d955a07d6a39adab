// Unauthenticated sign-in starts cannot fill the database: they are limited per address and
// minute, a huge state is refused before anything is stored, and unfinished ones expire soon.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authTarget, pkcePair } from "./helpers/auth.js";
import { testEngines } from "./helpers/databases.js";
import { startTestServer, type TestServer } from "./helpers/server.js";
import { startAuthServer, testClock, type AuthServer, type Clock } from "./auth/harness.js";

const LIMIT = 20;

async function startUrl(baseUrl: string, state = "s"): Promise<string> {
  const target = await authTarget(baseUrl);
  const query = new URLSearchParams({
    client_id: target.clientId,
    redirect_uri: target.redirectUri,
    response_type: "code",
    scope: "openid email profile offline_access",
    code_challenge: pkcePair().challenge,
    code_challenge_method: "S256",
    state,
    prompt: "login consent",
    resource: target.apiResource,
  });
  return `${baseUrl}/auth/auth?${query}`;
}

const start = (url: string, headers: Record<string, string> = {}) => fetch(url, { redirect: "manual", headers });

describe.each(testEngines())("sign-in starts on %s", (engine) => {
  let server: AuthServer;
  let clock: Clock;
  beforeAll(async () => {
    clock = testClock();
    server = await startAuthServer(engine, { clock, env: { AUTH_MAX_STARTS_PER_MINUTE: String(LIMIT) } });
  });
  afterAll(() => server.close());

  const interactions = async () => {
    const rows = await server.database.db
      .selectFrom("auth_store")
      .select(["id", "expires_at"])
      .where("model", "=", "Interaction")
      .execute();
    return rows;
  };

  it("stores no more interactions than the limit when 200 starts arrive at once, and lets starts in again after a minute", async () => {
    const url = await startUrl(server.baseUrl);
    const before = (await interactions()).length;
    const replies = await Promise.all(Array.from({ length: 200 }, () => start(url)));
    const started = replies.filter((reply) => reply.status === 303).length;
    expect(started).toBeLessThanOrEqual(LIMIT);
    expect(started).toBeGreaterThan(0);
    const refused = replies.filter((reply) => reply.status === 429);
    expect(refused).toHaveLength(200 - started);
    expect(refused[0]?.headers.get("retry-after")).toBe("60");
    expect(refused[0]?.headers.get("content-type")).toContain("text/html");
    expect(await refused[0]?.text()).toContain("Too many sign-ins were started from this network.");
    expect((await interactions()).length - before).toBeLessThanOrEqual(LIMIT);

    clock.advance(61);
    expect((await start(url)).status).toBe(303);
  });

  it("refuses a huge state before storing anything", async () => {
    clock.advance(61);
    const before = (await interactions()).length;
    const reply = await start(await startUrl(server.baseUrl, "x".repeat(5_000)));
    // Told at the return address, as any bad authorization request is, and never shown a form.
    expect(reply.status).toBe(303);
    expect(reply.headers.get("location")).toMatch(/error=invalid_request/);
    expect((await interactions()).length).toBe(before);
    expect((await start(await startUrl(server.baseUrl, "y".repeat(500)))).status).toBe(303);
  });

  it("keeps an unfinished sign-in for ten minutes, not an hour", async () => {
    clock.advance(61);
    const before = new Set((await interactions()).map((row) => row.id));
    expect((await start(await startUrl(server.baseUrl))).status).toBe(303);
    const added = (await interactions()).filter((row) => !before.has(row.id));
    expect(added).toHaveLength(1);
    const lifetime = Date.parse(added[0]?.expires_at ?? "") - Date.now();
    expect(lifetime).toBeGreaterThan(9 * 60 * 1000);
    expect(lifetime).toBeLessThanOrEqual(10 * 60 * 1000);
  });
});

describe.each(testEngines())("sign-in starts behind a proxy on %s", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, {
      auth: "real",
      env: { TRUST_PROXY: "true", AUTH_MAX_STARTS_PER_MINUTE: "3" },
    });
  });
  afterAll(() => server.close());

  it("counts each client address on its own", async () => {
    const url = await startUrl(server.baseUrl);
    const from = (address: string) => start(url, { "x-forwarded-for": address });
    const first = await Promise.all(Array.from({ length: 6 }, () => from("198.51.100.1")));
    expect(first.map((reply) => reply.status).sort()).toEqual([303, 303, 303, 429, 429, 429]);
    expect((await from("198.51.100.2")).status).toBe(303);
  });
});
