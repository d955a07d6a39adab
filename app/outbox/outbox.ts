// The one outbox of a run: the queue in memory and on the device, its listeners, and the
// operations that screens, the flusher and sign-out use. Built over its dependencies so
// that tests and benchmarks can run it on a fake server and a fake store.
import { ApiFailure } from "../core/errors";
import type { TokenSource } from "../core/callApi";
import { countOutbox, type OutboxCounts } from "./describe";
import { flush as flushQueue } from "./flush";
import { newKey, newTempId } from "./keys";
import { applyIdMap, dependsOnTemp, enqueue, isInput, pendingEntries, retryRefused, type PendingEntry } from "./queue";
import {
  argsProblem,
  CREATE_ACTIONS,
  isOutboxAction,
  outboxSummarySchema,
  type OutboxAction,
  type OutboxItem,
  type OutboxSummary,
  type OutboxSummaryInput,
} from "./schema";
import { OutboxStorage, type KeyValueStore } from "./storage";

export interface OutboxDeps {
  storage: KeyValueStore;
  /** Calls one server action with the given token source. */
  send: (getToken: TokenSource, action: OutboxAction, args: readonly unknown[]) => Promise<unknown>;
  isOnline: () => boolean;
  /** Marks the money keys stale and waits for the refetch. */
  invalidateMoney: () => Promise<void>;
  /** Rewrites the cached account list; `update` gets the list as cached (undefined when none). */
  updateCachedAccounts?: (update: (list: readonly unknown[] | undefined) => unknown[]) => void;
  now?: () => number;
  /** The person signed in when the outbox is built; null (the default) until someone is. */
  owner?: string | null;
}

export interface OutboxSnapshot {
  queue: readonly OutboxItem[];
  pending: readonly PendingEntry[];
}

export type SaveOrQueueResult<T> = { queued: true } | { queued: false; result: T };

export interface FlushReport {
  /** Items sent by this flush. */
  sent: number;
  /** Items refused by this flush. */
  refused: number;
  /** The flush stopped, or did not start, for lack of a connection. */
  offline: boolean;
  /** What the queue holds afterwards. */
  left: OutboxCounts;
}

export interface OwnerOptions {
  /**
   * Writes stored by versions that did not record their maker become this person's. Only
   * for a session that was already open when the app started: a fresh sign-in may be
   * someone else, so it never takes them.
   */
  adoptUnowned?: boolean;
}

export interface QueueOptions {
  key?: string;
  tempId?: string;
}

/** True for a failure to reach the server. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiFailure && error.code === "NETWORK";
}

/** The server is turning calls away for a while: nothing was done, so the write waits. */
export function isRateLimitedFailure(error: unknown): boolean {
  return error instanceof ApiFailure && (error.code === "RATE_LIMITED" || error.status === 429);
}

/**
 * The server would not take the call from this session (it ended, or its token could not be
 * renewed just now). Not a refusal of the write: it waits for the person to be signed in again.
 */
export function isSignedOutFailure(error: unknown): boolean {
  return error instanceof ApiFailure && (error.code === "UNAUTHORIZED" || error.status === 401);
}

/** A write that cannot be sent or queued as given: nothing was changed. */
function badInput(message: string): ApiFailure {
  return new ApiFailure(message, "BAD_REQUEST", 400);
}

function checkedSummary(summary: OutboxSummaryInput): OutboxSummary {
  const parsed = outboxSummarySchema.safeParse(summary);
  if (!parsed.success) throw badInput("The change could not be saved: its description for the outbox is not valid.");
  return parsed.data;
}

function checkedAction(action: string): OutboxAction {
  if (!isOutboxAction(action)) throw badInput(`${action} cannot wait in the outbox.`);
  return action;
}

function withClientKey(action: OutboxAction, args: readonly unknown[], key: string): unknown[] {
  if (!CREATE_ACTIONS.includes(action)) return [...args];
  const [first, ...rest] = args;
  // A copy: the caller's input is left untouched.
  return [{ ...(isInput(first) ? first : {}), clientKey: key }, ...rest];
}

