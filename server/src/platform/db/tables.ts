// The tables every domain leans on: repeated creates, deletion marks, rate limits and the
// live server processes. Instants are ISO 8601 text in UTC; flags are 0/1 integers.

/** 0 or 1. */
export type Flag = number;

export interface IdempotencyKeysTable {
  user_id: string;
  client_key: string;
  action: string;
  args_hash: string;
  /** JSON of the first result. */
  result: string;
  created_at: string;
}

export interface TombstonesTable {
  id: string;
  workspace_id: string;
  kind: "entry" | "transfer";
  deleted_at: string;
}

/** Tries counted per limit and subject within one fixed window. */
export interface RateLimitsTable {
  bucket: string;
  subject: string;
  window_start: string;
  hits: number;
}

export interface PlatformTables {
  idempotency_keys: IdempotencyKeysTable;
  tombstones: TombstonesTable;
  rate_limits: RateLimitsTable;
  /** The processes that share one PostgreSQL, each seen lately (the session notices' peers). */
  server_processes: { id: string; seen_at: string };
}

/** The tables with rows worth comparing in tests (the process list is not one). */
export const PLATFORM_TABLE_NAMES = [
  "idempotency_keys",
  "tombstones",
  "rate_limits",
] as const satisfies readonly (keyof PlatformTables)[];
