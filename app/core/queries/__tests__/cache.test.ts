/*
 * Checks the query cache from a failed read to a restart: which failures are retried, what a write
 * to money refreshes, and what is stored on the device and accepted back. Most tests build a fresh
 * client, and a restart is played by saving from one client and restoring into another through the
 * same AsyncStorage. That store and the mocked clock are shared between tests, so the persistence
 * groups clear the store before each one. The last group joins both halves: after a write and an
 * offline restart, two screens must not disagree about the same entry.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { persistQueryClientRestore, persistQueryClientSave } from "@tanstack/react-query-persist-client";
import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  QueryClient,
  QueryObserver,
  type QueryKey,
} from "@tanstack/react-query";
import { waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../errors";
import {
  CACHE_MAX_AGE_MS,
  CACHE_STORAGE_KEY,
  cacheBuster,
  cachePersistOptions,
  createCachePersister,
  createQueryClient,
  invalidateMoney,
  KEEP_MS,
  saveCacheNow,
  shouldRetry,
} from "../cache";

const HOUR = 3_600_000;
/** What another area keeps on the device (the outbox's queue), beside the cache. */
const OTHER_AREA_KEY = "tallyra_outbox_v2";

describe("retry rule", () => {
  // The status decides, not the code: 499 carries the code SERVER and is still final, while 200
  // carries BAD_REQUEST and is tried again.
  it.each([
    ["refused (400)", new ApiFailure("bad", "BAD_REQUEST", 400), false],
    ["signed out (401)", new ApiFailure("", "UNAUTHORIZED", 401), false],
    ["not found (404)", new ApiFailure("", "NOT_FOUND", 404), false],
    ["too large (413)", new ApiFailure("", "TOO_LARGE", 413), false],
    ["last of the 4xx (499)", new ApiFailure("", "SERVER", 499), false],
    ["server fault (500)", new ApiFailure("", "SERVER", 500), true],
    ["refusal inside a reply (200)", new ApiFailure("no", "BAD_REQUEST", 200), true],
    ["no connection (0)", new ApiFailure("", "NETWORK", 0), true],
    ["not an ApiFailure", new Error("boom"), true],
  ])("%s: retried is %s", (_name, error, retried) => {
    // The failure count is 0, so a false here comes from the kind of error and not from a used-up
    // number of tries.
    expect(shouldRetry(0, error)).toBe(retried);
  });

  // Counts are calls in all: 3 means the first try and two retries, 1 means no retry.
  it.each([
    [500, 3],
    [0, 3],
    [401, 1],
    [404, 1],
  ])("a read failing with status %i is tried %i time(s) in all", async (status, attempts) => {
    const client = createQueryClient();
    const defaults = client.getDefaultOptions().queries;
    // Setting defaults replaces the old ones, so they are spread back in to keep the client's
    // retry rule. A zero delay spares the test the library's growing wait between tries.
    client.setDefaultOptions({ queries: { ...defaults, retryDelay: 0 } });
    const fn = jest.fn(async () => {
      throw new ApiFailure("failed", status === 0 ? "NETWORK" : "SERVER", status);
    });
    // fetchQuery does not retry unless a retry option is set, so three calls also prove that the
    // rule is among the client's defaults.
    await expect(client.fetchQuery({ queryKey: ["me"], queryFn: fn })).rejects.toBeInstanceOf(ApiFailure);
    expect(fn).toHaveBeenCalledTimes(attempts);
    // Clearing the client also drops its queries' 24-hour clean-up timers, which would otherwise
    // outlive the test.
    client.clear();
  });

  it("serves a fresh result for 30 s and keeps unused results for 24 h", () => {
    const { staleTime, gcTime } = createQueryClient().getDefaultOptions().queries ?? {};
    expect(staleTime).toBe(30_000);
    expect(gcTime).toBe(24 * HOUR);
  });
});

