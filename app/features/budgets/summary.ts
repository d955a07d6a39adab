// The cards above the budget list: the totals and, when nothing is near its limit, the praise.
import { budgetState, roundMoney } from "@tallyra/money";

export interface BudgetTotals {
  limit: number;
  spent: number;
}

export function budgetTotals(budgets: readonly { limit: number; spent: number }[]): BudgetTotals {
  let limit = 0;
  let spent = 0;
  for (const b of budgets) {
    // An amount that is NaN or infinite counts as 0, so one such record cannot spoil the whole
    // total.
    limit += Number.isFinite(b.limit) ? b.limit : 0;
    spent += Number.isFinite(b.spent) ? b.spent : 0;
  }
  // Rounded once after adding, so 0.1 + 0.2 is returned as 0.3.
  return { limit: roundMoney(limit), spent: roundMoney(spent) };
}

export function everyBudgetOk(budgets: readonly { limit: number; spent: number }[]): boolean {
  // The length check is needed because `every` is true for an empty list. A budget with limit 0
  // counts as ok.
  return budgets.length > 0 && budgets.every((b) => budgetState(b.spent, b.limit) === "ok");
}

export const ON_TRACK_TITLE = "On track in every budget";

export function onTrackText(isPresent: boolean, monthText: string): string {
  return `Nothing ${isPresent ? "is" : "was"} near its limit for ${monthText}. Nicely done, everyone.`;
}

export function pastEmptyTitle(monthText: string): string {
  return `No budgets in ${monthText}`;
}
export const PAST_EMPTY_BODY = "No budget limits were set for this month.";
