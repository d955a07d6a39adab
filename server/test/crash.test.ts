// A server killed with SIGKILL in the middle of a stream of writes loses nothing it
// acknowledged, and the database opens again.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { migrateToLatest, openDatabase } from "../src/platform/db/dialect.js";
import { insertUser, markOnboardingCompleted } from "../src/people/repository/users.js";
import { freshDatabase, TEST_OPEN, testEngines, type TestDatabase } from "./helpers/databases.js";
import { createTestAuth } from "./helpers/testAuth.js";

const here = path.dirname(fileURLToPath(import.meta.url));
const entry = path.join(here, "helpers", "serverProcess.ts");

function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; baseUrl: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", entry], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\d+)/.exec(out);
      if (match) resolve({ child, baseUrl: `http://127.0.0.1:${match[1]}` });
    });
    child.stderr?.on("data", (chunk: Buffer) => (err += chunk.toString()));
    child.on("exit", (code) => reject(new Error(`server exited (${code}) before listening: ${err}`)));
  });
}

describe.each(testEngines())("crash safety on %s", (engine) => {
  let database: TestDatabase | undefined;
  let running: ChildProcess | undefined;

  afterEach(async () => {
    running?.kill("SIGKILL");
    await database?.drop();
  });

  it("every acknowledged write survives a SIGKILL", async () => {
    database = await freshDatabase(engine);
    const user = await insertUser(database.db, { email: "crash@example.test", firstName: "Crash", role: "adult" });
    await markOnboardingCompleted(database.db, user.id);
    const secret = randomBytes(16).toString("hex");
    const token = createTestAuth(secret).tokenFor(user.id);
    const env: Record<string, string> = { DATA_DIR: database.dataDir, TEST_AUTH_SECRET: secret };
    if (database.target.engine === "postgres") env.DATABASE_URL = database.target.url;

    const { child, baseUrl } = await startProcess(env);
    running = child;
    const acknowledged: string[] = [];
    let stop = false;
    const worker = async (n: number) => {
      for (let i = 0; !stop; i += 1) {
        try {
          const response = await fetch(`${baseUrl}/api/v1/createInitialWorkspaceAction`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
            body: JSON.stringify({ args: [{ name: `w${n}-${i}`, kind: "family" }] }),
          });
          const body = (await response.json()) as { ok: boolean; data: { workspaceId: string } };
          if (response.status === 200 && body.ok) acknowledged.push(body.data.workspaceId);
          if (acknowledged.length >= 120 && !stop) {
            stop = true;
            child.kill("SIGKILL");
          }
        } catch {
          return; // the connection died with the server
        }
      }
    };
    await Promise.all([0, 1, 2, 3].map(worker));
    await new Promise((resolve) =>
      child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once("exit", resolve),
    );
    expect(child.signalCode).toBe("SIGKILL");

    // The database opens again, whole, with every acknowledged write.
    await database.db.destroy();
    const reopened = openDatabase(database.target, TEST_OPEN);
    database.db = reopened.db;
    await migrateToLatest(reopened.db);
    if (engine === "sqlite") {
      const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(reopened.db);
      expect(rows[0]?.integrity_check).toBe("ok");
    }
    const stored = new Set((await reopened.db.selectFrom("workspaces").select("id").execute()).map((r) => r.id));
    expect(acknowledged.length).toBeGreaterThanOrEqual(120);
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);

    // And a restarted server answers with them.
    const restarted = await startProcess(env);
    running = restarted.child;
    const response = await fetch(`${restarted.baseUrl}/api/v1/fetchWorkspacesAction`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ args: [] }),
    });
    const listed = ((await response.json()) as { data: { id: string }[] }).data.map((w) => w.id);
    expect(listed).toEqual(expect.arrayContaining(acknowledged));
  });
});
