/*
 * Checks the lease that lets one browser tab at a time run a task, using a Map as the shared
 * store. One test holds the first task open while a second waits, and the other starts from a
 * lease that a closed tab left behind. Pauses and the clock are passed in, so no test waits for
 * real lease time.
 */
import { LEASE_KEY, LEASE_MS, withStorageLease, type LeaseStore } from "../tabLock";

function sharedStore(): LeaseStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it("lets one tab refresh at a time: a second waits until the first is done", async () => {
  const store = sharedStore();
  const order: string[] = [];
  let finishFirst: () => void = () => {};
  const first = withStorageLease(
    store,
    async () => {
      order.push("first starts");
      await new Promise<void>((resolve) => (finishFirst = resolve));
      order.push("first ends");
    },
    { pause: tick },
  );
  const second = withStorageLease(
    store,
    async () => {
      order.push("second starts");
    },
    { pause: tick },
  );
  // Five rounds give the waiting tab several chances to start wrongly before the order is checked.
  for (let n = 0; n < 5; n += 1) await tick();
  expect(order).toEqual(["first starts"]);
  finishFirst();
  await Promise.all([first, second]);
  expect(order).toEqual(["first starts", "first ends", "second starts"]);
  expect(store.data.has(LEASE_KEY)).toBe(false);
});

it("does not wait for a lease left by a tab that closed mid-refresh once it has run out", async () => {
  const store = sharedStore();
  const t = 1_000_000;
  store.setItem(LEASE_KEY, JSON.stringify({ holder: "closed tab", until: t + LEASE_MS }));
  let clock = t;
  const run = jest.fn(async () => "done");
  const waiting = withStorageLease(store, run, {
    now: () => clock,
    // Each pause moves the clock on by one second, so the waiting itself carries it to the lease's
    // end at t + LEASE_MS.
    pause: async () => {
      clock += 1_000;
    },
  });
  await expect(waiting).resolves.toBe("done");
  expect(clock).toBeGreaterThanOrEqual(t + LEASE_MS);
  expect(run).toHaveBeenCalledTimes(1);
});
