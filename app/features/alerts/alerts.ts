// What the alerts screen lists: budgets of the month nearly used or over, then the notices.
import { budgetState } from "@tallyra/money";

export interface BudgetUsageItem {
  id: string;
  category: string;
  limit: number;
  spent: number;
}

export interface BudgetAlert extends BudgetUsageItem {
  state: "near" | "over";
}

/** Every over before every near, each group in the usage's order; budgets on track are left out. */
export function budgetAlerts(usage: readonly BudgetUsageItem[]): BudgetAlert[] {
  const rated = usage.map((b) => ({ ...b, state: budgetState(b.spent, b.limit) }));
  const over = rated.filter((b): b is BudgetAlert => b.state === "over");
  const near = rated.filter((b): b is BudgetAlert => b.state === "near");
  return [...over, ...near];
}

/** Half up to a whole percent, without the float noise of 0.5 steps. */
export function wholePercent(spent: number, limit: number): number {
  return Math.floor((spent * 100) / limit + 0.5 + 1e-9);
}

export function budgetAlertTexts(alert: BudgetAlert, money: (amount: number) => string) {
  return alert.state === "over"
    ? {
        title: `${alert.category} is over budget`,
        line: `${money(alert.spent)} spent, ${money(alert.spent - alert.limit)} over the ${money(alert.limit)} limit.`,
      }
    : {
        title: `${alert.category} is nearly used`,
        line: `${wholePercent(alert.spent, alert.limit)}% used: ${money(alert.spent)} of ${money(alert.limit)}.`,
      };
}

/** Where tapping a notice leads: a suggestion's notice opens the review of waiting suggestions. */
export function noticeTarget(notice: { kind: string }): "/suggestions" | null {
  return notice.kind === "suggestion" ? "/suggestions" : null;
}
