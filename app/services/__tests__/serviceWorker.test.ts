/*
 * Drives the service worker control through fake browser objects, so each test decides when the
 * page loads, what an update finds and when a worker changes state. The harness builds one control
 * over a shared registration, a set of cache names and a list that records reloads. Tests act on
 * those fakes and then read them back, covering the start, reloading into an update, and the
 * clearing of caches at sign-out.
 */
import { createServiceWorkerControl, SHELL_CACHE, WORKER_URL, type WorkerDeps } from "../serviceWorker.web";

type State = ServiceWorker["state"];

/** A worker whose state the test moves on, as the browser would. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: State) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because listeners run synchronously inside
   * dispatchEvent and would otherwise read the old one.
   */
  become(state: State) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration {
  active: FakeWorker | null = new FakeWorker("activated");
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  unregistered = false;
  /** What the browser finds when it fetches the worker again. */
  onUpdate: () => Promise<void> = async () => {};
  /**
   * The arrow looks up onUpdate at call time, so a test can replace it after the registration is
   * built.
   */
  update = jest.fn(() => this.onUpdate());
  unregister = jest.fn(async () => {
    this.unregistered = true;
    return true;
  });
}

/**
 * Each call makes fresh fakes, so no state passes between tests. Overrides are spread last and
 * replace the defaults, as with enabled: false.
 */
function harness(overrides: Partial<WorkerDeps> = {}) {
  const registration = new FakeRegistration();
  const cacheNames = new Set(["tallyra-shell-http://127.0.0.1/", "tallyra-assets", "tallyra-runtime-x", "other"]);
  const reloads: string[] = [];
  let loaded: () => void = () => {};
  // A promise runs its executor at once, so loaded already holds the real resolve when it is
  // returned below. Until a test calls it, the page counts as still loading.
  const pageLoaded = new Promise<void>((resolve) => (loaded = resolve));
  const container = {
    register: jest.fn(async () => registration),
    getRegistration: jest.fn(async () => registration),
    getRegistrations: jest.fn(async () => [registration]),
    ready: Promise.resolve(registration),
  };
  const deps = {
    container,
    caches: {
      keys: async () => [...cacheNames],
      delete: async (name: string) => cacheNames.delete(name),
    },
    enabled: true,
    reload: () => reloads.push("reload"),
    pageLoaded: () => pageLoaded,
    loadedResources: () => ["http://127.0.0.1/assets/font.0123456789abcdef0123.ttf"],
    ...overrides,
  } as unknown as WorkerDeps;
  return { control: createServiceWorkerControl(deps), registration, container, cacheNames, reloads, loaded };
}

describe("starting", () => {
  it("registers the site-wide worker once the page has loaded, once however often asked", async () => {
    const { control, container, loaded } = harness();
    const first = control.start();
    // This second call comes while the first still waits for the page, and the one after the load
    // comes when it has finished; neither may register again.
    void control.start();
    await Promise.resolve();
    expect(container.register).not.toHaveBeenCalled();
    loaded();
    await first;
    await control.start();
    expect(container.register.mock.calls).toEqual([[WORKER_URL, { scope: "/", updateViaCache: "none" }]]);
  });

  it("hands the worker what the page loaded before the worker served it, so it is kept for offline", async () => {
    const { control, registration, loaded } = harness();
    loaded();
    await control.start();
    // The list is compared whole, so a second message or an extra address would fail too.
    expect(registration.active?.messages).toEqual([
      { type: "KEEP_ASSETS", urls: ["http://127.0.0.1/assets/font.0123456789abcdef0123.ttf"] },
    ]);
  });

  it("in a build without a worker removes the one another build left, and its caches", async () => {
    const { control, container, registration, cacheNames, loaded } = harness({ enabled: false });
    loaded();
    await control.start();
    expect(container.register).not.toHaveBeenCalled();
    expect(registration.unregistered).toBe(true);
    // All four names must go here, "other" included, unlike the sign-out cleaner, which keeps two.
    expect([...cacheNames]).toEqual([]);
  });

  it("leaves the app as it is when the browser refuses workers", async () => {
    const { control, container, loaded } = harness();
    container.register.mockRejectedValueOnce(new Error("SecurityError"));
    loaded();
    // The refusal must end inside start: the promise resolves instead of passing the error to the
    // caller.
    await expect(control.start()).resolves.toBeUndefined();
  });
});

