// A server with only the authentication service, on an ephemeral port against a fresh
// database. The public address is not the one the tests call, on purpose: the helpers must find the
// issuer from discovery, as the app does, not from the address they happen to call.
import Fastify, { type FastifyInstance } from "fastify";
import type { Engine } from "../../src/platform/db/dialect.js";
import { createAuthService, type AuthService } from "../../src/auth/index.js";
import { freshDatabase, type TestDatabase } from "../helpers/databases.js";

export const PUBLIC_URL = "http://localhost:1";

export interface AuthServer {
  baseUrl: string;
  app: FastifyInstance;
  auth: AuthService;
  database: TestDatabase;
  close(): Promise<void>;
}

export interface Clock {
  now: () => Date;
  advance(seconds: number): void;
}

export function testClock(start = Date.now()): Clock {
  let current = start;
  return { now: () => new Date(current), advance: (seconds) => void (current += seconds * 1000) };
}

export async function startAuthServer(
  engine: Engine,
  options: { env?: Record<string, string>; clock?: Clock } = {},
): Promise<AuthServer> {
  const database = await freshDatabase(engine);
  const auth = await createAuthService({
    db: database.db,
    dataDir: database.dataDir,
    publicUrl: PUBLIC_URL,
    env: options.env ?? {},
    now: options.clock?.now,
  });
  const app = Fastify({ logger: false });
  await auth.register(app);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    app,
    auth,
    database,
    async close() {
      await auth.close();
      await app.close();
      await database.drop();
    },
  };
}
