// The entry detail and the editor open entries from what lists already hold; the server is
// never asked for one entry.
import type { QueryClient } from "@tanstack/react-query";

import { DASHBOARD_ROOT } from "../../core/queries/dashboard";
import { ENTRIES_ROOT } from "../../core/queries/entries";
import { entryRecordSchema, type EntryRecord } from "@tallyra/contract";
import type { TransferLegs } from "./transferEdit";

function rowsOf(value: unknown, field: "rows" | "recent"): unknown[] {
  if (value === null || typeof value !== "object") return [];
  const list = (value as Record<string, unknown>)[field];
  return Array.isArray(list) ? list : [];
}

function parsed(row: unknown): EntryRecord | undefined {
  // A cached row of the wrong shape is treated as not there rather than shown broken.
  const result = entryRecordSchema.safeParse(row);
  return result.success ? result.data : undefined;
}

/** Every cached row: the entry pages first, then the dashboard's recent lists. */
function* cachedRows(cache: QueryClient): Generator<unknown> {
  for (const [, data] of cache.getQueriesData<unknown>({ queryKey: [ENTRIES_ROOT] })) {
    const pages = data !== null && typeof data === "object" ? (data as { pages?: unknown }).pages : undefined;
    if (!Array.isArray(pages)) continue;
    for (const page of pages) yield* rowsOf(page, "rows");
  }
  for (const [, data] of cache.getQueriesData<unknown>({ queryKey: [DASHBOARD_ROOT] })) yield* rowsOf(data, "recent");
}

function fieldOf(row: unknown, field: "id" | "transferId"): unknown {
  return row !== null && typeof row === "object" ? (row as Record<string, unknown>)[field] : undefined;
}

/** The entry with that id from the entry pages, then the dashboard's recent lists; absent otherwise. */
export function findCachedEntry(cache: QueryClient, id: string | undefined | null): EntryRecord | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  for (const row of cachedRows(cache)) {
    if (fieldOf(row, "id") !== id) continue;
    const found = parsed(row);
    if (found) return found;
  }
  return undefined;
}

/** Both legs of the entry's transfer as far as any cached list holds them; the entry is one of them. */
export function findCachedTransferLegs(cache: QueryClient, entry: EntryRecord): TransferLegs {
  const legs: TransferLegs = {
    sent: entry.type === "expense" ? entry : undefined,
    received: entry.type === "income" ? entry : undefined,
  };
  const transferId = entry.transferId;
  if (!transferId) return legs;
  for (const row of cachedRows(cache)) {
    if (legs.sent && legs.received) break;
    if (fieldOf(row, "transferId") !== transferId) continue;
    const leg = parsed(row);
    if (leg?.type === "expense") legs.sent ??= leg;
    if (leg?.type === "income") legs.received ??= leg;
  }
  return legs;
}
