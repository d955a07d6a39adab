import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { dashboardSchema } from "../results/dashboard";
import { readAction } from "./read";

/** A money key head; `findCachedEntry` also looks through the `recent` lists under it. */
export const DASHBOARD_ROOT = "dashboard";

export function dashboardKey(workspaceId: string | undefined, period: string) {
  return [DASHBOARD_ROOT, workspaceId, period] as const;
}

/** `from`: the period's start as UTC text, null for all time. */
export function dashboardQueryOptions(call: ApiCall, workspaceId: string | undefined, period: string, from: string | null) {
  return queryOptions({
    queryKey: dashboardKey(workspaceId, period),
    queryFn: () =>
      readAction(call, dashboardSchema, "fetchDashboardAction", { scope: { kind: "workspace", id: workspaceId }, from }),
    enabled: !!workspaceId,
  });
}
