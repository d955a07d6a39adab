// The capture tables as Kysely sees them: suggestions and what they came from, blocked
// senders, card masks, and the bank alert reader's capture tokens.
import type { ColumnType } from "kysely";

export type SuggestionStatus = "waiting" | "accepted" | "dismissed";

export interface CaptureSuggestionsTable {
  id: string;
  user_id: string;
  /** Who sent it, as the alert names it (or the bank a shared text names). */
  sender: string;
  /** The sender as blocks compare it. */
  sender_key: string;
  channel: string;
  occurred_at: string;
  /** Hundredths of the amount, in `currency`. */
  amount_minor: number;
  currency: string;
  type: "expense" | "income";
  description: string;
  category: string | null;
  account_mask: string | null;
  text_digest: string;
  status: SuggestionStatus;
  entry_id: string | null;
  also_from: ColumnType<string, string | undefined, string>;
  created_at: string;
  handled_at: string | null;
}

export interface CaptureRawTextsTable {
  suggestion_id: string;
  user_id: string;
  text: string;
  created_at: string;
}

export interface CaptureBlockedSendersTable {
  user_id: string;
  sender_key: string;
  sender: string;
  blocked_at: string;
}

export interface CaptureAccountMasksTable {
  user_id: string;
  mask: string;
  account_id: string;
  updated_at: string;
}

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

export interface CaptureTables {
  capture_suggestions: CaptureSuggestionsTable;
  capture_raw_texts: CaptureRawTextsTable;
  capture_blocked_senders: CaptureBlockedSendersTable;
  capture_account_masks: CaptureAccountMasksTable;
  capture_tokens: CaptureTokensTable;
}

export const CAPTURE_TABLE_NAMES = [
  "capture_suggestions",
  "capture_raw_texts",
  "capture_blocked_senders",
  "capture_account_masks",
  "capture_tokens",
] as const satisfies readonly (keyof CaptureTables)[];
