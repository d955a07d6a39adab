// The one outbox of a run: the queue in memory and on the device, its listeners, and the
// operations that screens, the flusher and sign-out use. Built over its dependencies so
// that tests and benchmarks can run it on a fake server and a fake store.
//
// Every money write is stored here before it is first sent, and sent from here: a connection
// that takes the request and never answers cannot hold the editor open or lose the write.
import { ApiFailure } from "../core/errors";
import type { CallOptions, TokenSource } from "../core/callApi";
import { countOutbox, type OutboxCounts } from "./describe";
import { flush as flushQueue } from "./flush";
import { newKey, newTempId } from "./keys";
import { applyIdMap, enqueue, isInput, pendingEntries, retryRefused, type PendingEntry } from "./queue";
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
  /** Calls one server action with the given token source, within the call's time limit. */
  send: (
    getToken: TokenSource,
    action: OutboxAction,
    args: readonly unknown[],
    options?: CallOptions,
  ) => Promise<unknown>;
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
  /** Keys of writes on their first way to the server: not yet "saved while offline". */
  firstSends: ReadonlySet<string>;
}

/**
 * The first send of a write already stored gives up sooner than other calls: nothing is lost
 * by it, and the write then shows as waiting and is sent again under the same key.
 */
export const FIRST_SEND_TIME_LIMIT_MS = 6_000;

export const NOT_STORED_MESSAGE =
  "This phone could not store the change, so it was not saved. Free some space on the phone and try again.";
export const ALREADY_SENDING_MESSAGE = "That change is on its way to Tallyra again; wait for its answer first.";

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

export interface SaveAheadOptions {
  /** A refused write that this one is the person's corrected version of; it leaves the queue as this one enters. */
  replaces?: string;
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
  /** Writes saved while online whose first send has not ended yet. */
  const firstSends = new Set<string>();
  /** Writes put in the queue whose storing has not finished: nothing sends them before it has. */
  const storing = new Set<string>();
  /** Creates the server took, shown as pending rows until the money reads after them arrive. */
  let settling: PendingEntry[] = [];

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
      const sending = (p: PendingEntry): PendingEntry =>
        p.state === "waiting" && firstSends.has(p.key) ? { ...p, state: "sending" } : p;
      snapshot = {
        queue: own,
        pending: [...settling, ...pendingEntries(own).map(sending)],
        firstSends: new Set(own.filter((i) => firstSends.has(i.key)).map((i) => i.key)),
      };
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

  /** The key a create goes under: the clientKey its caller chose (one per editor visit), or a new one. */
  function keyFor(action: string, args: readonly unknown[]): string {
    const first = args[0];
    const givenKey =
      isInput(first) && typeof first.clientKey === "string" && first.clientKey !== "" ? first.clientKey : undefined;
    return (CREATE_ACTIONS.includes(action as OutboxAction) ? givenKey : undefined) ?? newKey(now());
  }

  /** Starts a flush for a write just stored, or asks the one under way to go once more. */
  function sendSoon(getToken: TokenSource | null): void {
    if (!deps.isOnline() || getToken === null) return;
    if (running) flushAgain = true;
    else
      void flushOutbox(getToken).catch(() => {
        // What could not be sent stays queued; the flusher's next trigger tries again.
      });
  }

