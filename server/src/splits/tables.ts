// Shared expenses: an entry split between adults of its workspace, and the payments that
// settled what they owed each other. People are kept by id and by the name they had, so a
// person who leaves stays in past splits by name.
import type { ColumnType } from "kysely";

export interface SplitsTable {
  /** One split per entry; it goes with the entry. */
  entry_id: string;
  workspace_id: string;
  method: "equal" | "shares" | "amounts";
  paid_by: string;
  paid_by_name: string;
  created_by: string;
  created_at: string;
  updated_at: string;
}

export interface SplitPartsTable {
  entry_id: string;
  /** The order the parts were given in, which places the cents a division leaves. */
  position: number;
  person_id: string;
  person_name: string;
  /** Shares for a split by shares, hundredths for one by amounts, 1 for an equal one. */
  value: ColumnType<number, number, number>;
}

export interface SettlementsTable {
  id: string;
  workspace_id: string;
  from_id: string;
  from_name: string;
  to_id: string;
  to_name: string;
  /** In the workspace's base currency. */
  amount_minor: number;
  /** The transfer that paid it; null when it was paid outside the app. */
  transfer_id: string | null;
  occurred_at: string;
  created_by: string;
  created_at: string;
}

export interface SplitTables {
  splits: SplitsTable;
  split_parts: SplitPartsTable;
  settlements: SettlementsTable;
}

export const SPLIT_TABLE_NAMES = [
  "splits",
  "split_parts",
  "settlements",
] as const satisfies readonly (keyof SplitTables)[];
