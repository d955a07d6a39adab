import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useSyncExternalStore } from "react";

import type { EntryRecord } from "@tallyra/contract";
import { findCachedEntry } from "./findCachedEntry";

/** The cached entry, looked up again whenever the cache changes; never fetched. */
export function useCachedEntry(id: string | undefined): EntryRecord | undefined {
  const cache = useQueryClient();
  const subscribe = useCallback((onChange: () => void) => cache.getQueryCache().subscribe(onChange), [cache]);
  // The snapshot is the data revision of the cache, cheap to compare; the lookup runs in render.
  const revision = useCallback(
    () =>
      cache
        .getQueryCache()
        .getAll()
        .reduce((sum, q) => sum + q.state.dataUpdatedAt, 0),
    [cache],
  );
  useSyncExternalStore(subscribe, revision, revision);
  return findCachedEntry(cache, id);
}
