// The query cache itself: its defaults, the retry rule, the money key heads and the
// stored form of the cache. Plain TypeScript (no React Native), so the restore path
// can be measured and tested outside the app.
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
// Types and functions come through the React package, which shares the query core of
// `@tanstack/react-query`; the storage persister brings an older copy of its own.
import type { PersistedClient, Persister } from "@tanstack/react-query-persist-client";
import {
  dehydrate,
  QueryClient,
  type DehydrateOptions,
  type HydrateOptions,
  type Query,
  type QueryKey,
  type QueryOptions,
} from "@tanstack/react-query";
import { z } from "zod";

import { ApiFailure } from "../errors";
import type { KeyValueStore } from "../keyValueStore";

/** A result younger than this is served without asking the server again. */
export const STALE_MS = 30_000;
/** A result that no screen has used for this long is dropped from memory. */
export const KEEP_MS = 86_400_000;
/** Retries after the first attempt, for failures that may pass on a second try. */
export const MAX_RETRIES = 2;

export const CACHE_STORAGE_KEY = "tallyra_cache";
export const CACHE_THROTTLE_MS = 2_000;
export const CACHE_MAX_AGE_MS = 86_400_000;

/**
 * A refused request (400 to 499: bad input, signed out, not found, too large) will be
 * refused again, so it is final at once. Everything else, a failed connection and a
 * refusal inside a successful reply (status 200) included, gets two more tries.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiFailure && error.status >= 400 && error.status <= 499) return false;
  return failureCount < MAX_RETRIES;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: STALE_MS, gcTime: KEEP_MS, retry: shouldRetry },
    },
  });
}

/** The one cache of the app. */
export const queryClient = createQueryClient();

/** Key heads that hold money data; every key under them is refreshed after a money write. */
export const MONEY_KEYS: readonly QueryKey[] = [["dashboard"], ["entries"], ["accounts"], ["budgets"], ["categories"]];

type Paged = { pages: unknown[]; pageParams: unknown[] };

function isPaged(data: unknown): data is Paged {
  return (
    typeof data === "object" &&
    data !== null &&
    Array.isArray((data as Paged).pages) &&
    Array.isArray((data as Paged).pageParams)
  );
}

function moneyReads(client: QueryClient, type: "all" | "inactive"): Query[] {
  return MONEY_KEYS.flatMap((queryKey) => client.getQueryCache().findAll({ queryKey, type }));
}

/**
 * A paged list keeps only its first page: refetching a list fetches every loaded page one
 * after the other, so a write that waits for it would wait once per page scrolled through.
 * The later pages are fetched again as the list scrolls.
 */
function keepFirstPage(client: QueryClient, query: Query): void {
  const data: unknown = query.state.data;
  if (!isPaged(data) || data.pages.length <= 1) return;
  client.setQueryData(query.queryKey, { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) });
}

/**
 * Reads no screen shows still reach the device's stored cache, and an offline start shows them
 * as they are: a write must leave none of them older than the reads on show. Each is read again
 * with the write (its first page only, as nothing on show loses a later one); one restored from
 * the last run and not shown since has nothing to read it with on this run, so it goes, and its
 * screen reads it afresh when opened.
 */
function prepareHiddenReads(client: QueryClient): void {
  for (const query of moneyReads(client, "inactive")) {
    if (query.options.queryFn === undefined) client.removeQueries({ queryKey: query.queryKey, exact: true });
    else keepFirstPage(client, query);
  }
}

export interface MoneyRefresh {
  /**
   * Paged lists go back to their first page, so they refetch one page, not every loaded one.
   * For a screen that returns to the list (an editor, a deletion): a screen that shows an
   * entry from a later page would lose it.
   */
  firstPagesOnly?: boolean;
}

/**
 * Marks every key under the money heads stale, all at once, reads each of them again (on show
 * or not), and completes when those refetches have finished, whether they succeeded or not, so
 * the cache saved then holds one truth across every screen.
 */
export async function invalidateMoney(client: QueryClient = queryClient, refresh: MoneyRefresh = {}): Promise<void> {
  if (refresh.firstPagesOnly) for (const query of moneyReads(client, "all")) keepFirstPage(client, query);
  prepareHiddenReads(client);
  await Promise.all(
    MONEY_KEYS.map((queryKey) => client.invalidateQueries({ queryKey, refetchType: "all" }, { throwOnError: false })),
  );
  afterWrite?.();
}

let afterWrite: (() => void) | null = null;

/**
 * Called after every write has refreshed what it changed (the root wires the saving of the
 * cache to it), so a write's result reaches the device at once, not on the next timer tick.
 */
export function onWriteSettled(run: (() => void) | null): void {
  afterWrite = run;
}

/** Marks everything stale after a change that reaches everywhere, then saves as after a write. */
export async function invalidateEverything(client: QueryClient = queryClient): Promise<void> {
  await client.invalidateQueries(undefined, { throwOnError: false });
  afterWrite?.();
}

