/*
 * Describes two reads: the list of workspaces, under one fixed key, and a single workspace in
 * detail, under a key that carries its id.
 */
import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { familyGroupSchema, workspaceListSchema } from "@tallyra/contract";
import { readAction } from "./read";

export const WORKSPACES_KEY = ["workspaces"] as const;

export function workspacesQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: WORKSPACES_KEY,
    queryFn: () => readAction(call, workspaceListSchema, "fetchWorkspacesAction"),
  });
}

/** After creating a workspace. */
export function invalidateWorkspaces(client: QueryClient): Promise<void> {
  // Key parts are compared whole, so `["workspaces"]` does not match `["workspace", id]`: the
  // detail entries stay as they are.
  return client.invalidateQueries({ queryKey: WORKSPACES_KEY });
}

// The active workspace with its members and invite code.
export const FAMILY_GROUP_ROOT = "workspace";

export function familyGroupKey(workspaceId: string | undefined) {
  return [FAMILY_GROUP_ROOT, workspaceId] as const;
}

export function familyGroupQueryOptions(call: ApiCall, workspaceId: string | undefined) {
  return queryOptions({
    queryKey: familyGroupKey(workspaceId),
    // The `enabled` check below keeps this from running by itself while the id is undefined or
    // empty.
    queryFn: () => readAction(call, familyGroupSchema, "fetchFamilyGroupAction", workspaceId),
    enabled: !!workspaceId,
  });
}
