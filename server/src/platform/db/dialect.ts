// Opens the database: the embedded SQLite file by default, PostgreSQL when a
// postgres:// address is given. Both run the same queries and migrations.
import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from "kysely";
import { Migrator } from "kysely/migration";
import { LRUCache } from "lru-cache";
import pg from "pg";
import { migrationProvider } from "./migrations/index.js";
import {
  seenThroughTrust,
  sessions,
  SessionChangeFeed,
  watchSessionChanges,
  type OutsideChanges,
  type UnsaidChanges,
} from "../sessions/sessionChanges.js";
import { PostgresSessionNotices } from "../sessions/sessionNotices.js";
import type { Database } from "./schema.js";

export type Engine = "sqlite" | "postgres";

export interface OpenedDatabase {
  db: Kysely<Database>;
  engine: Engine;
}

const FEEDS = new WeakMap<Kysely<Database>, SessionChangeFeed>();

/** The session changes of a database opened here; undefined for one opened some other way. */
export function sessionChangesOf(db: Kysely<Database>): SessionChangeFeed | undefined {
  return FEEDS.get(db);
}

/**
 * SQLite counts commits made through other connections (another process, a script); while
 * that count stands still, everything that changed was seen by this process's own statements.
 */
function otherConnectionsOf(sqlite: SQLite.Database, feed: SessionChangeFeed): OutsideChanges {
  const dataVersion = sqlite.prepare("PRAGMA data_version").pluck();
  const read = (): unknown => {
    try {
      return dataVersion.get();
    } catch {
      return undefined;
    }
  };
  let seen = read();
  return seenThroughTrust(() => {
    const now = read();
    if (now !== undefined && now === seen) return true;
    seen = now;
    feed.publish({ kind: "all" });
    return false;
  });
}

export type DatabaseTarget = { engine: "sqlite"; file: string } | { engine: "postgres"; url: string };

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

/**
 * pg hands bigint counts and sums back as text (they may exceed 2^53). Our sums are of
 * hundredths and stay far below that, so they are read as numbers here, once, for every query.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === PG_INT8 || oid === PG_NUMERIC) return (value: string) => Number(value);
    return format === "binary" ? pg.types.getTypeParser(oid, "binary") : pg.types.getTypeParser(oid, "text");
  },
} as pg.CustomTypesConfig;

const STATEMENT_CACHE_SIZE = 500;
const SQLITE_CACHE_KIB = 32 * 1024;

/**
 * Preparing a statement costs several times more than running it, and the server sends
 * the same few hundred query texts all day; so prepared statements are kept, least recently
 * used dropped first. SQLite re-prepares a kept statement by itself after a schema change.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new LRUCache<string, SQLite.Statement>({ max: STATEMENT_CACHE_SIZE });
  return {
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      const kept = cache.get(sqlText);
      if (kept) return kept;
      const statement = sqlite.prepare(sqlText);
      cache.set(sqlText, statement);
      return statement;
    },
  };
}

export function targetFor(dataDir: string, databaseUrl: string | undefined): DatabaseTarget {
  return databaseUrl
    ? { engine: "postgres", url: databaseUrl }
    : { engine: "sqlite", file: path.join(dataDir, "tallyra.db") };
}

export interface OpenOptions {
  /**
   * A statement that changes what a session check reads without saying so: "fail" refuses it
   * (tests, so that the writer is found), "read" counts it as the statement reader makes it out.
   */
  unsaidSessionChanges?: UnsaidChanges;
}

export function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): OpenedDatabase {
  const unsaid = options.unsaidSessionChanges ?? "read";
  if (target.engine === "postgres") {
    const pool = new pg.Pool({ connectionString: target.url, types: pgTypes, max: 10 });
    // A connection that the database closes (a restart, an administrator) must not take the
    // server down: the pool listens only while a connection is idle, so each one also gets a
    // listener for its whole life. The query in flight fails on its own, the pool drops the
    // dead connection when it is released, and opens a new one when next needed.
    pool.on("error", () => undefined);
    pool.on("connect", (client) => client.on("error", () => undefined));
    const feed = new SessionChangeFeed(unsaid);
    feed.watchOutside(new PostgresSessionNotices(target.url, feed));
    const db = new Kysely<Database>({ dialect: watchSessionChanges(new PostgresDialect({ pool }), feed) });
    FEEDS.set(db, feed);
    return { engine: "postgres", db };
  }
  fs.mkdirSync(path.dirname(target.file), { recursive: true });
  const sqlite = new SQLite(target.file);
  // WAL keeps readers off the writer's back; NORMAL is durable across a process crash
  // (only a power cut may lose the last commits); foreign keys are off by default in SQLite.
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  // The default page cache is 2 MB, less than one household's entry index; sums over a year
  // of entries then go back to the file for every page. Sorts and groupings stay in memory.
  sqlite.pragma(`cache_size = -${SQLITE_CACHE_KIB}`);
  sqlite.pragma("temp_store = MEMORY");
  // Remembered checks pay here too: without them a call through the envelope took 0.051 ms
  // at the median instead of 0.036 (the session lookup is most of the difference).
  const feed = new SessionChangeFeed(unsaid);
  feed.watchOutside(otherConnectionsOf(sqlite, feed));
  const db = new Kysely<Database>({
    dialect: watchSessionChanges(new SqliteDialect({ database: withStatementCache(sqlite) }), feed),
  });
  FEEDS.set(db, feed);
  return { engine: "sqlite", db };
}

export class MigrationFailed extends Error {}

/** Brings the schema up to date; safe to call on every start. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Features are numbered as they were planned, not as they landed: a database that already has
  // a later-numbered migration still takes an earlier-numbered one that arrived after it.
  // A migration may rewrite anything a session check reads.
  const migrator = new Migrator({
    db: sessions.changed(db, sessions.everything),
    provider: migrationProvider,
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName ?? "unknown";
    const reason = error instanceof Error ? error.message : String(error);
    throw new MigrationFailed(`The database could not be brought up to date (migration ${failed}): ${reason}`);
  }
}
