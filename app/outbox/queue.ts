// The queue's own rules, free of storage and timing: how a new item merges with or
// cancels queued ones, the pending entries that lists show, and temporary ids in arguments.
import { TRANSFER_CATEGORY } from "@tallyra/money";

import { isTempId } from "./keys";
import type { OutboxItem } from "./schema";

export type Input = Record<string, unknown>;

export function isInput(value: unknown): value is Input {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function inputOf(item: OutboxItem): Input {
  const first = item.args[0];
  return isInput(first) ? first : {};
}

function foldUpdate(create: OutboxItem, patch: Input): OutboxItem {
  const merged: Input = { ...inputOf(create) };
  for (const [field, value] of Object.entries(patch)) {
    if (value !== undefined) merged[field] = value;
  }
  const summary = { ...create.summary };
  summary.title = typeof merged.description === "string" ? merged.description : "";
  if (typeof merged.amount === "number") summary.amount = merged.amount;
  else delete summary.amount;
  summary.type = merged.type === "income" ? "income" : "expense";
  return { ...create, args: [merged, ...create.args.slice(1)], summary };
}

/**
 * The queue after adding an item. `inFlight` names items being sent at this moment: their
 * arguments must stay as sent, so an edit or delete of one is queued after it instead.
 */
export function enqueue(
  items: readonly OutboxItem[],
  item: OutboxItem,
  inFlight: ReadonlySet<string> = new Set(),
): OutboxItem[] {
  const target = item.args[0];
  if (item.action === "updateTransactionAction" && typeof target === "string" && !inFlight.has(target)) {
    const index = items.findIndex((i) => i.key === target && i.action === "createTransactionAction");
    if (index >= 0) {
      const patch = isInput(item.args[1]) ? item.args[1] : {};
      return items.map((i, n) => (n === index ? foldUpdate(i, patch) : i));
    }
  }
  if (
    (item.action === "deleteTransactionAction" || item.action === "deleteTransferAction") &&
    typeof target === "string" &&
    !inFlight.has(target)
  ) {
    const cancels = (i: OutboxItem) =>
      i.key === target && (i.action === "createTransactionAction" || i.action === "createTransferAction");
    // Never sent, so there is nothing to delete on the server.
    if (items.some(cancels)) return items.filter((i) => !cancels(i));
  }
  return [...items, item];
}

/**
 * Where a pending entry stands: on its first way to the server (just saved by the person),
 * waiting for a connection or a resend, turned away by the server, or taken by it and shown
 * until the list's fresh rows hold it.
 */
export type PendingState = "sending" | "waiting" | "refused" | "saved";

/** A queued create as entry lists show it before it reaches the server. */
export interface PendingEntry {
  state: PendingState;
  /** The server's id of a saved one (a transfer's id for a transfer), to tell when the list has it. */
  savedAs?: string;
  key: string;
  description: string;
  amount: number;
  type: "expense" | "income";
  category: string;
  date: string;
  paymentSourceId: string;
  toPaymentSourceId?: string;
  isTransfer: boolean;
  error?: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const magnitude = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? Math.abs(value) : 0;

export function pendingEntries(items: readonly OutboxItem[]): PendingEntry[] {
  const out: PendingEntry[] = [];
  for (const item of items) {
    const input = inputOf(item);
    const date = text(input.date) || item.createdAt;
    const error = item.error === undefined ? {} : { error: item.error };
    const state: PendingState = item.error === undefined ? "waiting" : "refused";
    if (item.action === "createTransactionAction") {
      const type = input.type === "income" ? "income" : "expense";
      const amount = magnitude(input.amount);
      out.push({
        state,
        key: item.key,
        description: text(input.description),
        amount: type === "expense" ? -amount : amount,
        type,
        category: text(input.category),
        date,
        paymentSourceId: text(input.paymentSourceId),
        isTransfer: false,
        ...error,
      });
    } else if (item.action === "createTransferAction") {
      out.push({
        state,
        key: item.key,
        description: text(input.note) || item.summary.title,
        amount: -magnitude(input.amount),
        type: "expense",
        category: TRANSFER_CATEGORY,
        date,
        paymentSourceId: text(input.fromId),
        toPaymentSourceId: text(input.toId),
        isTransfer: true,
        ...error,
      });
    }
  }
  return out;
}

function someText(value: unknown, test: (s: string) => boolean): boolean {
  if (typeof value === "string") return test(value);
  if (Array.isArray(value)) return value.some((v) => someText(v, test));
  if (isInput(value)) return Object.values(value).some((v) => someText(v, test));
  return false;
}

/** True when any text in the item's arguments is a temporary id. */
export function dependsOnTemp(item: Pick<OutboxItem, "args">): boolean {
  return someText(item.args, isTempId);
}

/** True when any text in the value is a key of the map. */
export function mentionsAny(value: unknown, map: Readonly<Record<string, string>>): boolean {
  return someText(value, (s) => Object.hasOwn(map, s));
}

/** The value with every text equal to a key of the map replaced by its value; field names stay. */
export function applyIdMap<T>(value: T, map: Readonly<Record<string, string>>): T {
  if (typeof value === "string") return (Object.hasOwn(map, value) ? map[value] : value) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => applyIdMap(v, map)) as T;
  if (isInput(value)) {
    const out: Input = {};
    for (const [field, v] of Object.entries(value)) out[field] = applyIdMap(v, map);
    return out as T;
  }
  return value;
}

/** The queue without refused items. */
export function dropRefused(items: readonly OutboxItem[]): OutboxItem[] {
  return items.filter((i) => i.error === undefined);
}

/** The queue with every error cleared, so the next flush sends the refused items again. */
export function retryRefused(items: readonly OutboxItem[]): OutboxItem[] {
  return items.map((i) => {
    if (i.error === undefined) return i;
    const { error: _error, ...rest } = i;
    return rest;
  });
}
