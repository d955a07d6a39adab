// A session check remembered by the server must never outlive what it read: each way a
// session ends or a person changes is followed by a call that must see it at once, after
// calls that were answered from memory. On PostgreSQL, also two processes' memories kept
// honest with each other by notices.
import { randomUUID } from "node:crypto";
import SQLite from "better-sqlite3";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SessionCache } from "../../src/platform/sessions/sessionCache.js";
import { openDatabase, migrateToLatest, sessionChangesOf, type OpenedDatabase } from "../../src/platform/db/dialect.js";
import {
  changeOfNotice,
  PostgresSessionNotices,
  SESSION_NOTICES_APPLICATION,
} from "../../src/platform/sessions/sessionNotices.js";
import { sessions, type SessionChangeFeed } from "../../src/platform/sessions/sessionChanges.js";
import type { UserRow } from "../../src/platform/db/schema.js";
import { newPerson, signUpForTest, type TestSession } from "../helpers/auth.js";
import { freshDatabase, TEST_OPEN, testEngines, type TestDatabase } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";

/** Waits for a state that arrives by itself (another connection's notice), never for a fixed time. */
async function eventually(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  // The condition is tried at once and then every 20 ms, so a state already reached costs no
  // delay. After 10 seconds of failed tries it throws with the description given, and an error
  // thrown by the check itself passes straight through.
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.each(testEngines())("remembered session checks on %s", (engine) => {
  let server: TestServer;
  let session: TestSession;
  // Counts the session checks that reached the database. A call that leaves it unchanged was
  // answered from memory.
  let lookups = 0;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: "real" });
    // The session check is the one query that reads the grant's expiry with the person.
    const execute = server.database.db.executeQuery.bind(server.database.db);
    // The original method was bound before the spy replaced it, so the query still runs; calling
    // db.executeQuery from in here would reach the spy again without end. The test for "sql" is
    // there because a query may also come in a form not yet compiled, which has no such text.
    vi.spyOn(server.database.db, "executeQuery").mockImplementation((query) => {
      if ("sql" in query && query.sql.includes("session_grant_expires_at")) lookups += 1;
      return execute(query);
    });
  });

  afterAll(async () => {
    // The spy is removed before the server closes, and the "?." covers a server that failed to
    // start, so that error is not hidden by a second one.
    vi.restoreAllMocks();
    await server?.close();
  });

  /** Signs a new person up and makes sure their session is answered from memory. */
  async function remembered(firstName: string): Promise<TestSession> {
    session = await signUpForTest(server.baseUrl, newPerson(firstName));
    // The first two calls give the server the chance to fill its memory, and the third must then
    // leave the counter alone. This matters to every test that uses it: without the proof, a later
    // 401 could come from a check that was not remembered in the first place.
    for (let i = 0; i < 2; i++) expect((await me(session.accessToken)).status).toBe(200);
    const before = lookups;
    expect((await me(session.accessToken)).status).toBe(200);
    expect(lookups).toBe(before);
    return session;
  }

  const me = (token: string) => server.call("getCurrentUserAction", [], token);

  it("a sign-out ends the session on the next call", async () => {
    const { accessToken, refreshToken } = await remembered("Robin");
    const revoked = await fetch(`${server.baseUrl}/auth/token/revocation`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token: refreshToken, client_id: "tallyra-app" }).toString(),
    });
    expect(revoked.status).toBe(200);
    expect((await me(accessToken)).status).toBe(401);
  });

  it("a profile edit is read by the next call", async () => {
    const { accessToken } = await remembered("Quinn");
    // The edit sends "EUR" and the next call reads "eur", so the value seen is the one the server
    // stored and not an echo of the request.
    const edited = await server.call("updateUserPreferencesAction", [{ currency: "EUR" }], accessToken);
    expect(edited.status).toBe(200);
    const after = await me(accessToken);
    expect((after.body.data as { currency: string }).currency).toBe("eur");
  });

  it("a deleted account's token is refused at once", async () => {
    const { accessToken } = await remembered("Sasha");
    expect((await server.call("deleteAccountAction", [{ confirm: "DELETE" }], accessToken)).status).toBe(200);
    expect((await me(accessToken)).status).toBe(401);
  });

  it("a reused refresh token ends the session everywhere it was remembered", async () => {
    const { accessToken, refreshToken } = await remembered("Ari");
    const refresh = (token: string) =>
      fetch(`${server.baseUrl}/auth/token`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ grant_type: "refresh_token", refresh_token: token, client_id: "tallyra-app" }),
      });
    // The first refresh trades the token from sign-up for a new pair that belongs to the same
    // grant.
    const first = (await (await refresh(refreshToken)).json()) as { refresh_token: string; access_token: string };
    expect((await me(first.access_token)).status).toBe(200);
    // The successor is used, so the old token again is reuse: the whole grant ends.
    expect((await refresh(first.refresh_token)).status).toBe(200);
    expect((await refresh(refreshToken)).status).toBe(400);
    // Both access tokens hang on the one grant, the one from sign-up and the one from the refresh,
    // so ending the grant must refuse both.
    expect((await me(accessToken)).status).toBe(401);
    expect((await me(first.access_token)).status).toBe(401);
  });

  it("a change made through another connection is seen", async () => {
    const { accessToken } = await remembered("Morgan");
    const target = server.database.target;
    if (target.engine === "sqlite") {
      // Another process on the same file: nothing of it passes through this server's statements.
      const other = new SQLite(target.file);
      // This removes the grants of all people, which does not disturb the other tests because each
      // signs up its own person.
      other.prepare("delete from auth_store where model = 'Grant'").run();
      other.close();
      // There is no waiting on SQLite: the very next call has to notice that the file was changed
      // from outside. On PostgreSQL, below, the news travels as a notice and the test polls for
      // it.
      expect((await me(accessToken)).status).toBe(401);
    } else {
      const other = new pg.Client({ connectionString: target.url });
      await other.connect();
      await other.query("delete from auth_store where model = 'Grant'");
      await other.end();
      // A script has no barrier to wait at; its notice arrives a moment later.
      await eventually(async () => (await me(accessToken)).status === 401, "the outside sign-out seen");
    }
  });
});

