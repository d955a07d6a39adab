/*
 * Reads the suggestions into one cache entry shared by its users, and gives them a way to refresh
 * it after a change.
 */
import { queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { useApi, type ApiCall } from "../api";
import { suggestionListSchema } from "@tallyra/contract";
import { readAction } from "./read";

export const SUGGESTIONS_KEY = ["suggestions"] as const;
/**
 * A screen mounting 10 seconds after a fetch uses the cached list; one mounting after 40 seconds
 * also asks again.
 */
export const SUGGESTIONS_STALE_MS = 30_000;

export function suggestionsQueryOptions(call: ApiCall, enabled = true) {
  return queryOptions({
    queryKey: SUGGESTIONS_KEY,
    queryFn: () => readAction(call, suggestionListSchema, "fetchSuggestionsAction"),
    staleTime: SUGGESTIONS_STALE_MS,
    enabled,
  });
}

export function useSuggestions(enabled = true) {
  return useQuery(suggestionsQueryOptions(useApi(), enabled));
}

/** Marks the suggestions stale and completes when the refetch of the shown list is done. */
export function useInvalidateSuggestions(): () => Promise<void> {
  const client = useQueryClient();
  // The callback stays the same while the client does, so effects can depend on it.
  return useCallback(() => client.invalidateQueries({ queryKey: SUGGESTIONS_KEY }), [client]);
}
