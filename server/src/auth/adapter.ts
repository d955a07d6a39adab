// The OpenID provider's storage on our own database: one table keyed by (model, id).
//
// Two records are single-use, and the database decides who used them, so that parallel
// requests cannot each win:
// - an authorization code is consumed by one conditional update; every other exchange is
//   refused and, being a reuse, ends the session the code gave;
// - a refresh token is consumed in the same transaction that stores its successor, and the
//   link to that successor is kept for a short grace window. A reuse within the window (a
//   reply lost in a tunnel, two tabs refreshing at once) gets that same successor back with a
//   fresh access token, never a second chain. After the window, or once the successor has
//   been used, a reuse is plain reuse and the provider ends the whole grant.
import { Provider, errors, type Adapter, type AdapterPayload, type KoaContextWithOIDC } from "oidc-provider";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { sessions } from "../platform/sessions/sessionChanges.js";

const iso = (ms: number) => new Date(ms).toISOString();

/** How long a just-replaced refresh token still hands back its successor. */
export const REFRESH_GRACE_SECONDS = 60;
/** The stored link from a replaced refresh token to its successor. */
const SUCCESSOR_MODEL = "RefreshSuccessor";

export interface ProviderStorage {
  adapter: (model: string) => Adapter;
  /** The successor a grace reuse in this request must answer with, in place of a new one. */
  handedBackSuccessor(ctx: object): string | undefined;
}

interface Shared {
  db: Kysely<Database>;
  now: () => Date;
  handedBack: WeakMap<object, string>;
}

/** The request the provider is answering, when the call comes from inside one. */
function currentRequest(): KoaContextWithOIDC | undefined {
  return (Provider as unknown as { ctx?: KoaContextWithOIDC }).ctx;
}

function rotatedRefreshTokenId(ctx: KoaContextWithOIDC | undefined): string | undefined {
  const rotated = ctx?.oidc?.entities?.RotatedRefreshToken as { jti?: unknown } | undefined;
  return typeof rotated?.jti === "string" ? rotated.jti : undefined;
}

class DatabaseAdapter implements Adapter {
  constructor(
    private readonly shared: Shared,
    private readonly model: string,
  ) {}

  private get db() {
    return this.shared.db;
  }

  /**
   * The database for a write to one record of this model. Only a grant's record is read by a
   * session check; a token's, a code's or a sign-in step's never is.
   */
  private writing(id: string) {
    return this.model === "Grant" ? sessions.changed(this.db, sessions.grant(id)) : this.db;
  }

  private rowFor(payload: AdapterPayload, expiresIn: number) {
    return {
      payload: JSON.stringify(payload),
      grant_id: typeof payload.grantId === "string" ? payload.grantId : null,
      user_code: typeof payload.userCode === "string" ? payload.userCode : null,
      uid: typeof payload.uid === "string" ? payload.uid : null,
      expires_at: expiresIn ? iso(Date.now() + expiresIn * 1000) : null,
    };
  }

  async upsert(id: string, payload: AdapterPayload, expiresIn: number): Promise<void> {
    const row = this.rowFor(payload, expiresIn);
    if (this.model === "RefreshToken") {
      const ctx = currentRequest();
      const replaced = rotatedRefreshTokenId(ctx);
      if (ctx && replaced && replaced !== id) return this.storeSuccessor(ctx, replaced, id, row);
    }
    await this.writing(id)
      .insertInto("auth_store")
      .values({ model: this.model, id, consumed_at: null, ...row })
      .onConflict((oc) => oc.columns(["model", "id"]).doUpdateSet(row))
      .execute();
  }

  /** Consumes the replaced token and stores its successor in one step; a loser of the race hands back the winner's. */
  private async storeSuccessor(
    ctx: KoaContextWithOIDC,
    replaced: string,
    successor: string,
    row: ReturnType<DatabaseAdapter["rowFor"]>,
  ): Promise<void> {
    const nowMs = this.shared.now().getTime();
    const won = await this.db.transaction().execute(async (trx) => {
      const consumed = await trx
        .updateTable("auth_store")
        .set({ consumed_at: iso(nowMs) })
        .where("model", "=", "RefreshToken")
        .where("id", "=", replaced)
        .where("consumed_at", "is", null)
        .executeTakeFirst();
      if (consumed.numUpdatedRows !== 1n) return false;
      await trx
        .insertInto("auth_store")
        .values({ model: "RefreshToken", id: successor, consumed_at: null, ...row })
        .execute();
      await trx
        .insertInto("auth_store")
        .values({
          model: SUCCESSOR_MODEL,
          id: replaced,
          payload: JSON.stringify({ successor }),
          grant_id: row.grant_id,
          user_code: null,
          uid: null,
          expires_at: iso(nowMs + REFRESH_GRACE_SECONDS * 1000),
          consumed_at: null,
        })
        .execute();
      return true;
    });
    if (won) return;
    const earlier = await this.graceSuccessor(replaced);
    if (earlier) {
      this.shared.handedBack.set(ctx, earlier);
      return;
    }
    // The successor was used meanwhile, or the window closed: this is reuse.
    if (row.grant_id) await this.revokeByGrantId(row.grant_id);
    throw new errors.InvalidGrant("refresh token already used");
  }