export function createOutbox(deps: OutboxDeps) {
  const now = deps.now ?? Date.now;
  const storage = new OutboxStorage(deps.storage, now);

  let queue: readonly OutboxItem[] = [];
  /** Whose writes are shown, counted, sent and cleared; null while nobody is signed in. */
  let owner: string | null = deps.owner ?? null;
  // Made when first read after a change, so a flush of many items does not rebuild it each step.
  let snapshot: OutboxSnapshot | null = null;
  let loading: Promise<void> | null = null;
  /** Temporary ids that the server has answered with real ids. */
  let resolvedIds: Record<string, string> = {};
  const listeners = new Set<() => void>();

  let running: Promise<FlushReport> | null = null;
  /** Someone queued behind waiting items while a flush ran: flush once more after it. */
  let flushAgain = false;
  let lastTokenSource: TokenSource | null = null;
  let sendingKey: string | null = null;
  /** Items whose last send failed for lack of a connection: the server may hold them already. */
  const uncertain = new Set<string>();

  /** The signed-in person's items, in queue order; nobody's while signed out. */
  function mine(items: readonly OutboxItem[] = queue): OutboxItem[] {
    return owner === null ? [] : items.filter((i) => i.owner === owner);
  }

  function isMine(item: OutboxItem): boolean {
    return owner !== null && item.owner === owner;
  }

  function getSnapshot(): OutboxSnapshot {
    if (!snapshot) {
      const own = mine();
      snapshot = { queue: own, pending: pendingEntries(own) };
    }
    return snapshot;
  }

  function tell() {
    snapshot = null;
    for (const listener of [...listeners]) listener();
  }

  function load(): Promise<void> {
    if (!loading) {
      loading = storage.load().then((stored) => {
        // Anything queued before the stored queue arrived goes after it.
        let merged = stored.items;
        for (const item of queue) merged = enqueue(merged, item);
        queue = merged;
        resolvedIds = { ...stored.ids, ...resolvedIds };
        tell();
      });
    }
    return loading;
  }

  async function save(items: readonly OutboxItem[]): Promise<void> {
    queue = items;
    tell();
    await storage.saveQueue(items);
  }

  function locked(): Set<string> {
    const keys = new Set(uncertain);
    if (sendingKey !== null) keys.add(sendingKey);
    return keys;
  }

  /** Validates a write as it will be sent; raises a clear refusal and changes nothing when it is unsound. */
  function prepare(action: string, args: readonly unknown[], key: string) {
    const checked = checkedAction(action);
    if (!Array.isArray(args)) throw badInput(`The arguments of ${action} must be a list.`);
    const prepared = applyIdMap(withClientKey(checked, args, key), resolvedIds);
    const problem = argsProblem(checked, prepared);
    if (problem) throw badInput(problem);
    return { action: checked, args: prepared };
  }

  async function queueItem(
    action: OutboxAction,
    args: unknown[],
    summary: OutboxSummary,
    key: string,
    tempId?: string,
  ) {
    await load();
    if (owner === null) throw badInput("Sign in to save this change.");
    const item: OutboxItem = {
      key,
      createdAt: new Date(now()).toISOString(),
      action,
      args,
      summary,
      ...(tempId === undefined ? {} : { tempId }),
      owner,
    };
    await save(enqueue(queue, item, locked()));
    return key;
  }

  async function queueOp(
    action: string,
    args: readonly unknown[],
    summary: OutboxSummaryInput,
    options: QueueOptions = {},
  ): Promise<string> {
    const key = options.key ?? keyFor(action, args);
    const prepared = prepare(action, args, key);
    return queueItem(prepared.action, prepared.args, checkedSummary(summary), key, options.tempId);
  }

  function hasWaiting(): boolean {
    return mine().some((i) => i.error === undefined);
  }

  /** The key a create goes under: the clientKey its caller chose (one per editor visit), or a new one. */
  function keyFor(action: string, args: readonly unknown[]): string {
    const first = args[0];
    const givenKey =
      isInput(first) && typeof first.clientKey === "string" && first.clientKey !== "" ? first.clientKey : undefined;
    return (CREATE_ACTIONS.includes(action as OutboxAction) ? givenKey : undefined) ?? newKey(now());
  }

  async function saveOrQueue<T = unknown>(
    action: string,
    args: readonly unknown[],
    summary: OutboxSummaryInput,
    send: (args: unknown[]) => Promise<T>,
  ): Promise<SaveOrQueueResult<T>> {
    const key = keyFor(action, args);
    const prepared = prepare(action, args, key);
    const checked = checkedSummary(summary);
    await load();
    // The same create asked for again (a second press of Save) while it still waits: it is
    // already on its way under this key, so nothing new is queued or sent.
    if (queue.some((i) => i.key === key)) return { queued: true };

    // A write on an account still waiting must go after it; so must any write made while
    // earlier ones wait, or it could overtake them.
    if (!deps.isOnline() || dependsOnTemp(prepared) || hasWaiting()) {
      await queueItem(prepared.action, prepared.args, checked, key);
      if (deps.isOnline() && lastTokenSource) {
        if (running) flushAgain = true;
        else void flushOutbox(lastTokenSource);
      }
      return { queued: true };
    }
    try {
      return { queued: false, result: await send(prepared.args) };
    } catch (error) {
      if (isRateLimitedFailure(error)) {
        // Turned away before anything was done: it waits like an offline write, and is not uncertain.
        await queueItem(prepared.action, prepared.args, checked, key);
        return { queued: true };
      }
      if (!isNetworkFailure(error)) throw error;
      // The reply may have been lost after the server saved it: the same clientKey goes again,
      // and until it has, the create stays as sent (an edit is queued after it, not folded in).
      uncertain.add(key);
      await queueItem(prepared.action, prepared.args, checked, key);
      return { queued: true };
    }
  }

  async function queueEntry(input: Record<string, unknown>): Promise<string> {
    const key = newKey(now());
    return queueOp(
      "createTransactionAction",
      [{ ...input, clientKey: key }],
      {
        title: typeof input.description === "string" ? input.description : "",
        amount: typeof input.amount === "number" ? input.amount : undefined,
        kind: "entry",
        type: input.type === "income" ? "income" : "expense",
      },
      { key },
    );
  }

  async function queueAccount(input: Record<string, unknown>): Promise<boolean> {
    if (deps.isOnline()) return false;
    const key = newKey(now());
    const tempId = newTempId();
    const name = typeof input.name === "string" ? input.name : "";
    await queueOp(
      "createPaymentSourceAction",
      [{ ...input, clientKey: key }],
      { title: name, kind: "account" },
      { key, tempId },
    );
    deps.updateCachedAccounts?.((list) => [
      ...(list ?? []),
      {
        id: tempId,
        name,
        type: input.type,
        balance: typeof input.balance === "number" ? input.balance : 0,
        scope: input.scope ?? "family",
        familyGroupId: input.familyGroupId ?? null,
        currency: input.currency ?? null,
        exchangeRate: input.exchangeRate ?? null,
      },
    ]);
    return true;
  }

  async function resolve(ids: Record<string, string>): Promise<void> {
    resolvedIds = { ...resolvedIds, ...ids };
    await storage.saveIds(resolvedIds);
    deps.updateCachedAccounts?.((list) =>
      (list ?? []).map((account) =>
        isInput(account) && typeof account.id === "string" && Object.hasOwn(ids, account.id)
          ? { ...account, id: ids[account.id] }
          : account,
      ),
    );
  }

  async function runFlush(getToken: TokenSource): Promise<FlushReport> {
    await load();
    const own = mine();
    if (own.length === 0 || !deps.isOnline()) {
      return { sent: 0, refused: 0, offline: !deps.isOnline(), left: countOutbox(own) };
    }
    const result = await flushQueue(own, {
      current: () => queue,
      save,
      taken: (key) => {
        queue = queue.filter((i) => i.key !== key);
        tell();
        return storage.markSent(key);
      },
      resolve,
      sending: (key) => {
        sendingKey = key;
      },
      // Each stops the flush and leaves the rest waiting.
      isNetworkError: (error) => isNetworkFailure(error) || isSignedOutFailure(error) || isRateLimitedFailure(error),
      send: async (action, args) => {
        const key = sendingKey;
        try {
          const answer = await deps.send(getToken, action, args);
          if (key !== null) uncertain.delete(key);
          return answer;
        } catch (error) {
          if (key !== null) {
            if (isNetworkFailure(error)) uncertain.add(key);
            else uncertain.delete(key);
          }
          throw error;
        }
      },
    });
    if (result.sent > 0) {
      try {
        await deps.invalidateMoney();
      } catch {
        // The next refresh brings the new figures.
      }
    }
    return { sent: result.sent, refused: result.refused, offline: result.offline, left: countOutbox(mine()) };
  }

  /**
   * Sends the queue when possible. One flush at a time: asked for while one runs, it gives
   * that flush's outcome and starts nothing new.
   */
  function flushOutbox(getToken: TokenSource): Promise<FlushReport> {
    lastTokenSource = getToken;
    if (running) return running;
    const run = (async () => {
      try {
        let report = await runFlush(getToken);
        while (flushAgain && !report.offline) {
          flushAgain = false;
          const more = await runFlush(getToken);
          report = { ...more, sent: report.sent + more.sent, refused: report.refused + more.refused };
        }
        return report;
      } finally {
        flushAgain = false;
        sendingKey = null;
        running = null;
        tell();
      }
    })();
    running = run;
    return run;
  }

  /** For sign-out: waits for a flush under way, sends what still waits, and says what is left. */
  async function sendOutboxNow(getToken: TokenSource): Promise<FlushReport> {
    if (running) await running.catch(() => undefined);
    return flushOutbox(getToken);
  }

  async function setOwner(next: string | null, options: OwnerOptions = {}): Promise<void> {
    await load();
    if (next !== null && options.adoptUnowned && queue.some((i) => i.owner === undefined)) {
      queue = queue.map((i) => (i.owner === undefined ? { ...i, owner: next } : i));
      await storage.saveQueue(queue);
    }
    if (owner === next) {
      tell();
      return;
    }
    owner = next;
    tell();
  }

  return {
    load,
    setOwner,
    owner: () => owner,
    /** Writes of this person that still wait to be sent, whoever is signed in now. */
    waitingFor(person: string): number {
      return queue.filter((i) => i.owner === person && i.error === undefined).length;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      void load();
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot,
    isFlushing: () => running !== null,
    queueOp,
    saveOrQueue,
    queueEntry,
    queueAccount,
    flushOutbox,
    sendOutboxNow,
    async retryRefused(getToken: TokenSource): Promise<FlushReport> {
      await load();
      const retried = new Map(retryRefused(mine()).map((i) => [i.key, i]));
      await save(queue.map((i) => retried.get(i.key) ?? i));
      // A flush under way skips what was refused when it began: one more follows it.
      if (running) flushAgain = true;
      return flushOutbox(getToken);
    },
    async dropRefused(): Promise<void> {
      await load();
      await save(queue.filter((i) => !isMine(i) || i.error === undefined));
    },
    async dropPending(key: string): Promise<void> {
      await load();
      await save(queue.filter((i) => i.key !== key || !isMine(i)));
    },
    /** Removes the signed-in person's writes; another person's (and unowned ones) stay. */
    async clearOutbox(): Promise<void> {
      await load();
      for (const item of mine()) uncertain.delete(item.key);
      const others = queue.filter((i) => !isMine(i));
      if (others.length > 0) {
        await save(others);
        return;
      }
      queue = [];
      resolvedIds = {};
      uncertain.clear();
      tell();
      await storage.clear();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