describe("invalidateMoney", () => {
  // A screen on show is an observer of its key; only those refetch at once.
  function showKey(client: QueryClient, queryKey: QueryKey, queryFn: () => Promise<unknown>) {
    // Subscribing is what makes the query active; the returned function ends that, and each test
    // must call it.
    const observer = new QueryObserver(client, { queryKey, queryFn });
    return observer.subscribe(() => {});
  }

  it("refreshes every key under the money heads, flow included, and leaves the others", async () => {
    const client = createQueryClient();
    const calls: string[] = [];
    const money = [
      ["dashboard", "ws", "month"],
      ["entries", "ws", "", "all", "all"],
      ["accounts"],
      ["accounts", "flow", "a1"],
      ["budgets", "ws", "month", "2026-03"],
      ["categories", "ws"],
    ];
    const others = [["me"], ["workspaces"], ["suggestions"]];
    const off: (() => void)[] = [];
    for (const key of [...money, ...others]) {
      const queryFn = async () => {
        calls.push(JSON.stringify(key));
        return 1;
      };
      // The read is made before the observer is attached, so the result is still within its 30 s
      // of freshness and mounting does not fetch again.
      await client.fetchQuery({ queryKey: key, queryFn });
      off.push(showKey(client, key, queryFn));
    }
    // Forgets the first reads, so the list below holds only what the invalidation caused.
    calls.length = 0;

    await invalidateMoney(client);

    // Comparing whole sorted lists proves that each money key was read exactly once and no other
    // key was; the order of the refetches is left free.
    expect(calls.sort()).toEqual(money.map((k) => JSON.stringify(k)).sort());
    // A key can be marked stale without being fetched, so the flag is checked as well as the
    // calls.
    for (const key of others) expect(client.getQueryState(key)?.isInvalidated).toBe(false);
    off.forEach((u) => u());
    client.clear();
  });

  it("on a screen that returns to the list, refetches a paged list on show once, its first page, however many were loaded", async () => {
    const client = createQueryClient();
    const pagesAsked: number[] = [];
    const options = infiniteQueryOptions({
      queryKey: ["entries", "ws", "", "all", "all"],
      initialPageParam: 1,
      queryFn: async ({ pageParam }: { pageParam: number }) => {
        pagesAsked.push(pageParam);
        return { page: pageParam };
      },
      // The list has five pages, so after page 1 or page 3 there is still a next one.
      getNextPageParam: (last: { page: number }) => (last.page < 5 ? last.page + 1 : undefined),
    });
    const observer = new InfiniteQueryObserver(client, options);
    const off = observer.subscribe(() => {});
    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    await observer.fetchNextPage();
    await observer.fetchNextPage();
    expect(observer.getCurrentResult().data?.pages).toHaveLength(3);
    pagesAsked.length = 0;

    // By default the list keeps its pages (a detail may show an entry from a later one).
    await invalidateMoney(client);
    // The library refetches a paged list page by page from the first, so three loaded pages cost
    // three requests.
    expect(pagesAsked).toEqual([1, 2, 3]);
    pagesAsked.length = 0;

    await invalidateMoney(client, { firstPagesOnly: true });

    expect(pagesAsked).toEqual([1]);
    // The later pages are gone from the data too, not just left unread. Since 1 is below 5, a next
    // page is still offered and the list can be scrolled on from there.
    expect(observer.getCurrentResult().data?.pages).toEqual([{ page: 1 }]);
    expect(observer.getCurrentResult().hasNextPage).toBe(true);
    off();
    client.clear();
  });

  it("completes when the refetch has finished, also when it fails", async () => {
    const client = createQueryClient();
    // Without retries the failing refetch ends after one attempt.
    client.setDefaultOptions({ queries: { retry: false } });
    let fail = false;
    const queryFn = async () => {
      if (fail) throw new ApiFailure("down", "SERVER", 500);
      return [];
    };
    await client.fetchQuery({ queryKey: ["accounts"], queryFn });
    const off = showKey(client, ["accounts"], queryFn);
    fail = true;
    // The promise resolves even though the refetch failed, so a caller that awaits it after a
    // write does not see that write as failed. The failure shows only in the query's own state.
    await expect(invalidateMoney(client)).resolves.toBeUndefined();
    expect(client.getQueryState(["accounts"])?.status).toBe("error");
    off();
    client.clear();
  });
});

