// Automatic pocket money: one amount per child, paid by the scheduler weekly or monthly, and
// one row per period paid. That row's key (allowance, day) is what pays each period once,
// whichever process gets there first.
export interface AllowancesTable {
  id: string;
  workspace_id: string;
  kid_id: string;
  /** The adult who pays; the money leaves their account. */
  user_id: string;
  account_id: string;
  wallet_id: string;
  amount_minor: number;
  unit: "week" | "month";
  /** Weekly: 0 (Sunday) to 6 (Saturday). */
  weekday: number | null;
  /** Monthly: 1–31, or 0 for the last day. */
  month_day: number | null;
  /** The calendar counts from here; a change or a resume moves it to that day. */
  start_day: string;
  paused_at: string | null;
  pause_reason: string | null;
  /** The first period not paid yet; only a hint: the payment rows decide. */
  next_day: string | null;
  created_at: string;
  updated_at: string;
}

export interface AllowancePaymentsTable {
  allowance_id: string;
  day: string;
  created_at: string;
}

export interface AllowanceTables {
  allowances: AllowancesTable;
  allowance_payments: AllowancePaymentsTable;
}

export const ALLOWANCE_TABLE_NAMES = [
  "allowances",
  "allowance_payments",
] as const satisfies readonly (keyof AllowanceTables)[];
