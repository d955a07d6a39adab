// The entry list's state: typed search with its 300 ms pause, the kind and date filters,
// the pages, and the waiting outbox entries on top.
import {
  transactionPageQuery,
  datePresetRange,
  filtersActive as anyFilterActive,
  type DateRange,
  type EntryTypeFilter,
} from "@tallyra/money";
import { useInfiniteQuery } from "@tanstack/react-query";
import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { dropPending, useOutbox } from "../../outbox";
import { useApi } from "../../core/api";
import { entriesQueryOptions } from "../../core/queries/entries";
import { useWorkspace } from "../../core/workspace";
import { isPendingId, listRows, pendingRow, queuedDeletions, queuedEdits } from "./pendingRows";
import { useListTotals } from "../reports";

export const SEARCH_PAUSE_MS = 300;

/** A choice the address sets, which the screen may change until the address changes again. */
function useAddressChoice(fromAddress: string | undefined) {
  const [choice, setChoice] = useState(fromAddress || undefined);
  const [seen, setSeen] = useState(fromAddress);
  if (seen !== fromAddress) {
    setSeen(fromAddress);
    setChoice(fromAddress || undefined);
  }
  return [choice, setChoice] as const;
}

export function useEntryList() {
  const call = useApi();
  const { active, accounts, me } = useWorkspace();
  const { pending, queue } = useOutbox();

  const [typed, setTyped] = useState("");
  const [q, setQ] = useState("");
  const [type, setType] = useState<EntryTypeFilter>("all");
  const [preset, setPresetState] = useState("all");
  const [range, setRange] = useState<DateRange | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A category or an author may come with the address ("See all" on Home, a report's row).
  const params = useLocalSearchParams<{ category?: string; member?: string }>();
  const [category, setCategory] = useAddressChoice(params.category);
  const [member, setMember] = useAddressChoice(params.member);

  const onType = useCallback((text: string) => {
    setTyped(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQ(text.trim());
    }, SEARCH_PAUSE_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const setPreset = useCallback((next: string) => {
    setPresetState(next);
    // The range is fixed at the moment of the choice, so "this month" stays this month's.
    setRange(next === "all" ? undefined : datePresetRange(next, new Date()));
  }, []);

  const clearFilters = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setTyped("");
    setQ("");
    setType("all");
    setPresetState("all");
    setRange(undefined);
    setCategory(undefined);
    setMember(undefined);
  }, [setCategory, setMember]);

  const filtered = anyFilterActive(q, type, preset) || category !== undefined || member !== undefined;
  const query = useInfiniteQuery(entriesQueryOptions(call, active?.id, { q, type, preset, range, category, member }));
  /** The list's query as the totals read it. */
  const listQuery = useMemo(
    () => transactionPageQuery({ workspaceId: active?.id ?? "", q, type, range, category, member }),
    [active?.id, q, type, range, category, member],
  );

  const userName = me?.name ?? "";
  const pendingRows = useMemo(() => {
    // A write the server took shows once: as its server row as soon as a page holds it.
    const listed = new Set<string>();
    for (const page of query.data?.pages ?? []) {
      for (const row of page.rows) {
        listed.add(row.id);
        if (row.transferId) listed.add(row.transferId);
      }
    }
    return pending
      .filter((p) => p.savedAs === undefined || !listed.has(p.savedAs))
      .map((p) => pendingRow(p, accounts, userName));
  }, [pending, accounts, userName, query.data]);
  const rows = useMemo(() => listRows(pendingRows, query.data?.pages, filtered), [pendingRows, query.data, filtered]);
  const total = query.data?.pages[0]?.total;
  const savedDates = useMemo(() => rows.filter((r) => !isPendingId(r.id)).map((r) => r.date), [rows]);
  const totals = useListTotals(active?.id, listQuery, savedDates);
  const deletionOf = useMemo(() => queuedDeletions(queue), [queue]);
  const editOf = useMemo(() => queuedEdits(queue), [queue]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    typed,
    onType,
    q,
    type,
    setType,
    preset,
    setPreset,
    category,
    setCategory,
    member,
    setMember,
    listQuery,
    clearFilters,
    filtered,
    rows,
    total,
    totals,
    query,
    loadMore,
    pendingByKey: pending,
    /** Whether a deletion of the row waits in the outbox, or was refused there. */
    deletionOf,
    /** The change of the row that waits in the outbox, or was refused there. */
    editOf,
    /** Discards a write still waiting on this device; its row leaves the list. */
    dropPendingRow: dropPending,
  };
}
