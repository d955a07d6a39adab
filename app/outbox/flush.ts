// Sends the queue in order. Every change is made to the queue as it stands at that moment,
// so items queued, dropped or retried while a flush runs are neither lost nor undone.
import { isTempId } from "./keys";
import { applyIdMap, dependsOnTemp, isInput, mentionsAny } from "./queue";
import type { OutboxAction, OutboxItem } from "./schema";

export const MISSING_ACCOUNT_MESSAGE = "The account this was for was not saved.";
export const NOT_SAVED_MESSAGE = "Tallyra could not save this.";

export interface FlushOps {
  /** The queue as it stands now. */
  current(): readonly OutboxItem[];
  /** Stores the queue; resolves once it is written. */
  save(items: OutboxItem[]): Promise<void>;
  /**
   * Takes an item the server accepted out of the queue, storing only that it was sent; the
   * queue itself is stored by a later `save`. Without it, each sent item saves the queue.
   */
  taken?(key: string): Promise<void>;
  /** Calls the server; gives the action's result or raises. */
  send(action: OutboxAction, args: readonly unknown[]): Promise<unknown>;
  /** True for a failure to reach the server, after which the write may or may not have arrived. */
  isNetworkError(error: unknown): boolean;
  /** Stores ids that the server gave for temporary ids and keys; called before the queue is saved. */
  resolve?(map: Record<string, string>): Promise<void>;
  /** Told which item is being sent (its key) and when no item is (null). */
  sending?(key: string | null): void;
  /** Told of each item the server took, with the ids its answer made known, before it leaves the queue. */
  accepted?(item: OutboxItem, ids: Record<string, string>): void;
}

export interface FlushResult {
  items: OutboxItem[];
  sent: number;
  refused: number;
  /** The flush stopped for lack of a connection; the rest waits. */
  offline: boolean;
}

function refusal(result: unknown): string | undefined {
  if (!isInput(result) || (result.success !== false && result.ok !== false)) return undefined;
  return typeof result.error === "string" && result.error !== "" ? result.error : NOT_SAVED_MESSAGE;
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : NOT_SAVED_MESSAGE;
}

function textAt(value: unknown, ...path: string[]): string | undefined {
  let at: unknown = value;
  for (const field of path) at = isInput(at) ? at[field] : undefined;
  return typeof at === "string" && at !== "" ? at : undefined;
}

/**
 * What a sent create makes known: an account's real id for its temporary id, and the real id
 * of an entry or transfer for its key (an edit or delete queued while it was on its way names it
 * by that key).
 */
export function createdIds(item: OutboxItem, result: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (item.action === "createPaymentSourceAction") {
    const id = textAt(result, "id");
    if (item.tempId && id) map[item.tempId] = id;
  } else if (item.action === "createTransactionAction") {
    const id = textAt(result, "transaction", "id") ?? textAt(result, "id");
    if (id) map[item.key] = id;
  } else if (item.action === "createTransferAction") {
    const id = textAt(result, "transferId") ?? textAt(result, "transfer", "transferId") ?? textAt(result, "id");
    if (id) map[item.key] = id;
  }
  return map;
}

function marked(items: readonly OutboxItem[], key: string, error: string): OutboxItem[] {
  return items.map((i) => (i.key === key ? { ...i, error } : i));
}

/** Sent items between two writes of the whole queue; each in between costs a write of its key only. */
export const SENT_PER_QUEUE_WRITE = 50;

export async function flush(start: readonly OutboxItem[], ops: FlushOps): Promise<FlushResult> {
  let sent = 0;
  let refused = 0;
  /** Items taken out since the queue was last stored. */
  let unstored = 0;
  const save = async (items: OutboxItem[]) => {
    unstored = 0;
    await ops.save(items);
  };
  const storeTaken = async () => {
    if (unstored > 0) await save([...ops.current()]);
  };
  const refuse = async (key: string, error: string) => {
    await save(marked(ops.current(), key, error));
    refused += 1;
  };

  for (const first of start) {
    if (first.error !== undefined) continue;
    const item = ops.current().find((i) => i.key === first.key);
    if (!item) continue;
    if (dependsOnTemp(item)) {
      await refuse(item.key, MISSING_ACCOUNT_MESSAGE);
      continue;
    }

    let result: unknown;
    ops.sending?.(item.key);
    try {
      result = await ops.send(item.action, item.args);
    } catch (error) {
      ops.sending?.(null);
      if (ops.isNetworkError(error)) {
        await storeTaken();
        return { items: [...ops.current()], sent, refused, offline: true };
      }
      await refuse(item.key, failureMessage(error));
      continue;
    }
    ops.sending?.(null);

    const refusedText = refusal(result);
    if (refusedText !== undefined) {
      await refuse(item.key, refusedText);
      continue;
    }

    sent += 1;
    const ids = createdIds(item, result);
    ops.accepted?.(item, ids);
    if (Object.keys(ids).length > 0) {
      // The new ids are stored with the item still queued: were the app to end here, the
      // item is sent again under its clientKey and the server answers the same ids.
      const tempIds = Object.fromEntries(Object.entries(ids).filter(([from]) => isTempId(from)));
      if (Object.keys(tempIds).length > 0) await ops.resolve?.(tempIds);
      // A key names its entry only as the first argument of an edit or delete; a temporary
      // id may stand anywhere in the arguments.
      const named = (i: OutboxItem) =>
        Object.keys(tempIds).length > 0
          ? mentionsAny(i.args, ids)
          : typeof i.args[0] === "string" && Object.hasOwn(ids, i.args[0]);
      let changed = false;
      const others = ops.current().map((i) => {
        if (i.key === item.key || !named(i)) return i;
        changed = true;
        return { ...i, args: applyIdMap(i.args, ids) };
      });
      if (changed) {
        // The rewritten items and the item's removal in one write: before it, the item is
        // still queued and goes again under its clientKey.
        await save(others.filter((i) => i.key !== item.key));
        continue;
      }
    }
    if (!ops.taken) {
      await save(ops.current().filter((i) => i.key !== item.key));
      continue;
    }
    await ops.taken(item.key);
    unstored += 1;
    if (unstored >= SENT_PER_QUEUE_WRITE) await storeTaken();
  }
  await storeTaken();
  return { items: [...ops.current()], sent, refused, offline: false };
}
