import { dashboardQuery, type DashboardPeriod } from "@tallyra/money";
import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { dashboardSchema } from "@tallyra/contract";
import { readAction } from "./read";

/** A money key head; `findCachedEntry` also looks through the `recent` lists under it. */
export const DASHBOARD_ROOT = "dashboard";

export function dashboardKey(workspaceId: string | undefined, period: string) {
  return [DASHBOARD_ROOT, workspaceId, period] as const;
}

/** `now`: the moment the period was chosen, which fixes its start. */
export function dashboardQueryOptions(
  call: ApiCall,
  workspaceId: string | undefined,
  period: DashboardPeriod,
  now?: Date,
) {
  return queryOptions({
    queryKey: dashboardKey(workspaceId, period),
    queryFn: () =>
      readAction(call, dashboardSchema, "fetchDashboardAction", dashboardQuery(workspaceId ?? "", period, now)),
    enabled: !!workspaceId,
  });
}
