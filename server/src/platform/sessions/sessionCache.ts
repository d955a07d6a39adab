// The session check of a call (is the grant still there, who is the person) remembered per
// grant, so that a phone's steady stream of calls does not ask the database every time.
// It is only as good as its invalidation: every change the database's feed reports drops
// what it may have touched, the grant's own expiry is checked here, and nothing is served
// while the feed cannot vouch for changes made elsewhere.
import { LRUCache } from "lru-cache";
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
  private readonly byGrant: LRUCache<string, Remembered> | undefined;
  private readonly grantsOfUser = new Map<string, Set<string>>();

  constructor(
    private readonly feed: SessionChangeFeed,
    capacity = SESSION_CACHE_SIZE,
  ) {
    // Least recently used goes first; whatever leaves, by any way, leaves the index of its person too.
    this.byGrant =
      capacity > 0
        ? new LRUCache({ max: capacity, dispose: (kept, grantId) => this.unindex(kept.sub, grantId) })
        : undefined;
    feed.subscribe((change) => this.drop(change));
  }

  /** The person of a grant as last read, if it may still be trusted now. */
  find(grantId: string, sub: string, nowMs: number): UserRow | undefined {
    const kept = this.byGrant?.get(grantId);
    if (!kept || !this.feed.trusted()) return undefined;
    if (kept.sub !== sub || (kept.grantExpiresAtMs !== null && nowMs >= kept.grantExpiresAtMs)) {
      this.byGrant?.delete(grantId);
      return undefined;
    }
    return kept.user;
  }

  /** Taken before the database is asked; a check read across a change is not remembered. */
  mark(): number {
    return this.feed.epoch;
  }

  remember(grantId: string, sub: string, user: UserRow, grantExpiresAtMs: number | null, mark: number): void {
    if (!this.byGrant || this.feed.writing || !this.feed.trusted() || mark !== this.feed.epoch) return;
    // Gone first, so that the index never loses the new entry to the old one's leaving.
    this.byGrant.delete(grantId);
    this.byGrant.set(grantId, { sub, user, grantExpiresAtMs });
    let grants = this.grantsOfUser.get(sub);
    if (!grants) this.grantsOfUser.set(sub, (grants = new Set()));
    grants.add(grantId);
  }

  get size(): number {
    return this.byGrant?.size ?? 0;
  }

  private unindex(sub: string, grantId: string): void {
    const grants = this.grantsOfUser.get(sub);
    grants?.delete(grantId);
    if (grants?.size === 0) this.grantsOfUser.delete(sub);
  }

  private drop(change: SessionChange): void {
    if (change.kind === "grant") {
      this.byGrant?.delete(change.id);
      return;
    }
    if (change.kind === "user") {
      for (const grantId of [...(this.grantsOfUser.get(change.id) ?? [])]) this.byGrant?.delete(grantId);
      return;
    }
    this.byGrant?.clear();
    this.grantsOfUser.clear();
  }
}
