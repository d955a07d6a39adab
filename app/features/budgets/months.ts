// The months the Budgets screen can show: the present one and the 23 before it.
import { monthStart, periodLabel, shiftMonth } from "@tallyra/money";

/** How many months back the screen reaches from the present one. */
export const MONTHS_BACK = 23;

export function earliestMonth(present: string): string {
  return shiftMonth(present, -MONTHS_BACK);
}

/** One step from `viewed`, kept inside earliest…present (month keys compare as text). */
export function stepMonth(viewed: string, step: -1 | 1, present: string): string {
  const next = shiftMonth(viewed, step);
  if (next > present) return present;
  const earliest = earliestMonth(present);
  if (next < earliest) return earliest;
  return next;
}

export interface MonthStepperView {
  label: string;
  isPresent: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export function monthLabel(key: string): string {
  return periodLabel("month", monthStart(key));
}

export function monthStepperView(viewed: string, present: string): MonthStepperView {
  return {
    label: monthLabel(viewed),
    isPresent: viewed === present,
    canGoBack: viewed > earliestMonth(present),
    canGoForward: viewed < present,
  };
}

export function pastMonthNote(label: string): string {
  return `These are the limits that applied in ${label}. Changes to a budget apply from this month on.`;
}
