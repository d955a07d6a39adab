// The entry list: waiting outbox entries shaped as rows on top of the server's pages.
import type { OutboxItem, PendingEntry } from "../../outbox";
import type { EntryRecord } from "@tallyra/contract";
import type { PaymentSource } from "../../core/workspace";

export const PENDING_PREFIX = "pending:";
export const WAITING_ACCOUNT_NAME = "Waiting to sync";

export function isPendingId(id: string): boolean {
  return id.startsWith(PENDING_PREFIX);
}

/** The outbox key of a pending row's id. */
export function pendingKey(id: string): string {
  return id.slice(PENDING_PREFIX.length);
}

export function pendingRow(item: PendingEntry, accounts: readonly PaymentSource[], userName: string): EntryRecord {
  const account = accounts.find((a) => a.id === item.paymentSourceId);
  const paymentSource: PaymentSource = account ?? {
    id: item.paymentSourceId || "",
    name: WAITING_ACCOUNT_NAME,
    type: "cash",
  };
  return {
    id: PENDING_PREFIX + item.key,
    date: item.date,
    description: item.description,
    amount: item.amount,
    type: item.type,
    category: item.category,
    label: item.category,
    paymentSourceId: item.paymentSourceId,
    transferId: item.isTransfer ? item.key : undefined,
    user: { name: userName, avatarUrl: "" },
    paymentSource,
    currency: account?.currency ?? undefined,
  };
}

/** A queued deletion of a server row: still waiting to be sent, or turned away by the server. */
export type DeletionState = "waiting" | "refused";

/**
 * How the queue's deletions mark the rows: an entry deletion names its entry, a transfer
 * deletion its transfer, so both legs are marked. A waiting one outranks a refused one, since
 * it is sent again.
 */
export function queuedDeletions(
  queue: readonly Pick<OutboxItem, "action" | "args" | "error">[],
): (row: Pick<EntryRecord, "id" | "transferId">) => DeletionState | undefined {
  const entries = new Map<string, DeletionState>();
  const transfers = new Map<string, DeletionState>();
  for (const item of queue) {
    const target = item.args[0];
    if (typeof target !== "string") continue;
    const byId =
      item.action === "deleteTransactionAction"
        ? entries
        : item.action === "deleteTransferAction"
          ? transfers
          : undefined;
    if (byId === undefined) continue;
    const state: DeletionState = item.error === undefined ? "waiting" : "refused";
    if (byId.get(target) !== "waiting") byId.set(target, state);
  }
  return (row) => {
    const id = isPendingId(row.id) ? pendingKey(row.id) : row.id;
    const ofEntry = entries.get(id);
    const ofTransfer = row.transferId ? transfers.get(row.transferId) : undefined;
    return ofEntry === "waiting" || ofTransfer === "waiting" ? "waiting" : (ofEntry ?? ofTransfer);
  };
}

/** A queued edit of a server row: its outbox key, and the server's reason when it was refused. */
export interface QueuedEdit {
  key: string;
  error?: string;
}

/** The latest queued edit of each entry, by the entry's id. */
export function queuedEdits(
  queue: readonly Pick<OutboxItem, "key" | "action" | "args" | "error">[],
): (row: Pick<EntryRecord, "id">) => QueuedEdit | undefined {
  const byId = new Map<string, QueuedEdit>();
  for (const item of queue) {
    const target = item.args[0];
    if (item.action !== "updateTransactionAction" || typeof target !== "string") continue;
    byId.set(target, item.error === undefined ? { key: item.key } : { key: item.key, error: item.error });
  }
  return (row) => byId.get(row.id);
}

/** Pending rows first, only while no filter is active, then every loaded page in order. */
export function listRows(
  pending: readonly EntryRecord[],
  pages: readonly { rows: readonly EntryRecord[] }[] | undefined,
  filtersActive: boolean,
): EntryRecord[] {
  // A row can appear on two pages when entries were added between page loads; it shows once.
  const seen = new Set<string>();
  const server: EntryRecord[] = [];
  for (const page of pages ?? []) {
    for (const row of page.rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      server.push(row);
    }
  }
  return filtersActive ? server : [...pending, ...server];
}