  /**
   * Stores a money write in the person's queue, then sends it from there. Resolves with its key
   * once it is stored, before any answer: the screen can close, and the write's row shows it
   * waiting until the server answers. A refusal that comes later marks the item, and the row and
   * the banner show it. Raises, storing and sending nothing, for a write that cannot be sent as given.
   */
  async function saveAhead(
    action: string,
    args: readonly unknown[],
    summary: OutboxSummaryInput,
    getToken: TokenSource,
    options: SaveAheadOptions = {},
  ): Promise<string> {
    const key = keyFor(action, args);
    const prepared = prepare(action, args, key);
    const checked = checkedSummary(summary);
    await load();
    if (owner === null) throw badInput("Sign in to save this change.");
    lastTokenSource = getToken;
    // The same create asked for again (a second press of Save) while it still waits: it is
    // already stored under this key, so nothing new is queued.
    if (queue.some((i) => i.key === key)) {
      sendSoon(getToken);
      return key;
    }
    const replaced = options.replaces === undefined ? undefined : queue.find((i) => i.key === options.replaces);
    if (replaced !== undefined && (!isMine(replaced) || replaced.error === undefined)) {
      throw badInput(ALREADY_SENDING_MESSAGE);
    }
    const item: OutboxItem = {
      key,
      createdAt: new Date(now()).toISOString(),
      action: prepared.action,
      args: prepared.args,
      summary: checked,
      owner,
    };
    const kept = replaced === undefined ? queue : queue.filter((i) => i !== replaced);
    storing.add(key);
    if (deps.isOnline()) firstSends.add(key);
    queue = enqueue(kept, item, locked());
    tell();
    const stored = await storage.saveQueue(queue);
    storing.delete(key);
    if (!stored) {
      // Not kept on the device, so not sent either: the screen stays open with what was typed.
      firstSends.delete(key);
      const without = queue.filter((i) => i.key !== key);
      await save(replaced === undefined ? without : enqueue(without, replaced));
      throw badInput(NOT_STORED_MESSAGE);
    }
    sendSoon(getToken);
    return key;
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

  /**
   * Stores a new account under a temporary id, shows it in the cached account list at once and
   * sends it from the queue (at once when online). Writes on the temporary id go after it.
   */
  async function queueAccount(input: Record<string, unknown>): Promise<boolean> {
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
    sendSoon(lastTokenSource);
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

  /** The writes still on their first way are now simply waiting: their send did not get through. */
  function endFirstSends(): void {
    for (const key of firstSends) if (!storing.has(key)) firstSends.delete(key);
  }

  async function runFlush(getToken: TokenSource): Promise<FlushReport> {
    await load();
    const own = mine().filter((i) => !storing.has(i.key));
    if (own.length === 0 || !deps.isOnline()) {
      if (!deps.isOnline()) endFirstSends();
      return { sent: 0, refused: 0, offline: !deps.isOnline(), left: countOutbox(mine()) };
    }
    const saved: PendingEntry[] = [];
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
      accepted: (item, ids) => {
        const shown = pendingEntries([item])[0];
        if (shown) saved.push({ ...shown, state: "saved", savedAs: ids[item.key] });
      },
      // Each stops the flush and leaves the rest waiting.
      isNetworkError: (error) => isNetworkFailure(error) || isSignedOutFailure(error) || isRateLimitedFailure(error),
      send: async (action, args) => {
        const key = sendingKey;
        const first = key !== null && firstSends.has(key);
        try {
          const answer = await deps.send(
            getToken,
            action,
            args,
            first ? { timeLimitMs: FIRST_SEND_TIME_LIMIT_MS } : {},
          );
          if (key !== null) uncertain.delete(key);
          return answer;
        } catch (error) {
          if (key !== null) {
            if (isNetworkFailure(error)) uncertain.add(key);
            else uncertain.delete(key);
          }
          throw error;
        } finally {
          if (key !== null) firstSends.delete(key);
        }
      },
    });
    if (result.offline) endFirstSends();
    if (result.sent > 0) {
      // The rows of sent creates stay on show until the list's fresh pages hold them.
      settling = [...settling, ...saved];
      tell();
      try {
        await deps.invalidateMoney();
      } catch {
        // The next refresh brings the new figures.
      } finally {
        const done = new Set(saved);
        settling = settling.filter((p) => !done.has(p));
        tell();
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
    /** Resolves once no flush is under way (at once when none is). */
    async whenIdle(): Promise<void> {
      while (running) await running.catch(() => undefined);
    },
    queueOp,
    saveAhead,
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
      for (const item of mine()) {
        uncertain.delete(item.key);
        firstSends.delete(item.key);
      }
      settling = [];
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
