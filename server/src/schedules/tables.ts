// Schedules: repeating spends, incomes and transfers, and one row per occurrence that was
// logged, skipped or is waiting for a tap. That row's key (schedule, day) is what makes each
// occurrence happen once, whichever process gets there first.
import type { ColumnType } from "kysely";
import { ALLOWANCE_TABLE_NAMES, type AllowanceTables } from "./allowanceTables.js";

export interface SchedulesTable {
  id: string;
  workspace_id: string;
  /** Who made it; the entries are logged in their name. */
  user_id: string;
  kind: "expense" | "income" | "transfer";
  account_id: string;
  /** A transfer's destination. */
  to_account_id: string | null;
  amount_minor: number;
  /** What arrives, for a transfer between currencies. */
  to_amount_minor: number | null;
  description: string;
  category: string;
  label: string;
  every: number;
  unit: "day" | "week" | "month" | "year";
  /** Monthly: 1–31, or 0 for the last day; null for the start's day. */
  month_day: number | null;
  /** The rule counts from here; an edit moves it to the day the change applies from. */
  start_day: string;
  until_day: string | null;
  /** How many times it occurs from start_day on (what is left of the first count after an edit). */
  times: number | null;
  mode: "post" | "remind";
  paused_at: string | null;
  pause_reason: string | null;
  /** The first occurrence not yet handled; null once it has ended. Only ever a hint: the occurrence rows decide. */
  next_day: string | null;
  created_at: string;
  updated_at: string;
}

export interface ScheduleOccurrencesTable {
  schedule_id: string;
  day: string;
  /** "waiting": a reminder made, no answer yet. */
  status: "logged" | "skipped" | "waiting";
  entry_id: string | null;
  transfer_id: string | null;
  created_at: string;
  decided_at: string | null;
}

export interface WorkspaceTimeZonesTable {
  workspace_id: string;
  time_zone: string;
  updated_at: ColumnType<string, string, string>;
}

/** One row per workspace and month whose summary push went out: the key sends it once. */
export interface MonthSummariesSentTable {
  workspace_id: string;
  /** The month summed up, "YYYY-MM". */
  month: string;
  sent_at: string;
}

export interface ScheduleTables extends AllowanceTables {
  month_summaries_sent: MonthSummariesSentTable;
  schedules: SchedulesTable;
  schedule_occurrences: ScheduleOccurrencesTable;
  workspace_time_zones: WorkspaceTimeZonesTable;
}

export const SCHEDULE_TABLE_NAMES = [
  "schedules",
  "schedule_occurrences",
  "workspace_time_zones",
  "month_summaries_sent",
  ...ALLOWANCE_TABLE_NAMES,
] as const satisfies readonly (keyof ScheduleTables)[];
