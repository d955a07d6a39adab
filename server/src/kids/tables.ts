// The tables of kids mode, as Kysely sees them. Money is base-currency hundredths, instants
// ISO 8601 text in UTC, flags 0/1.
import type { ColumnType, Selectable } from "kysely";
import type { Flag } from "../platform/db/tables.js";

export interface KidProfilesTable {
  user_id: string;
  workspace_id: string;
  username: string;
  pin_hash: string;
  birth_year: number;
  avatar: string;
  theme: string | null;
  style: "young" | "teen";
  style_locked: ColumnType<Flag, Flag | undefined, Flag>;
  onboarded: ColumnType<Flag, Flag | undefined, Flag>;
  pin_failures: ColumnType<number, number | undefined, number>;
  pin_locks: ColumnType<number, number | undefined, number>;
  pin_locked_until: string | null;
  /** A single income the child logs above this waits for a parent's OK. */
  income_cap_minor: ColumnType<number, number | undefined, number>;
  created_by: string | null;
  created_at: string;
}

export interface KidWalletsTable {
  id: string;
  kid_id: string;
  workspace_id: string;
  name: string;
  type: "cash" | "bank";
  icon: string;
  note: string;
  position: number;
  created_at: string;
}

export type KidEntryKind = "log" | "move" | "pocket_money";

export interface KidEntriesTable {
  id: string;
  kid_id: string;
  workspace_id: string;
  wallet_id: string;
  kind: KidEntryKind;
  type: "expense" | "income";
  /**
   * The sign comes from type when walletsOf sums: income of 500 and an expense of 200 leave 300.
   */
  amount_minor: number;
  category: string;
  note: ColumnType<string, string | undefined, string>;
  /**
   * Shared by the legs of one move, which is how legsOfMove finds them together.
   */
  move_id: string | null;
  sent_by: string | null;
  occurred_at: string;
  created_at: string;
}

export interface KidGoalsTable {
  id: string;
  kid_id: string;
  workspace_id: string;
  name: string;
  emoji: string;
  target_minor: number;
  saved_minor: ColumnType<number, number | undefined, number>;
  achieved_at: string | null;
  created_at: string;
  /** A kid spend category: what buying the goal counts as. */
  category: ColumnType<string, string | undefined, string>;
  /** When the child bought it ("I bought it!"); its jar is empty from then on. */
  bought_at: ColumnType<string | null, string | null | undefined, string | null>;
  bought_minor: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface KidLimitsTable {
  id: string;
  kid_id: string;
  workspace_id: string;
  category: string;
  limit_minor: number;
  period: ColumnType<"month" | "week", "month" | "week" | undefined, "month" | "week">;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export type KidRequestState = "waiting" | "approved" | "declined";

/** What a child logged that waits for a parent: an income above the cap. */
export interface KidRequestsTable {
  id: string;
  kid_id: string;
  workspace_id: string;
  wallet_id: string;
  kind: "income";
  amount_minor: number;
  category: string;
  note: ColumnType<string, string | undefined, string>;
  state: ColumnType<KidRequestState, KidRequestState | undefined, KidRequestState>;
  /** The income it became once approved. */
  entry_id: string | null;
  decided_by: string | null;
  decided_at: string | null;
  created_at: string;
}

export type KidChoreRepeat = "once" | "weekly";
/** "paid" for a weekly chore means paid in the week of `paid_at`; it opens again the week after. */
export type KidChoreState = "open" | "done" | "paid";

/** A chore a parent set the child, with the pocket money it earns. */
export interface KidChoresTable {
  id: string;
  kid_id: string;
  workspace_id: string;
  title: string;
  reward_minor: number;
  repeat: KidChoreRepeat;
  state: ColumnType<KidChoreState, KidChoreState | undefined, KidChoreState>;
  /** What the parent said when sending it back. */
  note: ColumnType<string, string | undefined, string>;
  done_at: string | null;
  paid_at: string | null;
  created_by: string | null;
  created_at: string;
}

/** Money a child asked for, with the reason, until a parent answers. */
export interface KidAsksTable {
  id: string;
  kid_id: string;
  workspace_id: string;
  wallet_id: string;
  amount_minor: number;
  reason: string;
  state: ColumnType<KidRequestState, KidRequestState | undefined, KidRequestState>;
  note: ColumnType<string, string | undefined, string>;
  entry_id: string | null;
  decided_by: string | null;
  decided_at: string | null;
  created_at: string;
}

export interface KidBadgesTable {
  kid_id: string;
  code: string;
  earned_at: string;
}

export interface KidTables {
  kid_profiles: KidProfilesTable;
  kid_wallets: KidWalletsTable;
  kid_entries: KidEntriesTable;
  kid_goals: KidGoalsTable;
  kid_limits: KidLimitsTable;
  kid_badges: KidBadgesTable;
  kid_requests: KidRequestsTable;
  kid_chores: KidChoresTable;
  kid_asks: KidAsksTable;
}

export type KidProfileRow = Selectable<KidProfilesTable>;
export type KidWalletRow = Selectable<KidWalletsTable>;
export type KidEntryRow = Selectable<KidEntriesTable>;
export type KidGoalRow = Selectable<KidGoalsTable>;
export type KidLimitRow = Selectable<KidLimitsTable>;
export type KidRequestRow = Selectable<KidRequestsTable>;
export type KidChoreRow = Selectable<KidChoresTable>;
export type KidAskRow = Selectable<KidAsksTable>;

/** Every table of kids mode, for dumps and counts in tests. */
export const KID_TABLE_NAMES = [
  "kid_profiles",
  "kid_wallets",
  "kid_entries",
  "kid_goals",
  "kid_limits",
  "kid_badges",
  "kid_requests",
  "kid_chores",
  "kid_asks",
] as const satisfies readonly (keyof KidTables)[];
