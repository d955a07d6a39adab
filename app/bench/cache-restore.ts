// Restoring the persisted cache on start (reading the stored text, its format check, the
// age and version checks, and building every stored read in a fresh client) against the
// same read of the same text from the same store and a bare JSON.parse of it: what is
// left is the cost of the restore itself. The text is what the app's own save writes.
// Run from the repository root: npx tsx app/bench/cache-restore.ts
import { persistQueryClientRestore } from "@tanstack/react-query-persist-client";
import type { QueryClient } from "@tanstack/react-query";

import {
  CACHE_STORAGE_KEY,
  cacheBuster,
  cachePersistOptions,
  createCachePersister,
  createQueryClient,
  saveCacheNow,
} from "../core/queries/cache";
import type { KeyValueStore } from "../core/keyValueStore";

const ENTRY_COUNT = 5_000;
const PAGE_SIZE = 50;
const PAGES_PER_LIST = 10;
const ROUNDS = 25;
const VERSION = "1.0.0";

const CATEGORIES = ["Food", "Transport", "Utilities", "Shopping", "Health", "Entertainment", "Income"];
const ACCOUNTS = [
  {
    id: "acc-bank",
    name: "Joint current account",
    type: "bank",
    balance: 4210.55,
    currency: null,
    exchangeRate: null,
    scope: "family",
    familyGroupId: "ws-1",
    userId: "user-1",
    archivedAt: null,
    isKid: false,
  },
  {
    id: "acc-card",
    name: "Rewards card",
    type: "credit-card",
    balance: -312.4,
    currency: "eur",
    exchangeRate: 1.08,
    scope: "family",
    familyGroupId: "ws-1",
    userId: "user-2",
    archivedAt: null,
    isKid: false,
  },
];

/** An entry row as the server sends it, with its account record inside. */
function entry(i: number) {
  const category = CATEGORIES[i % CATEGORIES.length];
  const source = ACCOUNTS[i % ACCOUNTS.length];
  return {
    id: `entry-${i}`,
    date: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    description: `${category} purchase number ${i}`,
    amount: Math.round(((i * 37) % 20_000) + 99) / 100,
    type: category === "Income" ? "income" : "expense",
    category,
    label: category,
    userId: i % 2 ? "user-1" : "user-2",
    familyGroupId: "ws-1",
    paymentSourceId: source.id,
    transferId: null,
    user: { name: i % 2 ? "Maya Okafor" : "Sam Okafor", avatarUrl: "" },
    paymentSource: source,
    currency: source.currency,
    exchangeRate: source.exchangeRate,
  };
}

/** The stored text: the entry list's pages under several filters, as the list keeps them. */
function storedCacheText(): Promise<string> {
  const client = createQueryClient();
  const lists = ENTRY_COUNT / (PAGE_SIZE * PAGES_PER_LIST);
  let next = 0;
  for (let list = 0; list < lists; list++) {
    const pages = [];
    for (let p = 1; p <= PAGES_PER_LIST; p++) {
      const rows = Array.from({ length: PAGE_SIZE }, () => entry(next++));
      pages.push({ rows, total: PAGE_SIZE * PAGES_PER_LIST, page: p, pageSize: PAGE_SIZE });
    }
    const pageParams = pages.map((p) => p.page);
    client.setQueryData(["entries", "ws-1", list === 0 ? "" : `search ${list}`, "all", "all"], { pages, pageParams });
  }
  client.setQueryData(["me"], { id: "user-1", name: "Maya Okafor", email: "maya@example.com", currency: "usd" });
  client.setQueryData(["accounts"], ACCOUNTS);
  return savedText(client);
}

/** The text the app's own save writes for this client. */
async function savedText(client: QueryClient): Promise<string> {
  const store = memoryStore("");
  await saveCacheNow(client, createCachePersister(store), cacheBuster(VERSION));
  client.clear();
  const text = await store.getItem(CACHE_STORAGE_KEY);
  if (!text) throw new Error("nothing was saved");
  return text;
}

/** The other reading of the size: 5,000 separate cached results, one small entry page each. */
function manyQueriesText(): Promise<string> {
  const client = createQueryClient();
  for (let i = 0; i < ENTRY_COUNT; i++) {
    client.setQueryData(["entries", "ws-1", `search ${i}`, "all", "all"], {
      pages: [{ rows: [entry(i)], total: 1, page: 1, pageSize: PAGE_SIZE }],
      pageParams: [1],
    });
  }
  return savedText(client);
}

function memoryStore(text: string): KeyValueStore {
  const items = new Map([[CACHE_STORAGE_KEY, text]]);
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

async function restoreOnce(text: string): Promise<number> {
  const client = createQueryClient();
  const started = performance.now();
  await persistQueryClientRestore({
    queryClient: client,
    ...cachePersistOptions(createCachePersister(memoryStore(text)), VERSION, client),
  });
  const elapsed = performance.now() - started;
  const restored = client.getQueryCache().getAll().length;
  client.clear();
  if (restored === 0) throw new Error("the cache was not restored");
  return elapsed;
}

/** The baseline: the same read from the same kind of store, and a bare JSON.parse. */
async function parseOnce(text: string): Promise<number> {
  const store = memoryStore(text);
  const started = performance.now();
  const value = JSON.parse((await store.getItem(CACHE_STORAGE_KEY)) ?? "") as { clientState: unknown };
  const elapsed = performance.now() - started;
  if (!value.clientState) throw new Error("nothing parsed");
  return elapsed;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(text: string): Promise<{ parse: number; restore: number }> {
  for (let i = 0; i < 3; i++) {
    await parseOnce(text);
    await restoreOnce(text);
  }
  const parses: number[] = [];
  const restores: number[] = [];
  // Interleaved, so both see the same machine load.
  for (let i = 0; i < ROUNDS; i++) {
    parses.push(await parseOnce(text));
    restores.push(await restoreOnce(text));
  }
  return { parse: median(parses), restore: median(restores) };
}

const megabytes = (text: string) => (text.length / 1_048_576).toFixed(1);

async function main() {
  const pages = await storedCacheText();
  const main = await measure(pages);
  console.log(`app.cacheRestore: ${(main.restore / main.parse).toFixed(2)} (target ≤ 1.5)`);
  console.log(
    `  restore ${main.restore.toFixed(1)} ms, read and JSON.parse ${main.parse.toFixed(1)} ms: ${ENTRY_COUNT} entries in pages of ${PAGE_SIZE}, ${megabytes(pages)} MB`,
  );
  const many = await manyQueriesText();
  const spread = await measure(many);
  console.log(
    `app.cacheRestoreManyQueries: ${(spread.restore / spread.parse).toFixed(2)} (target ≤ 1.5; ${ENTRY_COUNT} separate cached results: restore ${spread.restore.toFixed(1)} ms, read and JSON.parse ${spread.parse.toFixed(1)} ms, ${megabytes(many)} MB)`,
  );
}

void main();
