import { infiniteQueryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { transactionPageSchema, type TransactionPage } from "../results/entries";
import { readAction } from "./read";

/** A money key head; `findCachedEntry` looks through the pages under it. */
export const ENTRIES_ROOT = "entries";

export interface EntryListFilters {
  /** The search text, trimmed. */
  q: string;
  type: string;
  preset: string;
  /** The preset's range as UTC text, or null when open. */
  from: string | null;
  to: string | null;
}

export function entriesKey(workspaceId: string | undefined, q: string, type: string, preset: string) {
  return [ENTRIES_ROOT, workspaceId, q, type, preset] as const;
}

/** The page after this one, when there is one. */
export function nextEntryPage(last: TransactionPage): number | undefined {
  return last.page * last.pageSize < last.total ? last.page + 1 : undefined;
}

export function entriesQueryOptions(call: ApiCall, workspaceId: string | undefined, filters: EntryListFilters) {
  return infiniteQueryOptions({
    queryKey: entriesKey(workspaceId, filters.q, filters.type, filters.preset),
    initialPageParam: 1,
    queryFn: ({ pageParam }) =>
      readAction(call, transactionPageSchema, "fetchTransactionPageAction", {
        scope: { kind: "workspace", id: workspaceId },
        page: pageParam,
        q: filters.q,
        type: filters.type,
        sort: filters.q ? "relevance" : "date",
        dir: "desc",
        from: filters.from,
        to: filters.to,
      }),
    getNextPageParam: nextEntryPage,
    enabled: !!workspaceId,
  });
}
