// The queue on the device: reading it back (with the move from the older form), writing it
// in order, and keeping aside anything stored that can no longer be read.
import type { KeyValueStore } from "../core/keyValueStore";
import {
  legacyItemSchema,
  outboxItemSchema,
  storedIdMapSchema,
  storedKeysSchema,
  type LegacyItem,
  type OutboxItem,
} from "./schema";

export const OUTBOX_KEY = "tallyra_outbox_v2";
export const LEGACY_OUTBOX_KEY = "tallyra_outbox";
/** Temporary ids already resolved, for writes that still name one. */
export const OUTBOX_IDS_KEY = "tallyra_outbox_ids";
/**
 * Keys of items the server has taken since the queue was last written. The queue is written
 * in batches while a flush sends, so a start drops these from what it reads back.
 */
export const OUTBOX_SENT_KEY = "tallyra_outbox_sent";
/** Followed by the key it was read from and the time: stored text that could not be read. */
export const UNREADABLE_PREFIX = "tallyra_outbox_unreadable.";

export type { KeyValueStore };

interface Parsed<T> {
  items: T[];
  /** Some or all of the text could not be read as items. */
  unreadable: boolean;
}

function parseList<T>(text: string | null, parseItem: (value: unknown) => T | undefined): Parsed<T> {
  if (text === null) return { items: [], unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { items: [], unreadable: true };
  }
  if (!Array.isArray(value)) return { items: [], unreadable: true };
  const items: T[] = [];
  let unreadable = false;
  for (const entry of value) {
    const item = parseItem(entry);
    if (item === undefined) unreadable = true;
    else items.push(item);
  }
  return { items, unreadable };
}

/** The stored queue; items of an unknown shape are left out and reported. */
export function parseStoredQueue(text: string | null): Parsed<OutboxItem> {
  return parseList(text, (v) => {
    const parsed = outboxItemSchema.safeParse(v);
    return parsed.success ? parsed.data : undefined;
  });
}

export function parseLegacyQueue(text: string | null): Parsed<LegacyItem> {
  return parseList(text, (v) => {
    const parsed = legacyItemSchema.safeParse(v);
    return parsed.success ? parsed.data : undefined;
  });
}

/** An entry of the older form as an item of the current one. */
export function migrateLegacyItem(old: LegacyItem): OutboxItem {
  const input = old.input;
  return {
    key: old.key,
    createdAt: old.createdAt,
    action: "createTransactionAction",
    args: [{ ...input, clientKey: old.key }],
    summary: {
      title: typeof input.description === "string" ? input.description : "",
      amount: typeof input.amount === "number" ? input.amount : 0,
      kind: "entry",
      type: input.type === "income" ? "income" : "expense",
    },
  };
}

// Items are never changed in place (a change makes a new object), so each item's text is
// made once and the list is joined from the texts: the same JSON as stringifying the list,
// without redoing every waiting item on each write. The two commonest changes, one item
// added at the end (queuing) and the first one gone (a flush), reuse the last text whole.
const itemTexts = new WeakMap<OutboxItem, string>();
let lastWritten: { items: readonly OutboxItem[]; text: string } | null = null;

function textOf(item: OutboxItem): string {
  let text = itemTexts.get(item);
  if (text === undefined) {
    text = JSON.stringify(item);
    itemTexts.set(item, text);
  }
  return text;
}

function sameRun(
  a: readonly OutboxItem[],
  aFrom: number,
  b: readonly OutboxItem[],
  bFrom: number,
  count: number,
): boolean {
  for (let i = 0; i < count; i += 1) if (a[aFrom + i] !== b[bFrom + i]) return false;
  return true;
}

function reusedText(items: readonly OutboxItem[]): string | undefined {
  if (!lastWritten) return undefined;
  const { items: before, text } = lastWritten;
  if (items.length === before.length + 1 && before.length > 0 && sameRun(items, 0, before, 0, before.length)) {
    return `${text.slice(0, -1)},${textOf(items[items.length - 1])}]`;
  }
  if (items.length === before.length - 1 && items.length > 0 && sameRun(items, 0, before, 1, items.length)) {
    return `[${text.slice(textOf(before[0]).length + 2)}`;
  }
  return undefined;
}

export function queueText(items: readonly OutboxItem[]): string {
  const text = reusedText(items) ?? `[${items.map(textOf).join(",")}]`;
  lastWritten = { items, text };
  return text;
}

export interface LoadedOutbox {
  items: OutboxItem[];
  ids: Record<string, string>;
}

