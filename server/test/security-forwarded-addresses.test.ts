// Behind a proxy, per-address limits count the address the trusted proxies vouch for: the
// right-most X-Forwarded-For entries, never the left-most one a client writes itself. And the
// sign-in service's addresses come from PUBLIC_URL whatever X-Forwarded-Host says.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOO_MANY_ATTEMPTS } from "../src/auth/attempts.js";
import { TOO_MANY_FROM_HERE, WRONG_PIN } from "../src/kids/pinSignIn.js";
import { csrfOf, openHostedPage, pageError } from "./helpers/auth.js";
import { testEngines } from "./helpers/databases.js";
import { startTestServer, type TestServer } from "./helpers/server.js";

const PIN_PATH = "/api/kids/pin-sign-in";

describe("the address a limit counts, by TRUST_PROXY", () => {
  const cases: { trust: string; socket: string; forwarded?: string; counted: string }[] = [
    { trust: "false", socket: "127.0.0.1", forwarded: "6.6.6.6, 203.0.113.9", counted: "127.0.0.1" },
    { trust: "true", socket: "127.0.0.1", forwarded: "6.6.6.6, 203.0.113.9", counted: "203.0.113.9" },
    { trust: "1", socket: "127.0.0.1", forwarded: "6.6.6.6, 203.0.113.9", counted: "203.0.113.9" },
    { trust: "true", socket: "127.0.0.1", counted: "127.0.0.1" },
    { trust: "2", socket: "10.0.0.1", forwarded: "6.6.6.6, 203.0.113.9, 10.0.0.2", counted: "203.0.113.9" },
    {
      trust: "10.0.0.1, 10.0.0.2",
      socket: "10.0.0.1",
      forwarded: "6.6.6.6, 203.0.113.9, 10.0.0.2",
      counted: "203.0.113.9",
    },
    { trust: "10.0.0.0/8", socket: "10.0.0.1", forwarded: "6.6.6.6, 203.0.113.9, 10.0.0.2", counted: "203.0.113.9" },
    // A client that reaches the server past the proxy cannot name an address at all.
    { trust: "10.0.0.0/8", socket: "192.0.2.50", forwarded: "6.6.6.6", counted: "192.0.2.50" },
  ];
  let server: TestServer | undefined;
  afterAll(() => server?.close());

  it.each(cases)(
    "TRUST_PROXY=$trust, from $socket with X-Forwarded-For $forwarded, counts $counted",
    async ({ trust, socket, forwarded, counted }) => {
      await server?.close();
      server = await startTestServer("sqlite", { env: { TRUST_PROXY: trust } });
      const reply = await server.app.inject({
        method: "POST",
        url: PIN_PATH,
        remoteAddress: socket,
        headers: forwarded ? { "x-forwarded-for": forwarded } : {},
        payload: { username: "nobody", pin: "1234" },
      });
      expect(reply.json()).toMatchObject({ ok: false, error: WRONG_PIN });
      const rows = await server.database.db
        .selectFrom("rate_limits")
        .select("subject")
        .where("bucket", "=", "kid-pin:address")
        .execute();
      expect(rows.map((row) => row.subject)).toEqual([counted]);
    },
  );
});

describe.each(testEngines())("forged forwarding headers behind one proxy on %s", (engine) => {
  const PUBLIC = "https://tallyra.example";
  const PROXY_SAW = "203.0.113.20";
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, {
      auth: "real",
      env: {
        PUBLIC_URL: PUBLIC,
        TRUST_PROXY: "true",
        AUTH_MAX_ATTEMPTS_PER_ADDRESS: "3",
        AUTH_MAX_STARTS_PER_MINUTE: "10000",
      },
    });
  });
  afterAll(() => server.close());

  /** What the proxy forwards: whatever the client wrote, then the address it saw. */
  const forged = (attempt: number) => ({ "x-forwarded-for": `198.51.100.${attempt % 250}, ${PROXY_SAW}` });

  it("stops wrong kid PINs at 30 from one address, whatever the client writes before it", async () => {
    const statuses: number[] = [];
    let last = "";
    for (let attempt = 0; attempt < 31; attempt += 1) {
      const reply = await fetch(`${server.baseUrl}${PIN_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...forged(attempt) },
        body: JSON.stringify({ username: `nobody${attempt}`, pin: "1234" }),
      });
      statuses.push(reply.status);
      last = ((await reply.json()) as { error: string }).error;
    }
    expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
    expect(last).toBe(TOO_MANY_FROM_HERE);
    // Another address behind the same proxy is its own count.
    const other = await fetch(`${server.baseUrl}${PIN_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": "203.0.113.21" },
      body: JSON.stringify({ username: "nobody-else", pin: "1234" }),
    });
    expect(other.status).toBe(401);
  });

  it("stops failed sign-ins at the address limit, whatever the client writes before it", async () => {
    const opened = await openHostedPage(server.baseUrl);
    const url = new URL(opened.pageUrl);
    url.search = "";
    url.pathname = `${url.pathname}/sign-in`;
    const outcomes: { status: number; error: string | null }[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const reply = await fetch(url, {
        method: "POST",
        headers: {
          cookie: opened.jar.header(),
          "content-type": "application/x-www-form-urlencoded",
          ...forged(attempt),
        },
        body: new URLSearchParams({
          csrf: csrfOf(opened.html),
          email: `nobody.${attempt}@example.test`,
          password: "not the password",
        }).toString(),
        redirect: "manual",
      });
      opened.html = await reply.text();
      outcomes.push({ status: reply.status, error: pageError(opened.html) });
    }
    expect(outcomes.map((outcome) => outcome.status)).toEqual([401, 401, 401, 429]);
    expect(outcomes[3]?.error).toBe(TOO_MANY_ATTEMPTS);
  });

  it("builds discovery's endpoints from PUBLIC_URL, not from a client-sent X-Forwarded-Host", async () => {
    const headers = { "x-forwarded-host": "evil.example", "x-forwarded-proto": "http", ...forged(0) };
    const discovery = await fetch(`${server.baseUrl}/auth/.well-known/openid-configuration`, { headers });
    const document = (await discovery.json()) as Record<string, unknown>;
    const addresses = Object.entries(document).filter(
      ([name, value]) => typeof value === "string" && (name.endsWith("_endpoint") || name === "jwks_uri"),
    );
    expect(addresses.length).toBeGreaterThanOrEqual(4);
    for (const [name, value] of addresses) expect(value, name).toMatch(new RegExp(`^${PUBLIC}/auth/`));
    expect(document.issuer).toBe(`${PUBLIC}/auth`);
  });
});
