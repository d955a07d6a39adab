import { budgetUsageArgs, monthKey } from "@tallyra/money";
import { queryOptions, useQuery } from "@tanstack/react-query";

import { useApi, type ApiCall } from "../api";
import { budgetUsageListSchema } from "@tallyra/contract";
import { useWorkspace } from "../workspace";
import { readAction } from "./read";

/** A money key head: every saved entry refreshes the usage. */
export const BUDGETS_ROOT = "budgets";

export function budgetUsageKey(workspaceId: string | undefined, month: string) {
  return [BUDGETS_ROOT, workspaceId, "month", month] as const;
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
