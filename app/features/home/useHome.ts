// Everything Home reads: the workspace context, the chosen period and that period's figures.
import { periodLabel } from "@tallyra/money";
import { useQuery } from "@tanstack/react-query";
import { useCallback, useState } from "react";

import { useApi } from "../../core/api";
import { dashboardQueryOptions } from "../../core/queries/dashboard";
import { useInvalidateSuggestions } from "../../core/queries/suggestions";
import { useWorkspace } from "../../core/workspace";
import { usePeriod } from "./usePeriod";

export function useHome() {
  const call = useApi();
  const workspace = useWorkspace();
  // The preference is only known once the user record is there.
  const { period, chosenAt, setPeriod } = usePeriod(workspace.me ? workspace.me.dashboardPeriod : undefined);
  // `chosenAt` comes from state, so it stays the same Date between renders until a period is set
  // again. The workspace id is undefined while no workspace is active.
  const dashboard = useQuery(dashboardQueryOptions(call, workspace.active?.id, period, chosenAt));
  const invalidateSuggestions = useInvalidateSuggestions();
  const [refreshing, setRefreshing] = useState(false);

  // The refetch functions are taken out so that `refresh` depends on them and not on the whole
  // result objects, which change as a query moves through its states.
  const { refetch: refetchDashboard } = dashboard;
  const { refetch: refetchWorkspace } = workspace;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The three run side by side, and the refreshing mark stays on until all have succeeded or
      // one rejects.
      await Promise.all([refetchDashboard(), refetchWorkspace(), invalidateSuggestions()]);
    } finally {
      setRefreshing(false);
    }
  }, [refetchDashboard, refetchWorkspace, invalidateSuggestions]);

  return {
    workspace,
    period,
    setPeriod,
    periodText: periodLabel(period, chosenAt),
    dashboard,
    refreshing,
    refresh,
  };
}
