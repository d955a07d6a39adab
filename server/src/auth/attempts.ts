// Failed sign-ins counted per e-mail address and per network address. After too many
// failures within the window the key is locked for a while; a success clears the account's count.
import type { Kysely } from "kysely";
import type { Database } from "../db/types.js";
import type { AuthSettings } from "./settings.js";

export const TOO_MANY_ATTEMPTS = "Too many attempts. Try again in a few minutes.";

export const accountKey = (email: string) => `account:${email}`;
export const addressKey = (address: string) => `address:${address}`;

type Limits = Pick<AuthSettings, "maxAttemptsPerAccount" | "maxAttemptsPerAddress" | "attemptWindowSeconds" | "lockSeconds">;

export class AttemptLimiter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: Limits,
    private readonly now: () => Date,
  ) {}

  private limitFor(key: string): number {
    return key.startsWith("address:") ? this.limits.maxAttemptsPerAddress : this.limits.maxAttemptsPerAccount;
  }

  /** True when any of the keys is locked right now. */
  async isLocked(keys: string[]): Promise<boolean> {
    const nowIso = this.now().toISOString();
    const rows = await this.db
      .selectFrom("auth_attempts")
      .select("key")
      .where("key", "in", keys)
      .where("locked_until", ">", nowIso)
      .execute();
    return rows.length > 0;
  }

  async recordFailure(keys: string[]): Promise<void> {
    const now = this.now();
    const nowIso = now.toISOString();
    const windowStart = new Date(now.getTime() - this.limits.attemptWindowSeconds * 1000).toISOString();
    const lockedUntil = new Date(now.getTime() + this.limits.lockSeconds * 1000).toISOString();
    await this.db.transaction().execute(async (trx) => {
      for (const key of keys) {
        const row = await trx.selectFrom("auth_attempts").selectAll().where("key", "=", key).executeTakeFirst();
        // A failure after the window (or after a lock ran out) starts a new count.
        const fresh = !row || row.window_started_at <= windowStart || (row.locked_until !== null && row.locked_until <= nowIso);
        const failures = fresh ? 1 : row.failures + 1;
        const locked = failures >= this.limitFor(key);
        const values = {
          failures: locked ? 0 : failures,
          window_started_at: fresh ? nowIso : row.window_started_at,
          locked_until: locked ? lockedUntil : fresh ? null : row.locked_until,
        };
        if (row) await trx.updateTable("auth_attempts").set(values).where("key", "=", key).execute();
        else
          await trx
            .insertInto("auth_attempts")
            .values({ key, ...values })
            .onConflict((oc) => oc.column("key").doUpdateSet(values))
            .execute();
      }
    });
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom("auth_attempts").where("key", "=", key).execute();
  }
}
