// Starts the real app on an ephemeral port against a fresh database, and calls it the
// way the app does: POST /api/v1/<action> with {"args": [...]} and a bearer token.
import type { FastifyInstance } from "fastify";
import type { ActionRegistry } from "../../src/actions/registry.js";
import { readConfig, type ServerConfig } from "../../src/config.js";
import type { Engine } from "../../src/db/dialect.js";
import { insertUser } from "../../src/db/users.js";
import { buildApp } from "../../src/http/app.js";
import { freshDatabase, type TestDatabase } from "./databases.js";
import { createTestAuth, type TestAuth } from "./testAuth.js";

export interface Reply {
  status: number;
  body: { ok: boolean; data?: unknown; error?: string; code?: string };
}

export interface Person {
  userId: string;
  token: string;
}

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  database: TestDatabase;
  auth: TestAuth;
  config: ServerConfig;
  /** Calls an action through the envelope over HTTP. */
  call(action: string, args: unknown[], token?: string): Promise<Reply>;
  /** Calls with the given raw body and headers, for malformed requests. */
  raw(action: string, body: string | undefined, headers?: Record<string, string>): Promise<{ status: number; text: string }>;
  /** A new adult (or child) user with a token. */
  person(firstName: string, role?: "adult" | "child"): Promise<Person>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  registry?: ActionRegistry;
}

export async function startTestServer(engine: Engine, options: TestServerOptions = {}): Promise<TestServer> {
  const database = await freshDatabase(engine);
  const auth = createTestAuth();
  const config = readConfig({ DATA_DIR: database.dataDir, PORT: "0", ...options.env });
  const app = await buildApp({ db: database.db, engine, config, auth, registry: options.registry });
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
    auth,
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
      const user = await insertUser(database.db, {
        email: role === "adult" ? `${firstName.toLowerCase()}.${people}@example.test` : null,
        firstName,
        role,
      });
      return { userId: user.id, token: auth.tokenFor(user.id, role) };
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
}