  /** The successor a replaced refresh token may still hand back: within the window, and not used yet. */
  private async graceSuccessor(replaced: string): Promise<string | undefined> {
    const nowIso = this.shared.now().toISOString();
    const stored = await this.db
      .selectFrom("auth_store")
      .select(["payload", "expires_at"])
      .where("model", "=", SUCCESSOR_MODEL)
      .where("id", "=", replaced)
      .executeTakeFirst();
    if (!stored || stored.expires_at === null || stored.expires_at <= nowIso) return undefined;
    let successor: unknown;
    try {
      successor = (JSON.parse(stored.payload) as { successor?: unknown }).successor;
    } catch {
      return undefined;
    }
    if (typeof successor !== "string") return undefined;
    const next = await this.db
      .selectFrom("auth_store")
      .select(["expires_at", "consumed_at"])
      .where("model", "=", "RefreshToken")
      .where("id", "=", successor)
      .executeTakeFirst();
    if (!next || next.consumed_at !== null || (next.expires_at !== null && next.expires_at <= iso(Date.now())))
      return undefined;
    return successor;
  }

  private async findWhere(column: "id" | "uid" | "user_code", value: string): Promise<AdapterPayload | undefined> {
    const row = await this.db
      .selectFrom("auth_store")
      .select(["id", "payload", "expires_at", "consumed_at"])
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
    if (row.consumed_at !== null) {
      // Within its grace window a replaced refresh token reads as live; storing its successor then hands back the first one.
      const inGrace = this.model === "RefreshToken" && (await this.graceSuccessor(row.id)) !== undefined;
      if (!inGrace) payload.consumed = Math.floor(Date.parse(row.consumed_at) / 1000);
    }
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
    // A refresh token is consumed together with storing its successor (above).
    if (this.model === "RefreshToken") return;
    const result = await this.writing(id)
      .updateTable("auth_store")
      .set({ consumed_at: iso(this.shared.now().getTime()) })
      .where("model", "=", this.model)
      .where("id", "=", id)
      .where("consumed_at", "is", null)
      .executeTakeFirst();
    // Parallel exchanges of one code all found it unused; only the first update wins. A code
    // used twice ends the session it gave, as a later reuse does, whichever request came first.
    if (result.numUpdatedRows !== 1n && this.model === "AuthorizationCode") {
      const code = await this.db
        .selectFrom("auth_store")
        .select("grant_id")
        .where("model", "=", this.model)
        .where("id", "=", id)
        .executeTakeFirst();
      if (code?.grant_id) await this.revokeByGrantId(code.grant_id);
      throw new errors.InvalidGrant("authorization code already consumed");
    }
  }

  async destroy(id: string): Promise<void> {
    await this.writing(id).deleteFrom("auth_store").where("model", "=", this.model).where("id", "=", id).execute();
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    const db = sessions.changed(this.db, sessions.grant(grantId));
    await db.deleteFrom("auth_store").where("grant_id", "=", grantId).execute();
    // The grant itself is stored under its own id.
    await db.deleteFrom("auth_store").where("model", "=", "Grant").where("id", "=", grantId).execute();
  }
}

export function providerStorage(db: Kysely<Database>, now: () => Date = () => new Date()): ProviderStorage {
  const shared: Shared = { db, now, handedBack: new WeakMap() };
  return {
    adapter: (model) => new DatabaseAdapter(shared, model),
    handedBackSuccessor: (ctx) => shared.handedBack.get(ctx),
  };
}

/** Drops records that expired, and attempt counts nobody needs any more, so the tables do not grow for ever. */
export async function pruneExpired(db: Kysely<Database>): Promise<void> {
  const now = iso(Date.now());
  // Expired grants among them; a remembered check runs out with its grant anyway, but say so.
  await sessions.changed(db, sessions.everything).deleteFrom("auth_store").where("expires_at", "<=", now).execute();
  await db
    .deleteFrom("auth_attempts")
    .where("window_started_at", "<", iso(Date.now() - 24 * 60 * 60 * 1000))
    .where((eb) => eb.or([eb("locked_until", "is", null), eb("locked_until", "<=", now)]))
    .execute();
}
