// The push tables as Kysely sees them (made by migration 0013).
import type { ColumnType, Selectable } from "kysely";

/**
 * Row shapes that type the queries on the push tables, plus a list of the tables' names.
 */
export interface PushDevicesTable {
  token: string;
  user_id: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface PushSettingsTable {
  user_id: string;
  /** Comma-joined muted groups; null when none is muted. */
  muted: string | null;
  updated_at: string;
}

export interface PushMessagesTable {
  id: string;
  notice_id: string;
  user_id: string;
  kind: string;
  push_group: string;
  title: string;
  body: string;
  url: string | null;
  device_count: number;
  created_at: string;
  /**
   * Null while the message waits to be sent; markSent fills it in.
   */
  sent_at: string | null;
  /**
   * An insert may leave it out, as queuePushMessages does; markFailed adds one per failed try.
   */
  attempts: ColumnType<number, number | undefined, number>;
  last_error: string | null;
}

export type PushMessageRow = Selectable<PushMessagesTable>;

export interface PushTables {
  push_devices: PushDevicesTable;
  push_settings: PushSettingsTable;
  push_messages: PushMessagesTable;
}

/**
 * A name that is no key of PushTables fails to compile; a forgotten one does not.
 */
export const PUSH_TABLE_NAMES = [
  "push_devices",
  "push_settings",
  "push_messages",
] as const satisfies readonly (keyof PushTables)[];
