// The entry list's totals: one read for the whole filter and the days its headers show.
import { dayRangesOf, type DayRange } from "@tallyra/money";
import { entryTotalsSchema, type EntryTotals, type TransactionQueryInput } from "@tallyra/contract";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useMemo } from "react";

import { useApi } from "../../core/api";
import { readAction } from "../../core/queries/read";

/** Under the entries' key head, so every money write that refreshes the list refreshes these. */
export const ENTRY_TOTALS_KEY = "entries";

export interface Flow {
  spent: number;
  received: number;
  moved: number;
}

/** The totals line: what went out, what came in and the net; transfers alone say what moved. */
export function totalsText(flow: Flow, money: (amount: number) => string): string {
  if (flow.spent === 0 && flow.received === 0) return flow.moved === 0 ? "" : `Moved ${money(flow.moved)}`;
  const net = Math.round(flow.received * 100 - flow.spent * 100) / 100;
  const parts = [];
  if (flow.spent !== 0) parts.push(`Spent ${money(flow.spent)}`);
  if (flow.received !== 0) parts.push(`Received ${money(flow.received)}`);
  if (flow.spent !== 0 && flow.received !== 0) parts.push(`Net ${net < 0 ? "−" : ""}${money(Math.abs(net))}`);
  return parts.join(" · ");
}

/** A day header's figure: the day's net when money came in, else what was spent. */
export function dayTotalText(flow: Flow | undefined, money: (amount: number) => string): string {
  if (!flow) return "";
  if (flow.received === 0) return flow.spent === 0 ? "" : `−${money(flow.spent)}`;
  const net = Math.round(flow.received * 100 - flow.spent * 100) / 100;
  return `${net < 0 ? "−" : "+"}${money(Math.abs(net))}`;
}

export interface ListTotals {
  totals: EntryTotals | undefined;
  days: DayRange[];
  /** The day's flow by day text, once read. */
  dayFlow: (day: string) => Flow | undefined;
}

/**
 * The totals of the list's query and of the days its loaded rows fall on. Waiting rows are
 * the device's own and not counted until the server has them.
 */
export function useListTotals(
  workspaceId: string | undefined,
  query: TransactionQueryInput,
  dates: readonly string[],
): ListTotals {
  const call = useApi();
  const days = useMemo(() => dayRangesOf(dates), [dates]);
  const reply = useQuery({
    queryKey: [ENTRY_TOTALS_KEY, workspaceId, "totals", query, days.map((d) => d.from)],
    queryFn: () =>
      readAction(
        call,
        entryTotalsSchema,
        "fetchEntryTotalsAction",
        query,
        days.map(({ from, to }) => ({ from, to })),
      ),
    enabled: !!workspaceId,
    // More rows mean more days: the figures on show stay until the new ones arrive.
    placeholderData: keepPreviousData,
  });
  const byDay = useMemo(() => {
    const map = new Map<string, Flow>();
    for (const day of reply.data?.days ?? []) {
      const range = days.find((d) => d.from === day.from);
      if (range) map.set(range.day, day);
    }
    return map;
  }, [reply.data, days]);
  return { totals: reply.data, days, dayFlow: (day) => byDay.get(day) };
}
