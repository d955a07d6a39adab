import { monthKey, monthStart } from "@tallyra/money";
import { queryOptions, useQuery } from "@tanstack/react-query";

import { useApi, type ApiCall } from "../api";
import { budgetUsageListSchema } from "../results/budgets";
import { useWorkspace } from "../workspace";
import { readAction } from "./read";

/** A money key head: every saved entry refreshes the usage. */
export const BUDGETS_ROOT = "budgets";

export function budgetUsageKey(workspaceId: string | undefined, month: string) {
  return [BUDGETS_ROOT, workspaceId, "month", month] as const;
}

export interface BudgetUsageQuery {
  workspaceId: string;
  from: string;
  to: string | null;
  month?: string;
}

/**
 * The argument of `fetchBudgetUsageAction` for a month. The present month is open-ended
 * and named by its start alone; any other month is closed and carries its key.
 */
export function budgetUsageArgs(workspaceId: string, month: string, now: Date = new Date()): BudgetUsageQuery {
  const from = monthStart(month, 0).toISOString();
  if (month === monthKey(now)) return { workspaceId, from, to: null };
  return { workspaceId, from, to: monthStart(month, 1).toISOString(), month };
}

export function budgetUsageQueryOptions(call: ApiCall, workspaceId: string | undefined, month: string) {
  return queryOptions({
    queryKey: budgetUsageKey(workspaceId, month),
    queryFn: () =>
      readAction(call, budgetUsageListSchema, "fetchBudgetUsageAction", budgetUsageArgs(workspaceId ?? "", month)),
    enabled: !!workspaceId,
  });
}

/** The usage of every budget of the active workspace for a month (default: this month). */
export function useBudgetUsage(month?: string) {
  const call = useApi();
  const { active } = useWorkspace();
  return useQuery(budgetUsageQueryOptions(call, active?.id, month ?? monthKey(new Date())));
}
