// The people who use the app, adults and children alike.
import type { ColumnType, Insertable, Selectable } from "kysely";
import type { Flag } from "../platform/db/tables.js";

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

export interface PeopleTables {
  users: UsersTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;

export const PEOPLE_TABLE_NAMES = ["users"] as const satisfies readonly (keyof PeopleTables)[];