/** A cache written under another app version is discarded; "1" stands for a build without one. */
export function cacheBuster(appVersion: string | null | undefined): string {
  return appVersion?.trim() || "1";
}

// The stored form is the library's dehydrated state. Only its frame is checked here;
// each screen's data is checked by the result schemas where it is read. The schemas are
// plain objects, which zod checks on its compiled fast path (a catch-all for the other
// keys is several times slower per query). Other keys are still accepted: only the check
// strips them, and the stored value itself is what is restored.
const storedQuerySchema = z.object({
  queryKey: z.array(z.unknown()),
  queryHash: z.string(),
  state: z.object({
    status: z.string(),
    dataUpdatedAt: z.number(),
  }),
});

const storedCacheSchema = z.object({
  timestamp: z.number().positive(),
  buster: z.string(),
  clientState: z.object({
    queries: z.array(storedQuerySchema),
    mutations: z.array(z.unknown()),
  }),
});

/** Reads a stored cache text; anything that is not our stored form gives nothing. */
export function parseStoredCache(text: string): PersistedClient | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = storedCacheSchema.safeParse(value);
  return parsed.success ? (value as PersistedClient) : undefined;
}

/**
 * A read that holds data is kept whatever its last refetch did: an offline restart must find
 * the last data, not lose it because the refetch before it failed. Reads without data are
 * not kept.
 */
export const cacheDehydrateOptions: DehydrateOptions = {
  shouldDehydrateQuery: (query: Query) => query.state.data !== undefined,
};

/** The stored form of a cache: a read whose last refetch failed is kept as the data it holds. */
export function keepingData(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === "error" && query.state.data !== undefined
      ? { ...query, state: { ...query.state, status: "success" as const, error: null, fetchStatus: "idle" as const } }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

export interface CachePersister extends Persister {
  /** Writes the cache at once, past the throttle (a write just succeeded, or the app is leaving). */
  persistNow(client: PersistedClient): Promise<void>;
}

class UnreadableCache extends Error {}

/**
 * The persister of the cache under `tallyra_cache`. A stored value that cannot be read
 * (corrupt text, a foreign shape, a failing store) is removed and the app starts empty,
 * without an error reaching the screen.
 */
export function createCachePersister(storage: KeyValueStore): CachePersister {
  const base = createAsyncStoragePersister({
    storage,
    key: CACHE_STORAGE_KEY,
    throttleTime: CACHE_THROTTLE_MS,
    deserialize: (text) => {
      const client = parseStoredCache(text);
      if (!client) throw new UnreadableCache("stored cache is unreadable");
      return client;
    },
  });
  const persistBase = base.persistClient as unknown as Persister["persistClient"];
  return {
    persistClient: (client) => persistBase(keepingData(client)),
    persistNow: async (client) => {
      try {
        await storage.setItem(CACHE_STORAGE_KEY, JSON.stringify(keepingData(client)));
      } catch {
        // Device storage failures are ignored: the throttled write tries again.
      }
    },
    removeClient: async () => {
      try {
        await base.removeClient();
      } catch {
        // Device storage failures are ignored.
      }
    },
    restoreClient: async () => {
      try {
        return (await base.restoreClient()) as PersistedClient | undefined;
      } catch {
        try {
          await storage.removeItem(CACHE_STORAGE_KEY);
        } catch {
          // Nothing more to do: the next write replaces it.
        }
        return undefined;
      }
    },
  };
}

/**
 * The options every restored read is built with: the client's defaults, worked out once.
 * Left to the library, each of thousands of restored reads works them out again, and that
 * was most of the cost of a restore. Marked as already worked out, so the library takes
 * them as they are; the client has no per-key defaults that this would skip.
 */
export function restoredQueryOptions(client: QueryClient): QueryOptions {
  const anyKey: QueryKey = [];
  // Worked out for a key of its own; the library sets each read's key and hash over these.
  return client.defaultQueryOptions({ queryKey: anyKey });
}

export function cachePersistOptions(
  persister: Persister,
  appVersion: string | null | undefined,
  /** The client the cache is restored into. */
  client: QueryClient,
) {
  return {
    persister,
    maxAge: CACHE_MAX_AGE_MS,
    buster: cacheBuster(appVersion),
    dehydrateOptions: cacheDehydrateOptions,
    // Read when a restore starts, so defaults set on the client before then count.
    get hydrateOptions(): HydrateOptions {
      return { defaultOptions: { queries: restoredQueryOptions(client) } };
    },
  };
}

/** Saves the cache now, as the persister would on its next write. */
export async function saveCacheNow(client: QueryClient, persister: CachePersister, buster: string): Promise<void> {
  await persister.persistNow({ timestamp: Date.now(), buster, clientState: dehydrate(client, cacheDehydrateOptions) });
}
