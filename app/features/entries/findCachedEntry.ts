// The entry detail and the editor open entries from what lists already hold; the server is
// never asked for one entry.
import type { QueryClient } from "@tanstack/react-query";

import { DASHBOARD_ROOT } from "../../core/queries/dashboard";
import { ENTRIES_ROOT } from "../../core/queries/entries";
import { entryRecordSchema, type EntryRecord } from "@tallyra/contract";

function rowsOf(value: unknown, field: "rows" | "recent"): unknown[] {
  if (value === null || typeof value !== "object") return [];
  const list = (value as Record<string, unknown>)[field];
  return Array.isArray(list) ? list : [];
}

function pick(rows: unknown[], id: string): EntryRecord | undefined {
  for (const row of rows) {
    if (row !== null && typeof row === "object" && (row as { id?: unknown }).id === id) {
      // A cached row of the wrong shape is treated as not there rather than shown broken.
      const parsed = entryRecordSchema.safeParse(row);
      if (parsed.success) return parsed.data;
    }
  }
  return undefined;
}

/** The entry with that id from the entry pages, then the dashboard's recent lists; absent otherwise. */
export function findCachedEntry(cache: QueryClient, id: string | undefined | null): EntryRecord | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  for (const [, data] of cache.getQueriesData<unknown>({ queryKey: [ENTRIES_ROOT] })) {
    const pages = data !== null && typeof data === "object" ? (data as { pages?: unknown }).pages : undefined;
    if (!Array.isArray(pages)) continue;
    for (const page of pages) {
      const found = pick(rowsOf(page, "rows"), id);
      if (found) return found;
    }
  }
  for (const [, data] of cache.getQueriesData<unknown>({ queryKey: [DASHBOARD_ROOT] })) {
    const found = pick(rowsOf(data, "recent"), id);
    if (found) return found;
  }
  return undefined;
}
