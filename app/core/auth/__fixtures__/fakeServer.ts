// A fake authorization server behind a mocked fetch: discovery, the token endpoint's
// grants and revocation, with counters the tests read.
export const ISSUER = "http://server.test/auth";

export interface FakeTokens {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  expires_in?: number;
  token_type: "Bearer";
}

/**
 * Builds the three dot-separated parts of a JWT in base64url, with a fixed word as the signature.
 * The claims are spread after the default subject, so a test can replace "user-1" by passing its
 * own sub.
 */
export function fakeIdToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "RS256" })}.${part({ sub: "user-1", ...claims })}.signature`;
}

type Reply = { status: number; body: unknown };
type Handler = (form: URLSearchParams) => Reply | Promise<Reply>;

export interface FakeServer {
  fetch: jest.Mock;
  /**
   * Holds what was sent, in order, apart from discovery requests, which are answered before
   * anything is recorded.
   */
  requests: { url: string; form: URLSearchParams }[];
  count(grantType: string): number;
  on(grantType: string, handler: Handler): void;
  /**
   * Tokens whose revocation succeeded. An attempt that fails through failRevocation shows up in
   * requests but not here.
   */
  revocations: string[];
  failRevocation: boolean;
}

/**
 * Shared by the whole module and not reset by installFakeServer, so token numbers keep rising
 * across tests. Compare with the tokens an issueTokens call returned, not with a fixed "access-1".
 */
let serial = 0;

/** Tokens the way our server gives them: a rotating refresh token with each answer. */
export function issueTokens(
  claims: Record<string, unknown> = { given_name: "Ana", email: "ana@example.test", tallyra_role: "adult" },
  expiresIn = 900,
): FakeTokens {
  serial += 1;
  return {
    access_token: `access-${serial}`,
    refresh_token: `refresh-${serial}`,
    id_token: fakeIdToken(claims),
    expires_in: expiresIn,
    token_type: "Bearer",
  };
}

/**
 * Mimics the parts of a fetch Response given here. An undefined body becomes empty text, for which
 * json gives an empty object instead of a parse error.
 */
function reply({ status, body }: Reply) {
  const text = body === undefined ? "" : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === "content-type" ? "application/json; charset=utf-8" : null),
    },
    json: async () => (text ? JSON.parse(text) : {}),
    text: async () => text,
  };
}

/**
 * Each call starts with no handlers and empty records, and takes over global.fetch. Grants must be
 * registered with on before the code under test asks for them.
 */
export function installFakeServer(): FakeServer {
  const handlers = new Map<string, Handler>();
  const server: FakeServer = {
    requests: [],
    revocations: [],
    failRevocation: false,
    count: (grantType) => server.requests.filter((r) => r.form.get("grant_type") === grantType).length,
    on: (grantType, handler) => void handlers.set(grantType, handler),
    fetch: jest.fn(async (input: string, init?: { method?: string; body?: string }) => {
      const url = String(input);
      if (url === `${ISSUER}/.well-known/openid-configuration`) {
        return reply({
          status: 200,
          body: {
            issuer: ISSUER,
            authorization_endpoint: `${ISSUER}/auth`,
            token_endpoint: `${ISSUER}/token`,
            revocation_endpoint: `${ISSUER}/token/revocation`,
          },
        });
      }
      const form = new URLSearchParams(init?.body ?? "");
      // Recorded before any handler runs, so count also includes requests that end in an error.
      server.requests.push({ url, form });
      if (url === `${ISSUER}/token/revocation`) {
        // Throws as fetch does when the network is down, which is different from an error status
        // in a reply.
        if (server.failRevocation) throw new TypeError("Network request failed");
        server.revocations.push(form.get("token") ?? "");
        return reply({ status: 200, body: undefined });
      }
      if (url === `${ISSUER}/token`) {
        const handler = handlers.get(form.get("grant_type") ?? "");
        // A grant without a handler gets the OAuth error reply, so an unexpected request fails
        // visibly.
        if (!handler) return reply({ status: 400, body: { error: "unsupported_grant_type" } });
        // A handler may return a promise, which lets a test hold the answer back while other calls
        // run.
        return reply(await handler(form));
      }
      return reply({ status: 404, body: { error: "not_found" } });
    }),
  };
  global.fetch = server.fetch as unknown as typeof fetch;
  return server;
}