describe("persisted cache", () => {
  // Besides the store, this puts back Date.now, console.error and AsyncStorage.getItem, which some
  // tests replace; a clock left pinned would change the age of later caches.
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  async function saveCache(version: string, data: unknown = { id: "u1", name: "Maya" }) {
    const client = createQueryClient();
    client.setQueryData(["me"], data);
    await persistQueryClientSave({
      queryClient: client,
      persister: createCachePersister(AsyncStorage),
      buster: cacheBuster(version),
    });
    client.clear();
  }

  // A new client stands for a new run of the app: it knows nothing but what the store gives it. It
  // is also passed to the options, because restored reads take their defaults from it.
  async function restore(version: string) {
    const client = createQueryClient();
    await persistQueryClientRestore({
      queryClient: client,
      ...cachePersistOptions(createCachePersister(AsyncStorage), version, client),
    });
    return client;
  }

  it("is restored after a restart of the same version", async () => {
    await saveCache("1.4.0");
    const client = await restore("1.4.0");
    expect(client.getQueryData(["me"])).toEqual({ id: "u1", name: "Maya" });
    client.clear();
  });

  it("builds each restored read with the client's own defaults, as a read made on this run would have", async () => {
    const saved = createQueryClient();
    saved.setQueryData(["me"], { id: "u1" });
    // A paged list is saved beside the plain read, so both kinds of query go through the
    // comparison below.
    await saved.prefetchInfiniteQuery({
      queryKey: ["entries", "ws", "", "all", "all"],
      initialPageParam: 1,
      queryFn: async () => ({ rows: [] }),
      getNextPageParam: () => undefined,
    });
    await persistQueryClientSave({
      queryClient: saved,
      ...cachePersistOptions(createCachePersister(AsyncStorage), "1", saved),
    });
    saved.clear();

    const client = createQueryClient();
    // Defaults changed after the options were made still reach the restored reads.
    const options = cachePersistOptions(createCachePersister(AsyncStorage), "1", client);
    // The value 5 differs from the usual 30 s, so finding it on a restored read proves the
    // defaults were looked up at restore time and not when the options were made.
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, staleTime: 5 } });
    await persistQueryClientRestore({ queryClient: client, ...options });

    const restored = client.getQueryCache().getAll();
    expect(restored).toHaveLength(2);
    for (const query of restored) {
      // What the library's own restore gives a read, its defaults worked out for each one.
      const fresh = client.defaultQueryOptions({
        queryKey: query.queryKey,
        queryHash: query.queryHash,
        meta: query.meta,
        _type: query.queryType,
      });
      expect(query.options).toEqual(fresh);
      // The comparison above would also pass if both sides lacked a setting, so the important ones
      // are named with their values.
      expect(query.options).toMatchObject({
        staleTime: 5,
        gcTime: KEEP_MS,
        retry: shouldRetry,
        refetchOnReconnect: true,
      });
    }
    expect(client.getQueryCache().find({ queryKey: ["entries"], exact: false })?.queryType).toBe("infinite");
    client.clear();
  });

  it("is dropped when the app version changes", async () => {
    await saveCache("1.4.0");
    const client = await restore("1.5.0");
    expect(client.getQueryData(["me"])).toBeUndefined();
    // A cache from another version is deleted from the device, not just ignored.
    expect(await AsyncStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
  });

  it.each([
    ["23 h", true, 23 * HOUR],
    ["25 h", false, 25 * HOUR],
  ])("written %s ago is restored: %s", async (_label, restored, age) => {
    const written = Date.UTC(2026, 2, 10, 9);
    // Pins the clock, so the saved timestamp and the later age check differ by exactly the age of
    // the case.
    const now = jest.spyOn(Date, "now").mockReturnValue(written);
    await saveCache("1");
    now.mockReturnValue(written + age);
    const client = await restore("1");
    expect(client.getQueryData(["me"]) !== undefined).toBe(restored);
    // Ties the outcome to the constant: the limit must lie above 23 h and be no more than 25 h.
    expect(age < CACHE_MAX_AGE_MS).toBe(restored);
    client.clear();
  });

  // The malformed envelopes carry the buster the restore expects, and those with a numeric
  // timestamp are recent, so they are turned away for their shape and not for their version or
  // age.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2,3]"],
    ["another program's object", JSON.stringify({ theme: "dark" })],
    [
      "a timestamp as text",
      JSON.stringify({ timestamp: "yesterday", buster: "1", clientState: { queries: [], mutations: [] } }),
    ],
    [
      "queries that are not a list",
      JSON.stringify({ timestamp: Date.now(), buster: "1", clientState: { queries: {}, mutations: [] } }),
    ],
    [
      "a query without its key",
      JSON.stringify({ timestamp: Date.now(), buster: "1", clientState: { queries: [{ state: {} }], mutations: [] } }),
    ],
    ["the word null", "null"],
  ])("holding %s is discarded without a crash", async (_label, stored) => {
    await AsyncStorage.setItem(CACHE_STORAGE_KEY, stored);
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const client = await restore("1");
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(await AsyncStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
    // The library logs what it catches during a restore, so a quiet console shows that bad content
    // was turned away before it could throw there.
    expect(errors).not.toHaveBeenCalled();
  });

  // Written by an earlier build: the same stored form, with and without the fields that
  // later library versions add (when each read was saved, whether it is a paged list).
  const earlierBuild = JSON.stringify({
    buster: "1",
    timestamp: 1_773_136_800_000,
    clientState: {
      mutations: [],
      queries: [
        {
          dehydratedAt: 1_773_136_800_000,
          queryKey: ["entries", "ws", "", "all", "all"],
          queryHash: '["entries","ws","","all","all"]',
          queryType: "infinite",
          state: {
            data: { pages: [{ rows: [{ id: "e1" }], total: 1, page: 1, pageSize: 50 }], pageParams: [1] },
            dataUpdateCount: 1,
            dataUpdatedAt: 1_773_136_790_000,
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: "success",
            fetchStatus: "fetching",
          },
        },
        {
          queryKey: ["me"],
          queryHash: '["me"]',
          state: { data: { id: "u1" }, dataUpdatedAt: 1_773_136_700_000, status: "success", fetchStatus: "idle" },
        },
      ],
    },
  });

  it("reads a cache an earlier build of the app wrote, paged lists and all", async () => {
    // One hour after the stored timestamp, so the fixed sample stays within the age limit whenever
    // the test is run.
    jest.spyOn(Date, "now").mockReturnValue(1_773_136_800_000 + HOUR);
    await AsyncStorage.setItem(CACHE_STORAGE_KEY, earlierBuild);
    const client = await restore("1");
    expect(client.getQueryData(["me"])).toEqual({ id: "u1" });
    const list = client.getQueryCache().find({ queryKey: ["entries", "ws", "", "all", "all"] });
    // The sample was saved in the middle of a fetch, which no longer exists after a restart, so
    // the read must come back idle. Its time of update is kept, so its freshness counts from the
    // original read.
    expect(list?.state).toMatchObject({ status: "success", fetchStatus: "idle", dataUpdatedAt: 1_773_136_790_000 });
    expect(list?.state.data).toEqual({
      pages: [{ rows: [{ id: "e1" }], total: 1, page: 1, pageSize: 50 }],
      pageParams: [1],
    });
    expect(list?.queryType).toBe("infinite");
    client.clear();
  });

  it("drops a stored cache with one damaged read as a whole, and nothing else on the device", async () => {
    jest.spyOn(Date, "now").mockReturnValue(1_773_136_800_000 + HOUR);
    const damaged = JSON.parse(earlierBuild);
    // Only the second read is damaged; the paged list before it is intact and is dropped all the
    // same.
    delete damaged.clientState.queries[1].queryHash;
    await AsyncStorage.multiSet([
      [CACHE_STORAGE_KEY, JSON.stringify(damaged)],
      [OTHER_AREA_KEY, "[1]"],
    ]);
    const client = await restore("1");
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(await AsyncStorage.getItem(CACHE_STORAGE_KEY)).toBeNull();
    // Shows that the discard removes the cache's own key and does not clear the store, which would
    // lose the outbox's queue.
    expect(await AsyncStorage.getItem(OTHER_AREA_KEY)).toBe("[1]");
  });

  it("starts empty when the device store cannot be read", async () => {
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk"));
    // The restore must resolve although the first read of the store rejects; a throw here would
    // fail the test.
    const client = await restore("1");
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it("keeps a read that holds data whatever its last refetch did, as that data, and drops failed reads without data", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    client.setQueryData(["workspaces"], [{ id: "w1" }]);
    client.setQueryData(["accounts"], [{ id: "a1" }]);
    // Offline: the refetch of the accounts fails, and the first read of the status too.
    await client
      .fetchQuery({ queryKey: ["accounts"], queryFn: () => Promise.reject(new Error("down")), staleTime: 0 })
      .catch(() => {});
    await client
      .fetchQuery({ queryKey: ["onboarding"], queryFn: () => Promise.reject(new Error("down")) })
      .catch(() => {});
    // Confirms the case under test: this read has data and the status "error". The library's
    // default saves successful reads only, so the persist options have to let this one through.
    expect(client.getQueryState(["accounts"])?.status).toBe("error");
    await persistQueryClientSave({
      queryClient: client,
      ...cachePersistOptions(createCachePersister(AsyncStorage), "1", client),
    });
    client.clear();

    const restored = await restore("1");
    expect(
      restored
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([["workspaces"], ["accounts"]]);
    expect(restored.getQueryData(["accounts"])).toEqual([{ id: "a1" }]);
    // The failed refetch is not carried over: the read comes back as a success without an error,
    // holding the last data it had.
    expect(restored.getQueryState(["accounts"])).toMatchObject({ status: "success", error: null });
    restored.clear();
  });

  it("saves at once when asked (after a write, or when the app is left), past the throttle", async () => {
    const client = createQueryClient();
    const persister = createCachePersister(AsyncStorage);
    client.setQueryData(["onboarding"], { completed: false });
    // This first save opens the throttle window and stores no queries, so the read found at the
    // end can only come from the second save.
    await persister.persistClient({ timestamp: Date.now(), buster: "1", clientState: { queries: [], mutations: [] } });
    client.setQueryData(["onboarding"], { completed: true });
    await saveCacheNow(client, persister, "1");
    const stored = JSON.parse((await AsyncStorage.getItem(CACHE_STORAGE_KEY)) ?? "{}");
    expect(stored.clientState.queries).toMatchObject([
      { queryKey: ["onboarding"], state: { data: { completed: true } } },
    ]);
    client.clear();
  });

  // A missing, empty or blank version falls back to "1", so such a build still has a stable value
  // to compare its cache with.
  it.each([
    [undefined, "1"],
    ["", "1"],
    ["  ", "1"],
    ["2.3.0", "2.3.0"],
  ])("the buster of version %p is %p", (version, buster) => {
    expect(cacheBuster(version)).toBe(buster);
  });
});

describe("one stored truth after a write", () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  // The server's one entry, which a write changes from 12 to 20.
  const server = { amount: 12 };
  const dashboardKey = ["dashboard", "ws", "month"];
  const listKey = ["entries", "ws", "", "all", "all"];
  // The amount is read when the function is called, so a fetch after the write sees 20 while data
  // cached earlier keeps 12.
  const readDashboard = async () => ({ recent: [{ id: "e1", amount: server.amount }] });
  const listOptions = infiniteQueryOptions({
    queryKey: listKey,
    initialPageParam: 1,
    queryFn: async ({ pageParam }: { pageParam: number }) => ({
      page: pageParam,
      rows: [{ id: "e1", amount: server.amount }],
    }),
    getNextPageParam: (last: { page: number }) => (last.page < 3 ? last.page + 1 : undefined),
  });

  /** The amounts of e1 each tab finds after a restart with no connection. */
  async function amountsAfterOfflineRestart(client: QueryClient) {
    // Saves, empties the client and restores into a new one. The amounts are then read straight
    // from the cache, which starts no request, so they are what a user without a connection would
    // see.
    await saveCacheNow(client, createCachePersister(AsyncStorage), "1");
    client.clear();
    const restarted = createQueryClient();
    await persistQueryClientRestore({
      queryClient: restarted,
      ...cachePersistOptions(createCachePersister(AsyncStorage), "1", restarted),
    });
    const board = restarted.getQueryData<{ recent: { amount: number }[] }>(dashboardKey);
    const list = restarted.getQueryData<{ pages: { rows: { amount: number }[] }[] }>(listKey);
    restarted.clear();
    // A list that was not restored gives undefined here, which differs from a list with no pages.
    return { home: board?.recent[0]?.amount, entries: list?.pages.map((p) => p.rows[0]?.amount) };
  }

  it.each([
    [
      "read on this run, then left (a filter changed, or the tab closed)",
      async (client: QueryClient) => {
        const observer = new InfiniteQueryObserver(client, listOptions);
        const off = observer.subscribe(() => {});
        await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
        // Two pages are loaded, yet one amount is expected after the write: a list not on show is
        // cut back to its first page even without firstPagesOnly.
        await observer.fetchNextPage();
        // After this the list has no observer, but its query still holds the function that reads
        // it, so it can be refreshed.
        off();
      },
      { home: 20, entries: [20] },
    ],
    [
      "restored from the last run and not shown since",
      async (client: QueryClient) => {
        // Data set directly has no read function behind it, like a restored query that no screen
        // has opened yet.
        client.setQueryData(listKey, { pages: [{ page: 1, rows: [{ id: "e1", amount: 12 }] }], pageParams: [1] });
      },
      // Nothing on this run can read it again, so no older copy is kept to be shown.
      { home: 20, entries: undefined },
    ],
  ])("a list not on show at the write, %s, never shows an older copy than Home", async (_case, prepare, expected) => {
    // The object is shared by both cases and the first one leaves it at 20.
    server.amount = 12;
    const client = createQueryClient();
    const home = new QueryObserver(client, { queryKey: dashboardKey, queryFn: readDashboard });
    const offHome = home.subscribe(() => {});
    await waitFor(() => expect(home.getCurrentResult().isSuccess).toBe(true));
    await prepare(client);

    // The write happens on the server alone; both caches still hold 12 until the invalidation.
    // Home is on show during it, so it is refetched to 20, and the list has to match that or be
    // gone.
    server.amount = 20;
    await invalidateMoney(client);
    offHome();

    expect(await amountsAfterOfflineRestart(client)).toEqual(expected);
  });
});
