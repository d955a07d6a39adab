// Browser tabs share one refresh token; one tab refreshes at a time, so two tabs never spend
// the same token. The Web Locks API does it where the browser has it; elsewhere a short lease
// in local storage does (the server's grace window covers the rare race the lease leaves).
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The part of local storage the lease needs. */
export interface LeaseStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const LOCK_NAME = "tallyra.auth.refresh";
export const LEASE_KEY = "tallyra.auth.refreshLease";
/** A lease is trusted this long at most: a tab closed mid-refresh does not hold the others back. */
export const LEASE_MS = 15_000;
const LEASE_POLL_MS = 100;

interface Lease {
  holder: string;
  until: number;
}

function readLease(store: LeaseStore): Lease | null {
  try {
    const value: unknown = JSON.parse(store.getItem(LEASE_KEY) ?? "null");
    if (
      value &&
      typeof value === "object" &&
      typeof (value as Lease).holder === "string" &&
      typeof (value as Lease).until === "number"
    ) {
      return value as Lease;
    }
  } catch {
    // An unreadable lease counts as none.
  }
  return null;
}

export interface LeaseOptions {
  now?: () => number;
  pause?: (ms: number) => Promise<void>;
}

let leaseCounter = 0;

/** Runs `run` while holding the storage lease; waits while another tab holds a live one. */
export async function withStorageLease<T>(
  store: LeaseStore,
  run: () => Promise<T>,
  options: LeaseOptions = {},
): Promise<T> {
  const now = options.now ?? Date.now;
  const pause = options.pause ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  leaseCounter += 1;
  const me = `${now().toString(36)}-${leaseCounter}-${Math.random().toString(36).slice(2)}`;
  for (;;) {
    const lease = readLease(store);
    if (!lease || lease.until <= now()) {
      try {
        store.setItem(LEASE_KEY, JSON.stringify({ holder: me, until: now() + LEASE_MS }));
      } catch {
        return run(); // No storage to share: this tab alone decides.
      }
      if (readLease(store)?.holder === me) break;
    }
    await pause(LEASE_POLL_MS);
  }
  try {
    return await run();
  } finally {
    try {
      if (readLease(store)?.holder === me) store.removeItem(LEASE_KEY);
    } catch {
      // It runs out by itself.
    }
  }
}

export function withTabLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (locks) return locks.request(LOCK_NAME, run);
  const store = (globalThis as { localStorage?: LeaseStore }).localStorage;
  return store ? withStorageLease(store, run) : run();
}
