import { useQueryClient, type QueryClient, type QueryKey } from "@tanstack/react-query";
import { useEffect } from "react";

import { workspaceListSchema, type PaymentSource, type WorkspaceRecord } from "@tallyra/contract";
import { ACCOUNTS_KEY } from "../../core/queries/accounts";
import { WORKSPACES_KEY } from "../../core/queries/workspaces";

function mentions(value: unknown, id: string): boolean {
  if (value === id) return true;
  if (Array.isArray(value)) return value.some((part) => mentions(part, id));
  if (value !== null && typeof value === "object") return Object.values(value).some((part) => mentions(part, id));
  return false;
}

/** Whether a cache key is about the workspace (its id anywhere in the key, scopes included). */
export function isKeyOf(queryKey: QueryKey, workspaceId: string): boolean {
  return mentions(queryKey, workspaceId);
}

/**
 * After leaving or deleting a workspace, the device keeps nothing of it: every cached read
 * keyed by it goes, and the shared lists lose its record and its accounts at once (the
 * refetch that follows confirms it). The stored cache follows the memory cache.
 */
export function forgetWorkspace(client: QueryClient, workspaceId: string): void {
  client.removeQueries({ predicate: (query) => isKeyOf(query.queryKey, workspaceId) });
  client.setQueryData<WorkspaceRecord[]>(WORKSPACES_KEY, (list) => list?.filter((w) => w.id !== workspaceId));
  client.setQueryData<PaymentSource[]>(ACCOUNTS_KEY, (list) => list?.filter((a) => a.familyGroupId !== workspaceId));
}

function idsOf(list: unknown): Set<string> {
  const parsed = workspaceListSchema.safeParse(list);
  return new Set(parsed.success ? parsed.data.map((w) => w.id) : []);
}

/**
 * A workspace that drops out of the person's list on a read from the server (they were
 * removed from it, or left or deleted it on another device) is forgotten on this device as
 * if they had left it here. A list put in place otherwise (the stored cache coming back)
 * only becomes what the next read is compared with.
 */
export function useForgetLostWorkspaces(): void {
  const client = useQueryClient();
  useEffect(() => {
    let known = idsOf(client.getQueryData(WORKSPACES_KEY));
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || !isWorkspacesKey(event.query.queryKey)) return;
      const now = idsOf(event.query.state.data);
      const read = event.action.type === "success" && event.action.manual !== true;
      const lost = read ? [...known].filter((id) => !now.has(id)) : [];
      known = now;
      for (const id of lost) forgetWorkspace(client, id);
    });
  }, [client]);
}

function isWorkspacesKey(key: QueryKey): boolean {
  return key.length === WORKSPACES_KEY.length && key[0] === WORKSPACES_KEY[0];
}
