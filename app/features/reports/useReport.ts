// The Reports screen's read: the months chosen, ending with this one, for the chosen scope.
import { monthBoundaries, monthKey, reportMonths } from "@tallyra/money";
import { reportSchema, type ReportScopeKind } from "@tallyra/contract";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useMemo } from "react";

import { useApi } from "../../core/api";
import { readAction } from "../../core/queries/read";

export interface ReportChoice {
  months: number;
  scope: ReportScopeKind;
  scopeId: string | null;
  category: string | null;
}

/**
 * While a new choice loads, data still holds the previous choice's report, so a caller that must
 * tell them apart should look at isPlaceholderData.
 */
export function useReport(workspaceId: string | undefined, choice: ReportChoice, now: Date) {
  const call = useApi();
  // Worked out again whenever now is a different Date object, so a caller should hold on to one
  // rather than make one per render.
  const monthStarts = useMemo(() => monthBoundaries(reportMonths(monthKey(now), choice.months)), [now, choice.months]);
  // A scope other than the workspace needs an id; until one is picked the query stays disabled
  // instead of asking with null.
  const ready = choice.scope === "workspace" || choice.scopeId !== null;
  return useQuery({
    // Under the dashboard's head, so every money write refreshes it.
    queryKey: ["dashboard", workspaceId, "report", monthStarts[0], choice],
    queryFn: () =>
      readAction(call, reportSchema, "fetchReportsAction", {
        workspaceId,
        monthStarts,
        scope: choice.scope,
        scopeId: choice.scope === "workspace" ? null : choice.scopeId,
        category: choice.category,
      }),
    enabled: !!workspaceId && ready,
    placeholderData: keepPreviousData,
  });
}