export class OutboxStorage {
  private writes: Promise<void> = Promise.resolve();
  /** Unreadable text that could not be copied aside yet; the key must not be overwritten until it is. */
  private pendingCopy: { from: string; text: string } | null = null;
  /** Keys taken by the server that the stored queue may still hold, oldest first. */
  private sent: string[] = [];
  /** How many keys have left the front of `sent` since the start; with it, a count of keys ever recorded says which are covered. */
  private sentDropped = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.getItem(key);
    } catch {
      // One more try: a read that fails twice counts as nothing stored.
      try {
        return await this.store.getItem(key);
      } catch {
        return null;
      }
    }
  }

  private async copyAside(from: string, text: string): Promise<boolean> {
    try {
      await this.store.setItem(`${UNREADABLE_PREFIX}${from}.${this.now()}`, text);
      return true;
    } catch {
      return false;
    }
  }

  private async ignoreFailure(step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch {
      return false;
    }
  }

  /** Reads the queue once at start, moving the older form over. Never raises. */
  async load(): Promise<LoadedOutbox> {
    const currentText = await this.read(OUTBOX_KEY);
    const current = parseStoredQueue(currentText);
    let rewrite = false;
    if (current.unreadable && currentText !== null) {
      if (await this.copyAside(OUTBOX_KEY, currentText)) rewrite = true;
      else this.pendingCopy = { from: OUTBOX_KEY, text: currentText };
    }

    const legacyText = await this.read(LEGACY_OUTBOX_KEY);
    const legacy = parseLegacyQueue(legacyText);
    let legacyDone = legacyText !== null;
    if (legacy.unreadable && legacyText !== null) legacyDone = await this.copyAside(LEGACY_OUTBOX_KEY, legacyText);

    // A start that ended between writing the merged queue and removing the older key
    // finds the same entries in both; they are taken once.
    const known = new Set(current.items.map((i) => i.key));
    const moved = legacy.items.filter((old) => !known.has(old.key)).map(migrateLegacyItem);
    const sentText = await this.read(OUTBOX_SENT_KEY);
    const sent = storedKeysSchema.safeParse(safeJson(sentText, []));
    const taken = new Set(sent.success ? sent.data : []);
    const items = [...current.items, ...moved].filter((i) => !taken.has(i.key));
    if (legacyText !== null || taken.size > 0) rewrite = true;
    let sentCleared = sentText === null;

    if (rewrite && this.pendingCopy === null) {
      // The merged queue is written before the older key goes, so an end in between loses nothing.
      const written = await this.ignoreFailure(() => this.store.setItem(OUTBOX_KEY, queueText(items)));
      if (written && legacyDone) await this.ignoreFailure(() => this.store.removeItem(LEGACY_OUTBOX_KEY));
      // The sent keys go only once the queue without them is stored.
      if (written && sentText !== null)
        sentCleared = await this.ignoreFailure(() => this.store.removeItem(OUTBOX_SENT_KEY));
    }
    // Otherwise they stay until a write of the queue covers them: the stored queue may still hold those items.
    if (!sentCleared) this.sent = [...taken];

    const ids = storedIdMapSchema.safeParse(safeJson(await this.read(OUTBOX_IDS_KEY)));
    return { items, ids: ids.success ? ids.data : {} };
  }

  /**
   * Writes the queue after every earlier write and says whether it is stored; a failed write is
   * not raised (the next one replaces it). The queue given must no longer hold any item recorded
   * with `markSent` before this call.
   */
  saveQueue(items: readonly OutboxItem[]): Promise<boolean> {
    const text = queueText(items);
    const covered = this.sentDropped + this.sent.length;
    let written = false;
    return this.enqueueWrite(async () => {
      if (this.pendingCopy) {
        if (!(await this.copyAside(this.pendingCopy.from, this.pendingCopy.text))) return;
        this.pendingCopy = null;
      }
      await this.store.setItem(OUTBOX_KEY, text);
      written = true;
      if (this.dropSent(covered)) await this.writeSent();
    }).then(() => written);
  }

  /**
   * Records that the server took the item under this key, in a small write, so the queue itself
   * can be written later: a start before that write drops the item instead of sending it again.
   */
  markSent(key: string): Promise<void> {
    this.sent.push(key);
    return this.enqueueWrite(() => this.writeSent());
  }

  /** Forgets the sent keys among the first `covered` ever recorded; true when any were left to forget. */
  private dropSent(covered: number): boolean {
    const drop = covered - this.sentDropped;
    if (drop <= 0) return false;
    this.sent = this.sent.slice(drop);
    this.sentDropped = covered;
    return true;
  }

  private writeSent(): Promise<void> {
    return this.sent.length === 0
      ? this.store.removeItem(OUTBOX_SENT_KEY)
      : this.store.setItem(OUTBOX_SENT_KEY, JSON.stringify(this.sent));
  }

  saveIds(ids: Readonly<Record<string, string>>): Promise<void> {
    const text = JSON.stringify(ids);
    return this.enqueueWrite(() => this.store.setItem(OUTBOX_IDS_KEY, text));
  }

  /** Removes the stored queue, its older form, the resolved ids and any copies kept aside. */
  clear(): Promise<void> {
    const covered = this.sentDropped + this.sent.length;
    return this.enqueueWrite(async () => {
      this.pendingCopy = null;
      this.dropSent(covered);
      const keys = [OUTBOX_KEY, LEGACY_OUTBOX_KEY, OUTBOX_IDS_KEY, OUTBOX_SENT_KEY];
      try {
        const all = (await this.store.getAllKeys?.()) ?? [];
        keys.push(...all.filter((k) => k.startsWith(UNREADABLE_PREFIX)));
      } catch {
        // Copies that cannot be listed stay.
      }
      for (const key of keys) await this.ignoreFailure(() => this.store.removeItem(key));
    });
  }

  private enqueueWrite(step: () => Promise<void>): Promise<void> {
    const next = this.writes.then(() => this.ignoreFailure(step)).then(() => undefined);
    this.writes = next;
    return next;
  }
}

function safeJson(text: string | null, absent: unknown = {}): unknown {
  if (text === null) return absent;
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}