/**
 * The tests below need a real PostgreSQL, so they are skipped when it is not among the engines
 * under test.
 */
const postgres = testEngines().includes("postgres");

describe.runIf(postgres)("two processes' memories on one PostgreSQL", () => {
  let database: TestDatabase;
  const opened: OpenedDatabase[] = [];

  beforeAll(async () => {
    database = await freshDatabase("postgres");
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so a database closed after one
    // test is not closed a second time after the next.
    await Promise.all(opened.splice(0).map((o) => o.db.destroy()));
  });

  afterAll(async () => {
    await database?.drop();
  });

  // Builds what one server process would have: its own connections, feed and memory on the shared
  // database. The cache is attached before the feed starts, so no change can be announced while
  // nobody is there to drop it. Inside this block the name hides Node's global process.
  async function process(): Promise<{ db: OpenedDatabase["db"]; feed: SessionChangeFeed; cache: SessionCache }> {
    if (database.target.engine !== "postgres") throw new Error("expected PostgreSQL");
    const one = openDatabase(database.target, TEST_OPEN);
    opened.push(one);
    await migrateToLatest(one.db);
    const feed = sessionChangesOf(one.db);
    if (!feed) throw new Error("no feed");
    const cache = new SessionCache(feed);
    await feed.start();
    return { db: one.db, feed, cache };
  }

  // Only as much of a person as the cache tests need, since they ask whether an entry is found and
  // do not read its columns.
  const row = { id: "u1", first_name: "Robin" } as unknown as UserRow;

  /** What the feed tells the server's log, line by line. */
  function logOf(feed: SessionChangeFeed): string[] {
    const lines: string[] = [];
    feed.logTo({
      warn: (message) => lines.push(`warn: ${message}`),
      info: (message) => lines.push(`info: ${message}`),
      debug: (message) => lines.push(`debug: ${message}`),
    });
    return lines;
  }

  // Naming person u1 ahead of the update is what ties the statement to the session changes, so
  // awaiting it also awaits the other processes' answers. The database is shared by the whole
  // group, and the row itself is inserted by the first test.
  const renameU1 = (db: OpenedDatabase["db"]) =>
    sessions
      .changed(db, sessions.person("u1"))
      .updateTable("users")
      .set({ first_name: "Sam" })
      .where("id", "=", "u1")
      .execute();

  it("a change committed by one is dropped by the other before the change's statement returns", async () => {
    const first = await process();
    const second = await process();
    // The person is inserted through the second process, so that the counts of the first, compared
    // in full below, begin with the rename.
    await second.db
      .insertInto("users")
      .values({
        id: "u1",
        first_name: "Robin",
        email: null,
        role: "adult",
        created_at: new Date().toISOString(),
      } as never)
      .execute();
    second.cache.remember("g1", "u1", row, null, second.cache.mark());
    expect(second.cache.find("g1", "u1", 0)).toBeDefined();
    const log = logOf(first.feed);
    await renameU1(first.db);
    // There is deliberately no polling here: once the rename has returned, the other process must
    // already have dropped its entry.
    expect(second.cache.find("g1", "u1", 0)).toBeUndefined();
    // One wait, for the second process, which answered in time; hence nothing outlasted, and a
    // debug line that speaks of 1 other.
    expect(first.feed.counts).toEqual({ cacheOff: 0, barrierWaits: 1, barrierWaitsOutlasted: 0 });
    expect(log).toEqual([expect.stringMatching(/^debug: A session change was acknowledged by 1 other/)]);
  });

  it("counts and logs a barrier that waited out a silent process's lease", async () => {
    if (database.target.engine !== "postgres") throw new Error("expected PostgreSQL");
    // This process is put together by hand and not with process(), because its notices need
    // shorter times and have to be in place before the feed starts.
    const one = openDatabase(database.target, TEST_OPEN);
    opened.push(one);
    const feed = sessionChangesOf(one.db);
    if (!feed) throw new Error("no feed");
    // A short lease, so that waiting it out is quick.
    feed.watchOutside(
      new PostgresSessionNotices(database.target.url, feed, { heartbeatMs: 100, leaseMs: 300, queryTimeoutMs: 2_000 }),
    );
    await feed.start();
    const log = logOf(feed);
    // A process that says it is alive, and whose listening connection the database still has,
    // but that never answers a barrier.
    const silentId = `silent-${randomUUID().slice(0, 8)}`; // short: PostgreSQL cuts application names at 63 bytes
    // The connection carries the same id as the row inserted below. The two together make the
    // process look alive: a heartbeat in the table and a connection that bears its name.
    const silent = new pg.Client({
      connectionString: database.target.url,
      application_name: `${SESSION_NOTICES_APPLICATION}:${silentId}`,
    });
    await silent.connect();
    try {
      // seen_at is set once by the database's own clock and not renewed, so it grows older than
      // the 300 ms lease while the rename waits. That is what lets the wait end.
      await one.db
        .insertInto("server_processes")
        .values({ id: silentId, seen_at: sql<string>`now()` })
        .execute();
      await renameU1(one.db);
    } finally {
      // Closed even when the rename fails, or the silent connection would stay open into the tests
      // that follow.
      await silent.end();
    }
    expect(feed.counts).toMatchObject({ barrierWaits: 1, barrierWaitsOutlasted: 1 });
    expect(log).toContainEqual(expect.stringMatching(/^warn: A session change waited \d+ ms for a silent process/));
  });

  it("serves nothing once its listening connection is gone, and again once it is back", async () => {
    const lone = await process();
    lone.cache.remember("g2", "u1", row, null, lone.cache.mark());
    expect(lone.cache.find("g2", "u1", 0)).toBeDefined();
    const log = logOf(lone.feed);
    const admin = new pg.Client({ connectionString: database.target.engine === "postgres" ? database.target.url : "" });
    await admin.connect();
    // Ends only the connections named as listeners, and only those of this database, so listeners
    // on other databases of the same PostgreSQL are left alone. The admin connection does not
    // carry that name and survives its own query.
    await admin.query(
      "select pg_terminate_backend(pid) from pg_stat_activity where application_name like $1 || ':%' and datname = current_database()",
      [SESSION_NOTICES_APPLICATION],
    );
    await admin.end();
    await eventually(() => !lone.feed.trusted(), "the lost listener noticed");
    // No one changed the person, yet the entry is withheld: while the process cannot hear of
    // changes, it cannot know whether what it remembers still holds.
    expect(lone.cache.find("g2", "u1", 0)).toBeUndefined();
    await eventually(() => lone.feed.trusted(), "listening again");
    // The loss and the return together count as one outage, and the full comparison of the log
    // demands exactly one line for each, in that order.
    expect(lone.feed.counts.cacheOff).toBe(1);
    expect(log).toEqual([
      expect.stringMatching(
        /^warn: Remembered session checks are off \(the listening connection to PostgreSQL was lost\)/,
      ),
      "info: Remembered session checks are back on.",
    ]);
    // What was remembered before the gap is gone: changes made during it were never heard.
    expect(lone.cache.find("g2", "u1", 0)).toBeUndefined();
  });

  it.each([
    ["g:grant-1", { kind: "grant", id: "grant-1" }],
    ["u:user-1", { kind: "user", id: "user-1" }],
    ["*", { kind: "all" }],
    ["g:", { kind: "all" }],
    ["something else", { kind: "all" }],
  ])("reads the notice %j", (payload, change) => {
    // A notice with a known prefix and an id drops just that grant or person. An empty id or an
    // unknown text is read as "all", because forgetting too much only costs fresh lookups, while
    // ignoring a notice could keep an ended session alive.
    expect(changeOfNotice(payload)).toEqual(change);
  });
});
