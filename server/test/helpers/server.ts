// Starts the real app on an ephemeral port against a fresh database, and calls it the
// way the app does: POST /api/v1/<action> with {"args": [...]} and a bearer token.
import type { FastifyInstance } from "fastify";
import type { ActionRegistry } from "../../src/actions/registry.js";
import { readConfig, type ServerConfig } from "../../src/platform/config.js";
import type { Engine } from "../../src/platform/db/dialect.js";
import { insertUser } from "../../src/people/repository/users.js";
import { createAuthService } from "../../src/auth/index.js";
import { buildApp } from "../../src/http/app.js";
import { issueSignInTicket } from "../../src/auth/tickets.js";
import { signUpForTest, ticketSignInForTest } from "./auth.js";
import { freshDatabase, type TestDatabase } from "./databases.js";
import { createTestAuth, type TestAuth } from "./testAuth.js";

export interface Reply {
  status: number;
  body: { ok: boolean; data?: unknown; error?: string; code?: string; field?: string };
}

export interface Person {
  userId: string;
  token: string;
}

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  database: TestDatabase;
  /** The token stand-in; with real sign-in it still mints tokens, which the server then refuses. */
  auth: TestAuth;
  config: ServerConfig;
  /** Calls an action through the envelope over HTTP. */
  call(action: string, args: unknown[], token?: string): Promise<Reply>;
  /** Calls with the given raw body and headers, for malformed requests. */
  raw(
    action: string,
    body: string | undefined,
    headers?: Record<string, string>,
  ): Promise<{ status: number; text: string }>;
  /** A new adult (or child) user with a token. */
  person(firstName: string, role?: "adult" | "child"): Promise<Person>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  registry?: ActionRegistry;
  /**
   * "real": the authentication service itself, and `person` signs up through its hosted
   * pages. "double" (the default): HMAC test tokens, for suites about the envelope.
   */
  auth?: "real" | "double";
  /** The clock of actions and of the kids' PIN sign-in. */
  now?: () => Date;
}

export async function startTestServer(engine: Engine, options: TestServerOptions = {}): Promise<TestServer> {
  const database = await freshDatabase(engine);
  const testAuth = createTestAuth();
  const config = readConfig({ DATA_DIR: database.dataDir, PORT: "0", ...options.env });
  const realAuth =
    options.auth === "real"
      ? await createAuthService({
          db: database.db,
          dataDir: database.dataDir,
          publicUrl: config.publicUrl,
          env: options.env ?? {},
        })
      : null;
  const app = await buildApp({
    db: database.db,
    engine,
    config,
    auth: realAuth ?? testAuth,
    registry: options.registry,
    now: options.now,
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  let people = 0;

  const raw: TestServer["raw"] = async (action, body, headers = {}) => {
    const response = await fetch(`${baseUrl}/api/v1/${action}`, { method: "POST", headers, body });
    return { status: response.status, text: await response.text() };
  };

  return {
    baseUrl,
    app,
    database,
    auth: testAuth,
    config,
    async call(action, args, token) {
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (token) headers.authorization = `Bearer ${token}`;
      const { status, text } = await raw(action, JSON.stringify({ args }), headers);
      return { status, body: JSON.parse(text) as Reply["body"] };
    },
    raw,
    async person(firstName, role = "adult") {
      people += 1;
      if (realAuth && role === "adult") {
        const session = await signUpForTest(baseUrl, {
          email: `${firstName.toLowerCase()}.${people}.${Date.now()}@example.test`,
          password: "correct horse battery staple",
          firstName,
        });
        return { userId: session.userId, token: session.accessToken };
      }
      const user = await insertUser(database.db, {
        email: role === "adult" ? `${firstName.toLowerCase()}.${people}@example.test` : null,
        firstName,
        role,
      });
      if (realAuth) {
        // Children sign in with a one-time ticket, as the kids' sign-in does.
        const ticket = await issueSignInTicket(database.db, user.id);
        const reply = await ticketSignInForTest(baseUrl, ticket);
        if (!reply.body.access_token)
          throw new Error(`ticket sign-in failed: ${reply.status} ${reply.body.error ?? ""}`);
        return { userId: user.id, token: reply.body.access_token };
      }
      return { userId: user.id, token: testAuth.tokenFor(user.id, role) };
    },
    async close() {
      await app.close();
      await realAuth?.close();
      await database.drop();
    },
  };
}
