// The database as Kysely sees it. Money is integer hundredths; instants are ISO 8601
// text in UTC (fixed width, so text order is time order on both engines); flags are
// 0/1 integers, which both engines store the same way.
import type { ColumnType, Insertable, Selectable } from "kysely";
import type { AuthTables } from "../auth/tables.js";
import type { KidTables } from "../kids/tables.js";
import type { CaptureTables } from "../capture/tables.js";
// The push tables join CoreTables from their own module.
import type {} from "../push/tables.js";
import type { CaptureTokenTables } from "../captureTokens/tables.js";

/** 0 or 1. */
export type Flag = number;

export interface UsersTable {
  id: string;
  email: string | null;
  first_name: string;
  role: "adult" | "child";
  currency: ColumnType<string, string | undefined, string>;
  dashboard_period: ColumnType<string, string | undefined, string>;
  track_balances: ColumnType<Flag, Flag | undefined, Flag>;
  avatar_url: string | null;
  onboarding_completed_at: string | null;
  created_at: string;
}

export interface WorkspacesTable {
  id: string;
  name: string;
  kind: "family" | "personal";
  currency: string;
  invite_code: string;
  created_by: string | null;
  created_at: string;
  /** The person whose setup made this workspace, while it is their one starter workspace. */
  starter_of: ColumnType<string | null, string | null | undefined, string | null>;
}

export type MemberRole = "OWNER" | "ADMIN" | "MEMBER" | "CHILD";

export interface MembersTable {
  workspace_id: string;
  user_id: string;
  role: MemberRole;
  joined_at: string;
}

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

/** A built-in category a workspace removed (or renamed away from), by its key. */
export interface HiddenCategoriesTable {
  workspace_id: string;
  name_key: string;
  hidden_at: string;
}

/** Something a person is told in the app (the alerts screen and push read these). */
export interface NoticesTable {
  id: string;
  user_id: string;
  /** The workspace it is about; null for a notice about the person alone. */
  workspace_id: string | null;
  kind: string;
  title: string;
  body: string;
  emoji: string;
  /** JSON of what it is about. */
  data: string;
  created_at: string;
  read_at: string | null;
}

/** Tries counted per limit and subject within one fixed window. */
export interface RateLimitsTable {
  bucket: string;
  subject: string;
  window_start: string;
  hits: number;
}

export interface CoreTables {
  users: UsersTable;
  workspaces: WorkspacesTable;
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
  server_processes: { id: string; seen_at: string };
  members: MembersTable;
  accounts: AccountsTable;
  categories: CategoriesTable;
  entries: EntriesTable;
  transfers: TransfersTable;
  budgets: BudgetsTable;
  budget_revisions: BudgetRevisionsTable;
  idempotency_keys: IdempotencyKeysTable;
  tombstones: TombstonesTable;
  hidden_categories: HiddenCategoriesTable;
  notices: NoticesTable;
  rate_limits: RateLimitsTable;
}

export interface Database extends CoreTables, AuthTables, KidTables, CaptureTables, CaptureTokenTables {}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type WorkspaceRow = Selectable<WorkspacesTable>;
export type AccountRow = Selectable<AccountsTable>;

/** Every table this build knows, for dumps and counts in tests. */
export const CORE_TABLE_NAMES = [
  "users",
  "workspaces",
  "members",
  "accounts",
  "categories",
  "entries",
  "transfers",
  "budgets",
  "budget_revisions",
  "idempotency_keys",
  "tombstones",
  "hidden_categories",
  "notices",
  "rate_limits",
  "push_devices",
  "push_settings",
  "push_messages",
] as const satisfies readonly (keyof CoreTables)[];
