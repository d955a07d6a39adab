// PostgreSQL may close any connection at any moment (a restart, an administrator, a failover).
// A server process whose connection is cut in the middle of a query fails that one call as a
// server failure, stays up, and answers the next call on a new connection.
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { SERVER_PROBLEM } from "../src/actions/errors.js";
import { SESSION_NOTICES_APPLICATION } from "../src/platform/sessions/sessionNotices.js";
import { newPerson, signUpForTest } from "./helpers/auth.js";
import { freshDatabase, testEngines, type TestDatabase } from "./helpers/databases.js";
import { freePort } from "./helpers/pgCluster.js";
import { startBackend, type Backend } from "./helpers/serverFarm.js";

/** Asks again until the answer is there: the state is waited for, never a span of time. */
async function waitFor<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let tries = 0; tries < 10_000; tries += 1) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never saw ${what}`);
}

const engines = testEngines().filter((engine) => engine === "postgres");

describe.runIf(engines.length > 0)("a server on PostgreSQL whose connections are cut", () => {
  let database: TestDatabase | undefined;
  let running: Backend | undefined;
  let stderr = "";
  let admin: pg.Client | undefined;

  afterEach(async () => {
    running?.child.kill("SIGKILL");
    stderr = "";
    await admin?.end().catch(() => undefined);
    await database?.drop();
  });

  it("fails the call in flight, stays up, and answers the next call", async () => {
    database = await freshDatabase("postgres");
    if (database.target.engine !== "postgres") throw new Error("expected PostgreSQL");
    const port = await freePort();
    // The real entry point, so that the session notices listen as in production.
    running = await startBackend({
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.target.url,
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      LOG_LEVEL: "error",
    });
    const server = running;
    server.child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    const token = (await signUpForTest(server.baseUrl, newPerson("Cut"))).accessToken;
    const listWorkspaces = () =>
      fetch(`${server.baseUrl}/api/v1/fetchWorkspacesAction`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ args: [] }),
      });
    expect((await listWorkspaces()).status).toBe(200);

    admin = new pg.Client({ connectionString: database.target.url });
    await admin.connect();
    const blocker = admin;
    // Held here, the lock keeps the server's next read of workspaces waiting in its query.
    await blocker.query("begin");
    await blocker.query("lock table workspaces in access exclusive mode");
    const inFlight = listWorkspaces();
    const waitingPid = await waitFor(async () => {
      const { rows } = await blocker.query<{ pid: number }>(
        "select pid from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock' and pid <> pg_backend_pid()",
      );
      return rows[0]?.pid;
    }, "the server's query waiting on the lock");
    const noticesPid = await waitFor(async () => {
      const { rows } = await blocker.query<{ pid: number }>(
        "select pid from pg_stat_activity where datname = current_database() and application_name like $1 || ':%'",
        [SESSION_NOTICES_APPLICATION],
      );
      return rows[0]?.pid;
    }, "the session notices' connection");
    await blocker.query("select pg_terminate_backend(pid) from unnest($1::int[]) as pid", [[waitingPid, noticesPid]]);

    const failed = await inFlight;
    expect(failed.status).toBe(500);
    expect(await failed.json()).toMatchObject({ ok: false, error: SERVER_PROBLEM });
    await blocker.query("rollback");

    const next = await listWorkspaces();
    expect(next.status).toBe(200);
    expect(await next.json()).toMatchObject({ ok: true });
    // The session notices listen again on a connection of their own.
    await waitFor(async () => {
      const { rows } = await blocker.query<{ pid: number }>(
        "select pid from pg_stat_activity where datname = current_database() and application_name like $1 || ':%' and pid <> $2",
        [SESSION_NOTICES_APPLICATION, noticesPid],
      );
      return rows[0]?.pid;
    }, "the session notices listening again");
    expect(server.child.exitCode, stderr).toBeNull();
    expect(stderr).not.toMatch(/Unhandled 'error' event/);
  });
});
