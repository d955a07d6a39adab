// Counters of tries in fixed windows, kept in the database so that every server instance
// behind a load balancer counts the same tries.
import type { Kysely } from "kysely";
import type { Database } from "./schema.js";

export interface WindowedLimit {
  /** Which limit: "invite-code:user", "invite-mail:user"… */
  bucket: string;
  max: number;
  windowSeconds: number;
}

export interface CountedTry {
  /** Tries in this window, this one included. */
  hits: number;
  /** When the window ends and tries count from zero again. */
  resetsAt: Date;
}

function windowStart(now: Date, windowSeconds: number): Date {
  const size = windowSeconds * 1000;
  return new Date(Math.floor(now.getTime() / size) * size);
}

/**
 * Counts one try of the subject and gives the count. One statement, so parallel tries of one
 * subject are all counted (the row is locked on PostgreSQL, and SQLite writes one at a time).
 */
export async function countTry(
  db: Kysely<Database>,
  limit: WindowedLimit,
  subject: string,
  now: Date,
): Promise<CountedTry> {
  const start = windowStart(now, limit.windowSeconds);
  const startText = start.toISOString();
  const row = await db
    .insertInto("rate_limits")
    .values({ bucket: limit.bucket, subject, window_start: startText, hits: 1 })
    .onConflict((oc) =>
      oc.columns(["bucket", "subject", "window_start"]).doUpdateSet((eb) => ({ hits: eb("rate_limits.hits", "+", 1) })),
    )
    .returning("hits")
    .executeTakeFirstOrThrow();
  // Windows that have ended are of no more use.
  await db
    .deleteFrom("rate_limits")
    .where("bucket", "=", limit.bucket)
    .where("subject", "=", subject)
    .where("window_start", "<", startText)
    .execute();
  return { hits: Number(row.hits), resetsAt: new Date(start.getTime() + limit.windowSeconds * 1000) };
}

/** The subject's tries in the current window, without counting one. */
export async function triesSoFar(
  db: Kysely<Database>,
  limit: WindowedLimit,
  subject: string,
  now: Date,
): Promise<number> {
  const row = await db
    .selectFrom("rate_limits")
    .select("hits")
    .where("bucket", "=", limit.bucket)
    .where("subject", "=", subject)
    .where("window_start", "=", windowStart(now, limit.windowSeconds).toISOString())
    .executeTakeFirst();
  return Number(row?.hits ?? 0);
}