describe("reloading into an update", () => {
  it("with no newer worker to fetch, reloads once however often Update is pressed", async () => {
    const { control, reloads } = harness();
    // Both calls start before either finishes, so they have to share one reload.
    await Promise.all([control.reloadIntoUpdate(), control.reloadIntoUpdate()]);
    expect(reloads).toEqual(["reload"]);
  });

  it("lets the newer worker install and take over before the one reload", async () => {
    const { control, registration, reloads } = harness();
    const newer = new FakeWorker("installing");
    registration.onUpdate = async () => {
      registration.installing = newer;
    };
    const reloading = control.reloadIntoUpdate();
    // setImmediate fires after the promise callbacks already queued, which lets the control fetch
    // the update and begin waiting on the new worker.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reloads).toEqual([]);
    // The worker moves from installing to waiting before its event fires, so a listener that looks
    // at the registration finds it in the right place.
    registration.installing = null;
    registration.waiting = newer;
    newer.become("installed");
    await new Promise((resolve) => setImmediate(resolve));
    expect(newer.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(reloads).toEqual([]);
    newer.become("activating");
    // Activating is not enough: the reload has to wait for "activated".
    expect(reloads).toEqual([]);
    newer.become("activated");
    await reloading;
    expect(reloads).toEqual(["reload"]);
  });

  it("asks a worker already waiting to take over", async () => {
    const { control, registration, reloads } = harness();
    const waiting = new FakeWorker("installed");
    // No update is scripted, so the worker must be found in the waiting slot itself.
    registration.waiting = waiting;
    const reloading = control.reloadIntoUpdate();
    await new Promise((resolve) => setImmediate(resolve));
    expect(waiting.messages).toEqual([{ type: "SKIP_WAITING" }]);
    waiting.become("activated");
    await reloading;
    expect(reloads).toEqual(["reload"]);
  });

  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    [
      "the update cannot be fetched (offline)",
      (h) => (h.registration.onUpdate = () => Promise.reject(new Error("offline"))),
    ],
    ["no worker is registered", (h) => h.container.getRegistration.mockResolvedValueOnce(undefined as never)],
    ["the registrations cannot be read", (h) => h.container.getRegistration.mockRejectedValueOnce(new Error("denied"))],
  ])("still reloads when %s", async (_case, arrange) => {
    const h = harness();
    // Each row breaks one step after the harness is built and before the reload is asked for; all
    // three must still end in exactly one reload.
    arrange(h);
    await h.control.reloadIntoUpdate();
    expect(h.reloads).toEqual(["reload"]);
  });

  it("reloads from the network when the newer worker never finishes installing", async () => {
    jest.useFakeTimers();
    try {
      const { control, registration, reloads } = harness();
      registration.installing = new FakeWorker("installing");
      const reloading = control.reloadIntoUpdate();
      // The worker stays in "installing" for good, so only a time limit can end the wait. Nothing
      // may happen by 29 seconds and the reload must have come by 31.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(reloads).toEqual([]);
      await jest.advanceTimersByTimeAsync(2_000);
      await reloading;
      expect(reloads).toEqual(["reload"]);
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise inherit the
      // fake clock.
      jest.useRealTimers();
    }
  });
});

it("sign-out's cleaner keeps only the shell's caches", async () => {
  const { control, cacheNames } = harness();
  await control.clearPersonalCaches();
  // Of the four starting names, "tallyra-runtime-x" and "other" are gone. Sorting keeps the check
  // independent of set order.
  expect([...cacheNames].sort()).toEqual(["tallyra-assets", "tallyra-shell-http://127.0.0.1/"]);
  // Ties the kept names to the exported SHELL_CACHE as well as to the literals above.
  for (const name of cacheNames) expect(name).toMatch(SHELL_CACHE);
});
