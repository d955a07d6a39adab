// The session as the app holds it: restored from the device, kept fresh, ended on sign-out.
// Nothing here knows React; the provider subscribes to it.
import { userFromIdToken } from "./claims";
import type { AuthProtocol } from "./protocol";
import { SessionRefused } from "./protocol";
import { parseStoredSession, type StoredSession } from "./storedSession";
import type { AuthUser, EndedSession, SessionRenewal, SessionStorage, TokenSet } from "./types";

/** An access token with less than this left is renewed before it is handed out. */
export const REFRESH_MARGIN_MS = 60_000;
/** Sign-out waits this long at most for the server to revoke the session. */
const REVOKE_WAIT_MS = 5_000;
/** Without an expiry from the server, an access token is trusted this long. */
const DEFAULT_LIFETIME_S = 300;

export interface SessionSnapshot {
  isLoaded: boolean;
  isSignedIn: boolean;
  user: AuthUser | null;
  /** The session came from the device at start rather than from a sign-in in this run. */
  restored: boolean;
  /** The last session ended by itself (refused at the server), with whose it was. */
  ended: EndedSession | null;
}

export interface SessionDeps {
  storage: SessionStorage;
  protocol: Pick<AuthProtocol, "refresh" | "revoke">;
  /** The web keeps the access token too, so that tabs can share it. */
  persistAccessToken: boolean;
  /** Runs the refresh exclusively across tabs where the platform can; defaults to running it directly. */
  withLock?: <T>(run: () => Promise<T>) => Promise<T>;
  now?: () => number;
}

interface Live {
  refreshToken: string;
  idToken: string | null;
  accessToken: string | null;
  accessTokenExpiresAt: number;
}

const LOADING: SessionSnapshot = { isLoaded: false, isSignedIn: false, user: null, restored: false, ended: null };

export class SessionStore {
  private live: Live | null = null;
  private snapshot: SessionSnapshot = LOADING;
  private readonly listeners = new Set<() => void>();
  private refreshing: Promise<string | null> | null = null;
  /** Bumped whenever the session is replaced or ended, so a late refresh cannot bring an old one back. */
  private generation = 0;
  private readonly now: () => number;
  private restored = false;
  private ended: EndedSession | null = null;

  constructor(private readonly deps: SessionDeps) {
    this.now = deps.now ?? Date.now;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SessionSnapshot => this.snapshot;

  private publish(): void {
    const live = this.live;
    this.snapshot = live
      ? { isLoaded: true, isSignedIn: true, user: userFromIdToken(live.idToken), restored: this.restored, ended: null }
      : { isLoaded: true, isSignedIn: false, user: null, restored: false, ended: this.ended };
    for (const listener of this.listeners) listener();
  }

  /** Reads the stored session; an unreadable record is removed and counts as signed out. */
  async restore(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.deps.storage.read();
    } catch {
      text = null;
    }
    const stored = parseStoredSession(text);
    if (text && !stored) await this.clearStorage();
    if (this.snapshot.isLoaded) return; // a sign-in finished meanwhile
    this.live = stored ? this.fromStored(stored) : null;
    this.restored = this.live !== null;
    this.publish();
  }

  private fromStored(stored: StoredSession): Live {
    return {
      refreshToken: stored.refreshToken,
      idToken: stored.idToken,
      accessToken: stored.accessToken ?? null,
      accessTokenExpiresAt: stored.accessTokenExpiresAt ?? 0,
    };
  }

  /** Follows a change another tab made to the stored session: its sign-in, refresh or sign-out. */
  async syncFromStorage(): Promise<void> {
    if (!this.snapshot.isLoaded) return;
    const stored = parseStoredSession(await this.deps.storage.read().catch(() => null));
    if (!stored) {
      if (!this.live) return;
      this.generation += 1;
      this.live = null;
      this.publish();
      return;
    }
    if (this.live?.refreshToken === stored.refreshToken) return;
    // Another tab's refresh keeps the person; another tab's sign-in is a new session.
    const samePerson =
      this.live !== null && userFromIdToken(this.live.idToken)?.id === userFromIdToken(stored.idToken)?.id;
    if (!samePerson) this.restored = false;
    this.generation += 1;
    this.live = this.fromStored(stored);
    this.publish();
  }

