// The capture tokens' table as Kysely sees it.
export interface CaptureTokensTable {
  id: string;
  user_id: string;
  /** SHA-256 of the token, hex. */
  token_hash: string;
  /** Names the device, so a person can tell their phones apart. */
  label: string;
  created_at: string;
  last_used_at: string;
}

export interface CaptureTokenTables {
  capture_tokens: CaptureTokensTable;
}

export const CAPTURE_TOKEN_TABLE_NAMES = ["capture_tokens"] as const satisfies readonly (keyof CaptureTokenTables)[];
