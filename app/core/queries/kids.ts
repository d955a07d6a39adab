import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { unwrap } from "../errors";
import { kidNoticesReplySchema, kidOverviewReplySchema, parentKidsReplySchema } from "@tallyra/contract";
import { readAction } from "./read";

/** The child's overview; every key of kids mode lies under this head. */
export const KID_KEY = ["kid"] as const;
export const KID_NOTICES_KEY = [...KID_KEY, "notices"] as const;

export function kidOverviewQueryOptions(call: ApiCall, timeZone: string) {
  return queryOptions({
    queryKey: KID_KEY,
    queryFn: async () => unwrap(await readAction(call, kidOverviewReplySchema, "kidOverviewAction", timeZone)),
  });
}

export function kidNoticesQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: KID_NOTICES_KEY,
    queryFn: async () => unwrap(await readAction(call, kidNoticesReplySchema, "kidNotificationsAction")),
  });
}

/** After any kid write: the overview and everything under it. */
export function invalidateKid(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: KID_KEY });
}

/** After marking updates read: exactly the overview, not the list being shown. */
export function invalidateKidOverviewOnly(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: KID_KEY, exact: true });
}

export const PARENT_KIDS_ROOT = "parent-kids";

export function parentKidsKey(workspaceId: string | undefined) {
  return [PARENT_KIDS_ROOT, workspaceId] as const;
}

export function parentKidsQueryOptions(call: ApiCall, workspaceId: string | undefined, timeZone: string) {
  return queryOptions({
    queryKey: parentKidsKey(workspaceId),
    queryFn: async () =>
      unwrap(await readAction(call, parentKidsReplySchema, "parentListKidsAction", workspaceId, timeZone)),
    enabled: !!workspaceId,
  });
}

/** After a parent's change to a child: every workspace's list. */
export function invalidateParentKids(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [PARENT_KIDS_ROOT] });
}
