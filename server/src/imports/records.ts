// Batches and plans as the app reads them.
import { fromMinor } from "@tallyra/money";
import type { ImportBatch, ImportPreviewRow } from "@tallyra/contract";
import type { PlannedRow } from "./plan.js";
import type { BatchRow } from "./repository/batches.js";

/**
 * The counts are passed on unconverted, so the row must already carry real numbers, as those from
 * the batch queries do. The period needs both ends; if either is null, the whole period is null.
 */
export function batchRecord(row: BatchRow): ImportBatch {
  return {
    id: row.id,
    accountId: row.account_id,
    fileName: row.file_name,
    format: row.format,
    createdAt: row.created_at,
    undoneAt: row.undone_at,
    counts: {
      read: row.rows_read,
      new: row.new_count,
      duplicate: row.duplicate_count,
      logged: row.logged_count,
      unreadable: row.unreadable_count,
      skipped: row.skipped_count,
    },
    period: row.period_from !== null && row.period_to !== null ? { from: row.period_from, to: row.period_to } : null,
    byName: row.by_name,
  };
}

/**
 * A planned line may have no row behind it; it then shows a null date, amount and payee and an
 * empty description. The category comes from the plan, not from the row.
 */
export function previewRowRecord(planned: PlannedRow): ImportPreviewRow {
  return {
    line: planned.line,
    status: planned.status,
    skipped: planned.skipped,
    date: planned.row?.date ?? null,
    amount: planned.row ? fromMinor(planned.row.amountMinor) : null,
    description: planned.row?.description ?? "",
    payee: planned.row?.payee ?? null,
    category: planned.category,
    entryId: planned.entryId,
    note: planned.note,
  };
}
