// Tables owned by the authentication service (credentials, provider storage, attempts, tickets).
// Instants are ISO 8601 text in UTC, like the rest of the database.

/** One password per person who signs in with an e-mail; children have none. */
export interface AuthCredentialsTable {
  user_id: string;
  /** argon2id PHC string. */
  password_hash: string;
  created_at: string;
  updated_at: string;
}

/** The OpenID provider's own records (sessions, grants, codes, refresh tokens, interactions). */
export interface AuthStoreTable {
  model: string;
  id: string;
  /** JSON of the provider's payload. */
  payload: string;
  grant_id: string | null;
  user_code: string | null;
  uid: string | null;
  /** null = does not expire. */
  expires_at: string | null;
  consumed_at: string | null;
}

/** Failed sign-in attempts counted per key ("account:<e-mail>" or "address:<ip>"). */
export interface AuthAttemptsTable {
  key: string;
  failures: number;
  window_started_at: string;
  locked_until: string | null;
}

/** One-time sign-in tickets; only their SHA-256 is kept. */
export interface AuthTicketsTable {
  ticket_hash: string;
  user_id: string;
  expires_at: string;
  created_at: string;
}

/** Links sent to choose a new password; only the SHA-256 of each link's secret is kept. */
export interface AuthPasswordResetsTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  /** Set once the link chose a password, or once another change made it void. */
  used_at: string | null;
  created_at: string;
}

export interface AuthTables {
  auth_credentials: AuthCredentialsTable;
  auth_store: AuthStoreTable;
  auth_attempts: AuthAttemptsTable;
  auth_tickets: AuthTicketsTable;
  auth_password_resets: AuthPasswordResetsTable;
}

/** Every table of the service, for dumps and counts in tests. */
export const AUTH_TABLE_NAMES = [
  "auth_credentials",
  "auth_store",
  "auth_attempts",
  "auth_tickets",
  "auth_password_resets",
] as const satisfies readonly (keyof AuthTables)[];