  /** Makes a fresh sign-in's tokens the session. */
  async accept(tokens: TokenSet): Promise<void> {
    if (!tokens.refreshToken) throw new Error("The sign-in gave no refresh token.");
    this.generation += 1;
    this.restored = false;
    this.ended = null;
    this.live = this.liveFrom(tokens, null);
    this.publish();
    await this.persist();
  }

  private liveFrom(tokens: TokenSet, previous: Live | null): Live {
    const lifetime = tokens.expiresIn ?? DEFAULT_LIFETIME_S;
    return {
      refreshToken: tokens.refreshToken ?? previous?.refreshToken ?? "",
      idToken: tokens.idToken ?? previous?.idToken ?? null,
      accessToken: tokens.accessToken,
      accessTokenExpiresAt: (tokens.issuedAt + lifetime) * 1000,
    };
  }

  private async persist(): Promise<void> {
    const live = this.live;
    if (!live) return;
    const record: StoredSession = { refreshToken: live.refreshToken, idToken: live.idToken };
    if (this.deps.persistAccessToken && live.accessToken) {
      record.accessToken = live.accessToken;
      record.accessTokenExpiresAt = live.accessTokenExpiresAt;
    }
    try {
      await this.deps.storage.write(JSON.stringify(record));
    } catch {
      // Device storage failures are ignored: the session then lasts until the app closes.
    }
  }

  private async clearStorage(): Promise<void> {
    try {
      await this.deps.storage.clear();
    } catch {
      // Ignored, like every device storage failure.
    }
  }

  private fresh(live: Live): boolean {
    return live.accessToken !== null && live.accessTokenExpiresAt - this.now() > REFRESH_MARGIN_MS;
  }

  /** The current access token, renewed first when it is about to expire; null when signed out. */
  getToken = async (): Promise<string | null> => {
    const live = this.live;
    if (!live) return null;
    if (this.fresh(live)) return live.accessToken;
    return this.sharedRefresh();
  };

  /** Callers that arrive during a refresh share it: a refresh token is good for one use only. */
  private sharedRefresh(): Promise<string | null> {
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /**
   * Renews the session now, however fresh its token: the server refused the token, so either
   * a new one serves or the session is over. "unreachable" when the renewal got no answer.
   */
  renew = async (): Promise<SessionRenewal> => {
    const before = this.live;
    if (!before) return this.ended ? "ended" : "signedOut";
    await this.sharedRefresh();
    if (!this.live) return this.ended ? "ended" : "signedOut";
    return this.live !== before ? "renewed" : "unreachable";
  };

  private async refresh(): Promise<string | null> {
    const generation = this.generation;
    const withLock = this.deps.withLock ?? ((run) => run());
    return withLock(async () => {
      if (generation !== this.generation || !this.live) return this.live?.accessToken ?? null;
      // Another tab may have renewed (or ended) the session while this one waited.
      if (this.deps.persistAccessToken) {
        const stored = parseStoredSession(await this.deps.storage.read().catch(() => null));
        if (!stored) {
          await this.endLocally();
          return null;
        }
        if (stored.refreshToken !== this.live.refreshToken) {
          this.live = this.fromStored(stored);
          this.publish();
          if (this.fresh(this.live)) return this.live.accessToken;
        }
      }
      const current = this.live;
      let tokens: TokenSet;
      try {
        tokens = await this.deps.protocol.refresh(current.refreshToken);
      } catch (error) {
        if (error instanceof SessionRefused) {
          // Revoked, reused or expired at the server: this session is over, and the sign-in
          // screen says so.
          if (generation === this.generation) {
            this.ended = { userId: userFromIdToken(current.idToken)?.id ?? null };
            await this.endLocally();
          }
          return null;
        }
        // No connection or a passing server fault: keep the session and try again on the next call.
        return this.fresh(current) ? current.accessToken : null;
      }
      if (generation !== this.generation) return this.live?.accessToken ?? null;
      this.live = this.liveFrom(tokens, current);
      this.publish();
      await this.persist();
      return this.live.accessToken;
    });
  }

  private async endLocally(): Promise<void> {
    this.generation += 1;
    this.live = null;
    this.publish();
    await this.clearStorage();
  }

  /** Ends the session: the server is told (failures ignored), then everything is cleared. */
  signOut = async (): Promise<void> => {
    const live = this.live;
    this.ended = null;
    await this.endLocally();
    if (!live) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.deps.protocol.revoke(live.refreshToken).catch(() => undefined),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, REVOKE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  };
}
