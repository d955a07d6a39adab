// The money of a workspace: accounts, categories, entries, transfers and budgets. Money is
// integer hundredths; instants are ISO 8601 text in UTC (fixed width, so text order is time
// order on both engines).
import type { ColumnType, Selectable } from "kysely";
import type { Flag } from "../platform/db/tables.js";

export interface AccountsTable {
  id: string;
  workspace_id: string;
  user_id: string;
  name: string;
  type: string;
  /** null = the workspace's base currency. */
  currency: string | null;
  exchange_rate: number | null;
  scope: "family" | "personal";
  opening_minor: ColumnType<number, number | undefined, number>;
  is_kid: ColumnType<Flag, Flag | undefined, Flag>;
  archived_at: string | null;
  created_at: string;
}

export interface CategoriesTable {
  id: string;
  workspace_id: string;
  name: string;
  /** Lower-cased name: one category per name and workspace, whatever the letter case. */
  name_key: string;
  created_at: string;
}

export interface EntriesTable {
  id: string;
  workspace_id: string;
  user_id: string;
  account_id: string;
  type: "expense" | "income";
  /** Magnitude in the account's currency; the sign comes from `type`. */
  amount_minor: number;
  /** The account's currency at write time; null = base. */
  currency: string | null;
  /** Rate to base at write time (1 for the base currency). */
  rate: number;
  /** Magnitude in the workspace's base currency, converted once at write time. */
  base_minor: number;
  description: string;
  category: string;
  /** The category's key (categoryKey of the money rules); written with the category. */
  category_key: ColumnType<string | null, string | null | undefined, string | null>;
  label: string;
  occurred_at: string;
  transfer_id: string | null;
  scope: "family" | "personal";
  is_kid: ColumnType<Flag, Flag | undefined, Flag>;
  /** The parent's side of pocket money: the child's income this spend paid for; null for any other entry. */
  kid_entry_id: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  updated_at: string;
  /** Rises with every entry made (the database numbers it): same-instant entries go in the order logged. */
  seq: ColumnType<number, never, never>;
  /** The fields a search reads, folded (the money rules' searchTextOf); written with them. */
  search_text: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface TransfersTable {
  id: string;
  workspace_id: string;
  user_id: string;
  from_account_id: string;
  to_account_id: string;
  occurred_at: string;
  description: string;
  created_at: string;
}

export interface BudgetsTable {
  id: string;
  workspace_id: string;
  category: string;
  /** The category's key (the money rules' normalisation): one live budget per key and workspace. */
  category_key: string;
  created_by: string | null;
  /** 'YYYY-MM' of the first month the budget no longer applies to; null while it lives. */
  deleted_from_month: string | null;
  created_at: string;
  /** When the budget was removed; null while it lives. */
  deleted_at: string | null;
}

export interface BudgetRevisionsTable {
  id: string;
  budget_id: string;
  /** 'YYYY-MM': the revision applies from this month on, until a later one. */
  from_month: string;
  limit_minor: number;
  /** The category the budget had from this revision's month on; null only before it was kept per revision. */
  category: string | null;
  /** JSON array of category names. */
  sub_categories: string;
  created_at: string;
}

/** A built-in category a workspace removed (or renamed away from), by its key. */
export interface HiddenCategoriesTable {
  workspace_id: string;
  name_key: string;
  hidden_at: string;
}

export interface MoneyTables {
  accounts: AccountsTable;
  categories: CategoriesTable;
  entries: EntriesTable;
  transfers: TransfersTable;
  budgets: BudgetsTable;
  budget_revisions: BudgetRevisionsTable;
  hidden_categories: HiddenCategoriesTable;
  /** Moved on by triggers at every write to a workspace's entries; no code writes it. */
  entry_versions: { workspace_id: string; version: ColumnType<number, number | undefined, number> };
  /** Kept by triggers: every own entry's base value per account, type and category. */
  entry_sums: {
    workspace_id: string;
    account_id: string;
    type: "expense" | "income";
    category: string;
    total: number;
    n: number;
  };
  /** Kept by triggers: every entry's amount in and out of an account, in its currency (transfer legs too). */
  account_totals: { account_id: string; money_in: number; money_out: number };
  /** Kept by triggers: every entry's base value in and out of a workspace (transfer legs too). */
  workspace_totals: { workspace_id: string; income: number; expense: number };
  /** Kept by triggers: how many entries per account, author, kind and category key (transfer legs too). */
  entry_counts: {
    workspace_id: string;
    account_id: string;
    user_id: string;
    kind: "expense" | "income" | "transfer";
    category_key: string;
    n: number;
  };
}

export type AccountRow = Selectable<AccountsTable>;

/** The tables with rows of their own (the triggers' versions and sums follow the entries). */
export const MONEY_TABLE_NAMES = [
  "accounts",
  "categories",
  "entries",
  "transfers",
  "budgets",
  "budget_revisions",
  "hidden_categories",
] as const satisfies readonly (keyof MoneyTables)[];
