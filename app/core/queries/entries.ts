import { nextPage, transactionPageQuery, type DateRange, type EntryTypeFilter } from "@tallyra/money";
import { infiniteQueryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { transactionPageSchema } from "@tallyra/contract";
import { readAction } from "./read";

/** A money key head; `findCachedEntry` looks through the pages under it. */
export const ENTRIES_ROOT = "entries";

export interface EntryListFilters {
  /** The search text, trimmed. */
  q: string;
  type: EntryTypeFilter;
  preset: string;
  /** The preset's range, taken when the preset was chosen. */
  range?: DateRange;
  /** A category, or absent for any. */
  category?: string;
  /** Who logged the entries (a user id), or absent for anyone. */
  member?: string;
}

export function entriesKey(
  workspaceId: string | undefined,
  q: string,
  type: string,
  preset: string,
  narrowed: { category?: string; member?: string } = {},
) {
  return [ENTRIES_ROOT, workspaceId, q, type, preset, narrowed.category ?? "", narrowed.member ?? ""] as const;
}

/** The entry list, page by page, for one workspace and one set of filters. */
export function entriesQueryOptions(call: ApiCall, workspaceId: string | undefined, filters: EntryListFilters) {
  return infiniteQueryOptions({
    queryKey: entriesKey(workspaceId, filters.q, filters.type, filters.preset, filters),
    initialPageParam: 1,
    queryFn: ({ pageParam }) =>
      readAction(
        call,
        transactionPageSchema,
        "fetchTransactionPageAction",
        transactionPageQuery({
          workspaceId: workspaceId ?? "",
          page: pageParam,
          q: filters.q,
          type: filters.type,
          range: filters.range,
          category: filters.category,
          member: filters.member,
        }),
      ),
    getNextPageParam: nextPage,
    enabled: !!workspaceId,
  });
}
