// What the server benchmarks share: a server built in this process on a fresh database, and a
// child process whose answer is one JSON value on its stdout.
import { spawn } from "node:child_process";
import type { FastifyInstance } from "fastify";
import { createAuthService, type AuthService } from "../src/auth/index.js";
import { readConfig } from "../src/platform/config.js";
import { migrateToLatest, openDatabase, type DatabaseTarget, type OpenedDatabase } from "../src/platform/db/dialect.js";
import { buildApp } from "../src/http/app.js";

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

export interface BenchServer extends OpenedDatabase {
  app: FastifyInstance;
  auth: AuthService;
  baseUrl: string;
  close(): Promise<void>;
}

/** The server on a migrated database, listening on a free loopback port. */
export async function startServer(target: DatabaseTarget, dataDir: string): Promise<BenchServer> {
  const opened = openDatabase(target);
  await migrateToLatest(opened.db);
  const config = readConfig({ DATA_DIR: dataDir, PORT: "0" });
  const auth = await createAuthService({ db: opened.db, dataDir, publicUrl: config.publicUrl, env: {} });
  const app = await buildApp({ ...opened, config, auth });
  const baseUrl = await listen(app);
  return {
    ...opened,
    app,
    auth,
    baseUrl,
    close: async () => {
      await app.close();
      await auth.close();
      await opened.db.destroy();
    },
  };
}

/** Runs `node args`, gives it `input` on stdin, and answers the JSON it writes; `what` names it in errors. */
export function runJsonChild<T>(what: string, args: readonly string[], input?: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...args], { stdio: "pipe" });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`${what} exited with ${code}: ${err.slice(0, 300)}`));
      try {
        resolve(JSON.parse(out) as T);
      } catch {
        reject(new Error(`${what}'s answer is not JSON: ${out.slice(0, 300)}`));
      }
    });
    child.stdin.end(input);
  });
}
