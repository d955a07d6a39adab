import { queryOptions, useQuery } from "@tanstack/react-query";

import { useApi, type ApiCall } from "../api";
import { categoryListSchema } from "@tallyra/contract";
import { useWorkspace } from "../workspace";
import { readAction } from "./read";

/** A money key head: saving an entry or a budget refreshes it. */
export const CATEGORIES_ROOT = "categories";

export function categoriesKey(workspaceId: string | undefined) {
  return [CATEGORIES_ROOT, workspaceId] as const;
}

export function categoriesQueryOptions(call: ApiCall, workspaceId: string | undefined) {
  return queryOptions({
    queryKey: categoriesKey(workspaceId),
    queryFn: () => readAction(call, categoryListSchema, "fetchCategoriesAction", workspaceId),
    enabled: !!workspaceId,
  });
}

/** The active workspace's categories; waits while no workspace is active. */
export function useCategories() {
  const call = useApi();
  const { active } = useWorkspace();
  return useQuery(categoriesQueryOptions(call, active?.id));
}
