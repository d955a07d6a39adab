// Sign-in attempts counted per e-mail address and per network address. Each attempt is
// counted, and the limit tested, in one atomic statement before the password is checked,
// so parallel guesses cannot slip past the limit between a check and a write. After too
// many attempts within the window the key is locked for a while. Sign-in starts are counted
// the same way, per address and minute.
import { sql, type Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import type { AuthSettings } from "./settings.js";

export const TOO_MANY_ATTEMPTS = "Too many attempts. Try again in a few minutes.";

export const TOO_MANY_STARTS =
  "Too many sign-ins were started from this network. Wait a minute, then start again from the app.";

export const accountKey = (email: string) => `account:${email}`;
export const addressKey = (address: string) => `address:${address}`;
/** Sign-ins started from a network address: each stores an interaction, so they are limited per minute. */
export const startKey = (address: string) => `start:${address}`;

type Limits = Pick<
  AuthSettings,
  "maxAttemptsPerAccount" | "maxAttemptsPerAddress" | "attemptWindowSeconds" | "lockSeconds" | "maxStartsPerMinute"
>;

interface Rule {
  limit: number;
  windowSeconds: number;
  lockSeconds: number;
}

/** Attempts counted for one try; give them back when the try turns out not to count. */
export interface Reservation {
  allowed: boolean;
  /** Each key this try was counted against, with its count including this try. */
  counted: Map<string, number>;
}

export class AttemptLimiter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: Limits,
    private readonly now: () => Date,
  ) {}

  private ruleFor(key: string): Rule {
    const { attemptWindowSeconds: windowSeconds, lockSeconds } = this.limits;
    if (key.startsWith("start:")) return { limit: this.limits.maxStartsPerMinute, windowSeconds: 60, lockSeconds: 60 };
    if (key.startsWith("address:")) return { limit: this.limits.maxAttemptsPerAddress, windowSeconds, lockSeconds };
    return { limit: this.limits.maxAttemptsPerAccount, windowSeconds, lockSeconds };
  }

  /**
   * Counts one attempt against each key and tells whether the try may go ahead, in one
   * statement. A key's count starts again after its window or after a lock ran out; an
   * attempt past the limit sets the lock, and attempts while locked are not counted.
   * A refused try gives back what it counted on the other keys, so it costs nothing there.
   */
  async reserve(keys: string[]): Promise<Reservation> {
    if (keys.length === 0) return { allowed: true, counted: new Map() };
    const rules = keys.map((key) => this.ruleFor(key));
    const { windowSeconds, lockSeconds } = rules[0] as Rule;
    if (rules.some((rule) => rule.windowSeconds !== windowSeconds || rule.lockSeconds !== lockSeconds)) {
      throw new Error("keys counted together must share their window and lock");
    }
    const now = this.now();
    const nowIso = now.toISOString();
    const windowStart = new Date(now.getTime() - windowSeconds * 1000).toISOString();
    const lockedUntil = new Date(now.getTime() + lockSeconds * 1000).toISOString();
    const limit = sql.join(
      keys.map((key, index) => sql`when ${key} then cast(${rules[index]?.limit ?? 0} as integer)`),
      sql` `,
    );
    // Every reference to auth_attempts.* in SET reads the row as it was before this statement.
    const fresh = sql`(auth_attempts.window_started_at <= ${windowStart} or (auth_attempts.locked_until is not null and auth_attempts.locked_until <= ${nowIso}))`;
    const locked = sql`(auth_attempts.locked_until is not null and auth_attempts.locked_until > ${nowIso})`;
    const rows = await this.db
      .insertInto("auth_attempts")
      .values(keys.map((key) => ({ key, failures: 1, window_started_at: nowIso, locked_until: null })))
      .onConflict((oc) =>
        oc.column("key").doUpdateSet({
          failures: sql<number>`case when ${fresh} then 1 when ${locked} then auth_attempts.failures else auth_attempts.failures + 1 end`,
          window_started_at: sql<string>`case when ${fresh} then ${nowIso} else auth_attempts.window_started_at end`,
          locked_until: sql<
            string | null
          >`case when ${fresh} then null when ${locked} then auth_attempts.locked_until when auth_attempts.failures + 1 > (case auth_attempts.key ${limit} end) then ${lockedUntil} else null end`,
        }),
      )
      .returning(["key", "failures", "locked_until"])
      .execute();
    const refused = new Set(rows.filter((row) => row.locked_until !== null).map((row) => row.key));
    if (refused.size === 0)
      return { allowed: true, counted: new Map(rows.map((row) => [row.key, Number(row.failures)])) };
    await this.giveBack(keys.filter((key) => !refused.has(key)));
    return { allowed: false, counted: new Map() };
  }

  /** Takes back one counted attempt per key: for tries that succeeded or were refused elsewhere. */
  async giveBack(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.db
      .updateTable("auth_attempts")
      .set({ failures: sql<number>`case when failures > 0 then failures - 1 else 0 end` })
      .where("key", "in", keys)
      .where("locked_until", "is", null)
      .execute();
  }

  /**
   * A right password: the account's count starts again and the other keys get this attempt
   * back, in one statement. When other tries were counted on the account after this one
   * (a burst of guesses still being checked), only this attempt is given back: a success
   * in the middle of a burst must not make room for more guesses than the limit.
   */
  async succeeded(reservation: Reservation, account: string): Promise<void> {
    const keys = [...reservation.counted.keys()];
    if (keys.length === 0) return;
    const position = reservation.counted.get(account) ?? -1;
    await this.db
      .updateTable("auth_attempts")
      .set({
        failures: sql<number>`case when key = ${account} and failures = cast(${position} as integer) then 0 when failures > 0 then failures - 1 else 0 end`,
      })
      .where("key", "in", keys)
      .where("locked_until", "is", null)
      .execute();
  }
}
