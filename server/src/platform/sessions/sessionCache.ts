// The session check of a call (is the grant still there, who is the person) remembered per
// grant, so that a phone's steady stream of calls does not ask the database every time.
// It is only as good as its invalidation: every change the database's feed reports drops
// what it may have touched, the grant's own expiry is checked here, and nothing is served
// while the feed cannot vouch for changes made elsewhere.
import type { SessionChange, SessionChangeFeed } from "./sessionChanges.js";
import type { UserRow } from "../db/schema.js";

export const SESSION_CACHE_SIZE = 10_000;

interface Remembered {
  sub: string;
  user: UserRow;
  /** When the grant itself runs out, in milliseconds; null for never. */
  grantExpiresAtMs: number | null;
}

export class SessionCache {
  private readonly byGrant = new Map<string, Remembered>();
  private readonly grantsOfUser = new Map<string, Set<string>>();

  constructor(
    private readonly feed: SessionChangeFeed,
    private readonly capacity = SESSION_CACHE_SIZE,
  ) {
    feed.subscribe((change) => this.drop(change));
  }

  /** The person of a grant as last read, if it may still be trusted now. */
  find(grantId: string, sub: string, nowMs: number): UserRow | undefined {
    const kept = this.byGrant.get(grantId);
    if (!kept || !this.feed.trusted()) return undefined;
    if (kept.sub !== sub || (kept.grantExpiresAtMs !== null && nowMs >= kept.grantExpiresAtMs)) {
      this.forget(grantId);
      return undefined;
    }
    // Least recently used goes first.
    this.byGrant.delete(grantId);
    this.byGrant.set(grantId, kept);
    return kept.user;
  }

  /** Taken before the database is asked; a check read across a change is not remembered. */
  mark(): number {
    return this.feed.epoch;
  }

  remember(grantId: string, sub: string, user: UserRow, grantExpiresAtMs: number | null, mark: number): void {
    if (this.capacity <= 0 || this.feed.writing || !this.feed.trusted() || mark !== this.feed.epoch) return;
    this.forget(grantId);
    this.byGrant.set(grantId, { sub, user, grantExpiresAtMs });
    let grants = this.grantsOfUser.get(sub);
    if (!grants) this.grantsOfUser.set(sub, (grants = new Set()));
    grants.add(grantId);
    while (this.byGrant.size > this.capacity) {
      const oldest = this.byGrant.keys().next().value;
      if (oldest === undefined) break;
      this.forget(oldest);
    }
  }

  get size(): number {
    return this.byGrant.size;
  }

  private forget(grantId: string): void {
    const kept = this.byGrant.get(grantId);
    if (!kept) return;
    this.byGrant.delete(grantId);
    const grants = this.grantsOfUser.get(kept.sub);
    grants?.delete(grantId);
    if (grants?.size === 0) this.grantsOfUser.delete(kept.sub);
  }

  private drop(change: SessionChange): void {
    if (change.kind === "grant") return this.forget(change.id);
    if (change.kind === "user") {
      for (const grantId of [...(this.grantsOfUser.get(change.id) ?? [])]) this.forget(grantId);
      return;
    }
    this.byGrant.clear();
    this.grantsOfUser.clear();
  }
}
