// Two budgets becoming one when their categories merge and the household adds the limits.
import { roundMoney } from "./rounding";

/** A change of a budget's limit: it applies from this month ('YYYY-MM') until the next change. */
export interface LimitChange {
  month: string;
  limit: number;
}

/** What a budget's changes allow in a month: the latest change at or before it, nothing before the first. */
export function limitInMonth(changes: readonly LimitChange[], month: string): number {
  let latest: LimitChange | undefined;
  for (const change of changes) if (change.month <= month && (!latest || change.month >= latest.month)) latest = change;
  return latest?.limit ?? 0;
}

/**
 * Budgets added together, month by month: in every month any of them changed, the sum of what
 * each allowed then, so no month allows less than the budgets did apart.
 */
export function addedLimits(histories: readonly (readonly LimitChange[])[]): LimitChange[] {
  const months = [...new Set(histories.flatMap((changes) => changes.map((change) => change.month)))].sort();
  return months.map((month) => ({
    month,
    limit: roundMoney(histories.reduce((sum, changes) => sum + limitInMonth(changes, month), 0)),
  }));
}
