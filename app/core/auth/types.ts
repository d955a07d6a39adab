// Shapes shared by the auth client's modules (the public ones are re-exported by index.ts).
export interface TokenCache {
  getToken(key: string): Promise<string | null>;
  saveToken(key: string, value: string): Promise<void>;
  clearToken(key: string): Promise<void>;
}

export interface AuthState {
  isLoaded: boolean;
  isSignedIn: boolean;
  /** The session was already open when the app started (restored from the device). */
  isRestored: boolean;
  /** Set when the last session ended by itself (expired or revoked at the server), not by a sign-out. */
  endedOnItsOwn: EndedSession | null;
  getToken: () => Promise<string | null>;
  /** Renews the session after the server refused its token; says what became of it. */
  renew: () => Promise<SessionRenewal>;
  signOut: () => Promise<void>;
}

/** What a renewal found: a new token, the session over at the server, signed out here, or no answer. */
export type SessionRenewal = "renewed" | "ended" | "signedOut" | "unreachable";

export interface EndedSession {
  /** Whose session it was, when known. */
  userId: string | null;
}

export interface AuthUser {
  /** The person's stable id (the token's subject); null when the token names none. */
  id: string | null;
  firstName: string | null;
  primaryEmailAddress: string | null;
  publicMetadata: { tallyraRole?: unknown };
}

export type HostedMode = "sign-in" | "sign-up";

export interface TicketSignInResult {
  status: string;
  createdSessionId: string | null;
}

export interface TicketSignIn {
  isLoaded: boolean;
  create(params: { strategy: "ticket"; ticket: string }): Promise<TicketSignInResult>;
  setActive(params: { session: string }): Promise<void>;
}

/** What the token endpoint gave, in the terms the session keeps. */
export interface TokenSet {
  accessToken: string;
  refreshToken?: string;
  idToken?: string;
  /** Seconds the access token lives, from `issuedAt`. */
  expiresIn?: number;
  /** Seconds since the epoch. */
  issuedAt: number;
}

/** Where the session record lives between starts: the secure store on phones, local storage on the web. */
export interface SessionStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}
