// Imports of bank files: uploads held until imported, the batches each import made, the file
// rows' identities per account (so a re-imported row is known), and each account's mapping.
import type { ColumnType } from "kysely";
import type { Flag } from "../platform/db/tables.js";

export interface ImportUploadsTable {
  id: string;
  user_id: string;
  /** The account a bank file goes to; null for a restore, which makes its own accounts. */
  account_id: string | null;
  kind: ColumnType<UploadKind, UploadKind | undefined, UploadKind>;
  file_name: string;
  /** The size the device announced; the chunks must add up to it. */
  size: number;
  received: ColumnType<number, number | undefined, number>;
  chunks: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export type UploadKind = "bank" | "restore";

export interface ImportUploadChunksTable {
  upload_id: string;
  idx: number;
  data: Uint8Array;
}

export interface ImportBatchesTable {
  id: string;
  workspace_id: string;
  account_id: string;
  user_id: string;
  file_name: string;
  format: string;
  created_at: string;
  undone_at: string | null;
  rows_read: number;
  new_count: number;
  duplicate_count: number;
  logged_count: number;
  unreadable_count: number;
  skipped_count: number;
  /** YYYY-MM-DD of the first and last row kept; null when none was. */
  period_from: string | null;
  period_to: string | null;
}

export interface ImportRowsTable {
  account_id: string;
  /** "bank:<FITID>" or "row:<fingerprint>": what a file row is, whichever file it comes in. */
  identity: string;
  batch_id: string;
  /** The entry the row became or was matched to; null once that entry is deleted. */
  entry_id: string | null;
  /** 1: the batch made the entry; 0: the row was matched to an entry logged before. */
  made: Flag;
}

export interface ImportMappingsTable {
  account_id: string;
  /** The CSV mapping as JSON (the contract's csvMappingSchema). */
  mapping: string;
  updated_at: string;
}

/** A Tallyra export restored: its file and how much it brought back. */
export interface ImportRestoresTable {
  id: string;
  user_id: string;
  file_name: string;
  exported_at: string | null;
  created_at: string;
  undone_at: string | null;
  workspaces: number;
  accounts: number;
  categories: number;
  budgets: number;
  entries: number;
  transfers: number;
}

export type RestoreItemKind = "workspace" | "account" | "category" | "budget" | "entry" | "transfer";

/** Each record a restore made, so that undoing it removes exactly those. */
export interface ImportRestoreItemsTable {
  restore_id: string;
  kind: RestoreItemKind;
  item_id: string;
  workspace_id: string;
}

export interface ImportTables {
  import_uploads: ImportUploadsTable;
  import_upload_chunks: ImportUploadChunksTable;
  import_batches: ImportBatchesTable;
  import_rows: ImportRowsTable;
  import_mappings: ImportMappingsTable;
  import_restores: ImportRestoresTable;
  import_restore_items: ImportRestoreItemsTable;
}

export const IMPORT_TABLE_NAMES = [
  "import_uploads",
  "import_upload_chunks",
  "import_batches",
  "import_rows",
  "import_mappings",
  "import_restores",
  "import_restore_items",
] as const satisfies readonly (keyof ImportTables)[];
