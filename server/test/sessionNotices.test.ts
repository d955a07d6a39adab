// The session notices of server processes on one PostgreSQL, when a peer or the listening
// connection itself goes wrong: a backend that stops answering, a peer that died without
// stopping. Sign-outs must still answer within a lease, and nothing stale may be served.
import { randomUUID } from "node:crypto";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { SessionChangeFeed, type SessionChange } from "../src/platform/sessions/sessionChanges.js";
import {
  ACK_CHANNEL,
  BARRIER_CHANNEL,
  PostgresSessionNotices,
  SESSION_CHANGES_CHANNEL,
  SESSION_NOTICES_APPLICATION,
  type SessionNoticeTiming,
} from "../src/platform/sessions/sessionNotices.js";
import { freshDatabase, testEngines, type TestDatabase } from "./helpers/databases.js";

/** Asks again until the state holds: waited for, never a span of time. */
async function eventually(holds: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 20_000; tries += 1) {
    if (await holds()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never saw ${what}`);
}

const engines = testEngines().filter((engine) => engine === "postgres");

describe.runIf(engines.length > 0)("session notices between processes on PostgreSQL", () => {
  let database: TestDatabase;
  const started: PostgresSessionNotices[] = [];
  const clients: pg.Client[] = [];

  const url = () => {
    if (database.target.engine !== "postgres") throw new Error("expected PostgreSQL");
    return database.target.url;
  };

  async function processWith(timing: SessionNoticeTiming) {
    const feed = new SessionChangeFeed();
    const changes: SessionChange[] = [];
    feed.subscribe((change) => changes.push(change));
    const notices = new PostgresSessionNotices(url(), feed, timing);
    started.push(notices);
    await notices.start();
    await eventually(() => notices.trusted(), "listening");
    return { notices, changes };
  }

  async function connection(applicationName?: string): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: url(), application_name: applicationName });
    clients.push(client);
    await client.connect();
    return client;
  }

  afterEach(async () => {
    for (const client of clients.splice(0)) await client.end().catch(() => undefined);
    for (const notices of started.splice(0)) await notices.stop();
    await database?.drop();
  });

  it("gives up on a stalled listening connection: sign-outs answer, nothing remembered is served, and it listens again", async () => {
    database = await freshDatabase("postgres");
    // While the lock below is held, a query without a time limit would never answer.
    const timing = { heartbeatMs: 20, leaseMs: 300, queryTimeoutMs: 100 };
    const { notices, changes } = await processWith(timing);
    await processWith(timing);
    const stall = await connection();
    // Every query of the listening connections reads or writes this table: they all wait on the lock.
    await stall.query("begin");
    await stall.query("lock table server_processes in access exclusive mode");
    const before = changes.length;

    // Answers within the lease although no peer can be asked.
    await notices.afterLocalChange();
    expect(notices.trusted()).toBe(false);
    expect(changes.slice(before)).toContainEqual({ kind: "all" });

    await stall.query("rollback");
    await eventually(() => notices.trusted(), "listening again");
    const admin = await connection();
    await admin.query("select pg_notify($1, $2)", [SESSION_CHANGES_CHANNEL, "u:after-the-stall"]);
    await eventually(
      () => changes.some((change) => change.kind === "user" && change.id === "after-the-stall"),
      "a notice on the new connection",
    );
  });

  it("does not wait for a peer whose listening connection the database no longer has", async () => {
    database = await freshDatabase("postgres");
    // A lease far longer than any test: waiting it out would never end.
    const timing = { heartbeatMs: 1_000, leaseMs: 10 * 60_000, queryTimeoutMs: 2_000 };
    const { notices } = await processWith(timing);
    await processWith(timing);
    const admin = await connection();
    // A process killed without stopping: its row is fresh, its connection is gone.
    await admin.query("insert into server_processes (id, seen_at) values ($1, now())", [randomUUID()]);

    await notices.afterLocalChange();
  });

  it("waits for a peer that is still connected until it acknowledges", async () => {
    database = await freshDatabase("postgres");
    const { notices } = await processWith({ heartbeatMs: 1_000, leaseMs: 10 * 60_000, queryTimeoutMs: 2_000 });
    // A peer of its own making, silent until told to answer.
    const peerId = randomUUID();
    const peer = await connection(`${SESSION_NOTICES_APPLICATION}:${peerId}`);
    await peer.query("insert into server_processes (id, seen_at) values ($1, now())", [peerId]);
    await peer.query(`listen ${BARRIER_CHANNEL}`);
    const barrier = new Promise<string>((resolve) =>
      peer.on("notification", (message) => resolve(message.payload ?? "")),
    );
    let done = false;
    const waited = notices.afterLocalChange().then(() => (done = true));

    const payload = await barrier;
    expect(done).toBe(false);
    await peer.query("select pg_notify($1, $2)", [ACK_CHANNEL, `${peerId}:${payload}`]);
    await waited;
    expect(done).toBe(true);
  });
});
