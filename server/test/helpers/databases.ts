// Fresh databases for tests: a new SQLite file in a temp folder, or a new database in the
// PostgreSQL that the global setup provides.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import {
  migrateToLatest,
  openDatabase,
  type DatabaseTarget,
  type Engine,
  type OpenedDatabase,
  type OpenOptions,
} from "../../src/platform/db/dialect.js";

/**
 * How suites about actions sign people in: through the real authentication service by
 * default; TEST_AUTH=double runs them on test tokens instead (no hosted pages needed).
 */
export function authMode(): "real" | "double" {
  return process.env.TEST_AUTH === "double" ? "double" : "real";
}

/** The engines this run covers: SQLite always, PostgreSQL when one is available. */
export function testEngines(): Engine[] {
  return inject("pgAdminUrl") ? ["sqlite", "postgres"] : ["sqlite"];
}

export interface TestDatabase extends OpenedDatabase {
  target: DatabaseTarget;
  dataDir: string;
  /** Closes the connection (the current `db`, which a test may replace) and removes the database. */
  drop(): Promise<void>;
}

async function createPgDatabase(adminUrl: string): Promise<{ url: string; name: string }> {
  const name = `tallyra_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), name };
}

async function dropPgDatabase(adminUrl: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

/** In tests a statement that changes a session without saying so fails, so that its writer is found. */
export const TEST_OPEN: OpenOptions = { unsaidSessionChanges: "fail" };

/** A migrated, empty database of the given engine. */
export async function freshDatabase(engine: Engine): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-test-"));
  if (engine === "postgres") {
    const adminUrl = inject("pgAdminUrl");
    if (!adminUrl) throw new Error("PostgreSQL is not available in this run.");
    const { url, name } = await createPgDatabase(adminUrl);
    const target: DatabaseTarget = { engine: "postgres", url };
    const opened = openDatabase(target, TEST_OPEN);
    await migrateToLatest(opened.db);
    const database: TestDatabase = {
      ...opened,
      target,
      dataDir,
      drop: async () => {
        await database.db.destroy();
        await dropPgDatabase(adminUrl, name);
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
    return database;
  }
  const target: DatabaseTarget = { engine: "sqlite", file: path.join(dataDir, "tallyra.db") };
  const opened = openDatabase(target, TEST_OPEN);
  await migrateToLatest(opened.db);
  const database: TestDatabase = {
    ...opened,
    target,
    dataDir,
    drop: async () => {
      await database.db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return database;
}
