// Which engine a migration runs on, for the few steps that differ (triggers, storage settings).
import { sql, type Kysely } from "kysely";

/**
 * PostgreSQL answers version(); SQLite has no such function. The question never fails on
 * PostgreSQL, where a failed statement would spoil the migration's transaction.
 */
export async function isPostgres(db: Kysely<unknown>): Promise<boolean> {
  return sql`select version()`.execute(db).then(
    () => true,
    () => false,
  );
}
