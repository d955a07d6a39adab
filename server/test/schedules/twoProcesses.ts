// Two server processes on one database, as the scheduler's tests race them: a second connection
// beside the test server's, and the services a round needs, on the test's clock.
import type { Kysely } from "kysely";
import { openDatabase } from "../../src/platform/db/dialect.js";
import type { Database } from "../../src/platform/db/schema.js";
import type { SchedulerDeps } from "../../src/schedules/index.js";
import { TEST_OPEN } from "../helpers/databases.js";
import type { TestServer } from "../helpers/server.js";

/**
 * Runs the round on both connections, three at once on PostgreSQL; SQLite serves one process, so
 * there the second comes after the first. Answers every round's result.
 */
export async function raceRounds<R>(
  server: TestServer,
  engine: SchedulerDeps["engine"],
  clock: { now: Date },
  round: (deps: SchedulerDeps) => Promise<R>,
): Promise<R[]> {
  const second = openDatabase(server.database.target, TEST_OPEN);
  try {
    const services = {
      now: () => clock.now,
      mail: null,
      publicUrl: "",
      limits: server.config.sharingLimits,
    } as never;
    const on = (db: Kysely<Database>) => round({ db, engine, services });
    return engine === "postgres"
      ? await Promise.all([on(server.database.db), on(second.db), on(second.db)])
      : [await on(server.database.db), await on(second.db)];
  } finally {
    await second.db.destroy();
  }
}
