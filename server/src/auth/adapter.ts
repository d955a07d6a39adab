// The OpenID provider's storage on our own database: one table keyed by (model, id).
import type { Adapter, AdapterPayload } from "oidc-provider";
import type { Kysely } from "kysely";
import type { Database } from "../db/types.js";

const iso = (ms: number) => new Date(ms).toISOString();

class DatabaseAdapter implements Adapter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly model: string,
  ) {}

  async upsert(id: string, payload: AdapterPayload, expiresIn: number): Promise<void> {
    const row = {
      payload: JSON.stringify(payload),
      grant_id: typeof payload.grantId === "string" ? payload.grantId : null,
      user_code: typeof payload.userCode === "string" ? payload.userCode : null,
      uid: typeof payload.uid === "string" ? payload.uid : null,
      expires_at: expiresIn ? iso(Date.now() + expiresIn * 1000) : null,
    };
    await this.db
      .insertInto("auth_store")
      .values({ model: this.model, id, consumed_at: null, ...row })
      .onConflict((oc) => oc.columns(["model", "id"]).doUpdateSet(row))
      .execute();
  }

  private async findWhere(column: "id" | "uid" | "user_code", value: string): Promise<AdapterPayload | undefined> {
    const row = await this.db
      .selectFrom("auth_store")
      .select(["payload", "expires_at", "consumed_at"])
      .where("model", "=", this.model)
      .where(column, "=", value)
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.expires_at !== null && row.expires_at <= iso(Date.now())) return undefined;
    let payload: AdapterPayload;
    try {
      payload = JSON.parse(row.payload) as AdapterPayload;
    } catch {
      // A damaged record reads as absent: the person signs in again.
      return undefined;
    }
    if (row.consumed_at !== null) payload.consumed = Math.floor(Date.parse(row.consumed_at) / 1000);
    return payload;
  }

  find(id: string) {
    return this.findWhere("id", id);
  }

  findByUid(uid: string) {
    return this.findWhere("uid", uid);
  }

  findByUserCode(userCode: string) {
    return this.findWhere("user_code", userCode);
  }

  async consume(id: string): Promise<void> {
    await this.db
      .updateTable("auth_store")
      .set({ consumed_at: iso(Date.now()) })
      .where("model", "=", this.model)
      .where("id", "=", id)
      .execute();
  }

  async destroy(id: string): Promise<void> {
    await this.db.deleteFrom("auth_store").where("model", "=", this.model).where("id", "=", id).execute();
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    await this.db.deleteFrom("auth_store").where("grant_id", "=", grantId).execute();
    // The grant itself is stored under its own id.
    await this.db.deleteFrom("auth_store").where("model", "=", "Grant").where("id", "=", grantId).execute();
  }
}

export function adapterFactory(db: Kysely<Database>): (model: string) => Adapter {
  return (model) => new DatabaseAdapter(db, model);
}

/** Drops records that expired, and attempt counts nobody needs any more, so the tables do not grow for ever. */
export async function pruneExpired(db: Kysely<Database>): Promise<void> {
  const now = iso(Date.now());
  await db.deleteFrom("auth_store").where("expires_at", "<=", now).execute();
  await db
    .deleteFrom("auth_attempts")
    .where("window_started_at", "<", iso(Date.now() - 24 * 60 * 60 * 1000))
    .where((eb) => eb.or([eb("locked_until", "is", null), eb("locked_until", "<=", now)]))
    .execute();
}
