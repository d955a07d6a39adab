import type { QueryClient, QueryKey } from "@tanstack/react-query";

import type { PaymentSource, WorkspaceRecord } from "@tallyra/contract";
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
