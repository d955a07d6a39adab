import type { ServiceWorkerControl } from "./serviceWorker.types";

/** Where the web build puts its worker (scripts/webAssets.mjs), served for the whole site. */
export const WORKER_URL = "/sw.js";

/** The worker's own caches (scripts/serviceWorker.mjs): the shell of the app, the same for everyone. */
export const SHELL_CACHE = /^tallyra-(shell|assets)(-|$)/;

/** How long an update may take to fetch the new build before the page loads again regardless. */
const UPDATE_WAIT_MS = 30_000;

type WorkerState = ServiceWorker["state"];

export interface WorkerDeps {
  container: Pick<ServiceWorkerContainer, "register" | "getRegistration" | "getRegistrations" | "ready"> | undefined;
  caches: Pick<CacheStorage, "keys" | "delete"> | undefined;
  /** Whether this build has a worker (EXPO_PUBLIC_SERVICE_WORKER). */
  enabled: boolean;
  reload: () => void;
  /** Resolves once the page has loaded, so that registering never competes with the first paint. */
  pageLoaded: () => Promise<void>;
  /** The addresses the page has loaded so far (fonts, pictures), for the worker to keep. */
  loadedResources: () => string[];
  waitMs?: number;
}

/** Resolves when the worker reaches one of the states, or at once when it is in one. */
function reaching(worker: ServiceWorker, states: readonly WorkerState[], waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (states.includes(worker.state)) return resolve();
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener("statechange", onChange);
      resolve();
    };
    const onChange = () => {
      if (states.includes(worker.state)) done();
    };
    // A worker that never settles (a stalled download) must not hold the page: the reload still
    // brings the new build, from the network.
    const timer = setTimeout(done, waitMs);
    worker.addEventListener("statechange", onChange);
  });
}

export function createServiceWorkerControl(deps: WorkerDeps): ServiceWorkerControl {
  const waitMs = deps.waitMs ?? UPDATE_WAIT_MS;
  let started: Promise<void> | null = null;
  let reloading = false;

  const clearCaches = async (keep: RegExp | null) => {
    if (!deps.caches) return;
    const names = await deps.caches.keys();
    await Promise.all(names.filter((name) => !keep?.test(name)).map((name) => deps.caches!.delete(name)));
  };

  const start = async () => {
    const { container } = deps;
    if (!container) return;
    await deps.pageLoaded();
    if (!deps.enabled) {
      // A build without a worker (development, the demo) on an address where another build left one.
      const registrations = await container.getRegistrations();
      await Promise.all(registrations.map((registration) => registration.unregister()));
      await clearCaches(null);
      return;
    }
    // The browser asks for the worker itself at every visit, never its HTTP cache's copy.
    await container.register(WORKER_URL, { scope: "/", updateViaCache: "none" });
    // What this page loaded before a worker served it (a first visit) is kept too, from the
    // browser's HTTP cache, so that the next start without a network finds its fonts.
    const ready = await container.ready;
    ready.active?.postMessage({ type: "KEEP_ASSETS", urls: deps.loadedResources() });
  };

  return {
    start: () => {
      // Once per page; a failure (a private window without workers) leaves the app as it is.
      started ??= start().catch(() => {});
      return started;
    },
    lookForUpdate: async () => {
      if (!deps.enabled) return;
      try {
        await (await deps.container?.getRegistration())?.update();
      } catch {
        // Offline or refused: the reload asks again.
      }
    },
    reloadIntoUpdate: async () => {
      if (reloading) return;
      reloading = true;
      try {
        const registration = deps.enabled ? await deps.container?.getRegistration() : undefined;
        if (registration) {
          await registration.update().catch(() => {});
          const installing = registration.installing;
          if (installing) await reaching(installing, ["installed", "activated", "redundant"], waitMs);
          const waiting = registration.waiting;
          if (waiting) {
            // The new worker takes over before the reload, so the page it loads is its build's.
            waiting.postMessage({ type: "SKIP_WAITING" });
            await reaching(waiting, ["activated", "redundant"], waitMs);
          }
        }
      } catch {
        // Whatever failed, the reload brings the server's current build from the network.
      }
      deps.reload();
    },
    clearPersonalCaches: () => clearCaches(SHELL_CACHE),
  };
}

const browserPageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === "complete") resolve();
    else window.addEventListener("load", () => resolve(), { once: true });
  });

export const serviceWorker = createServiceWorkerControl({
  container: typeof navigator !== "undefined" ? navigator.serviceWorker : undefined,
  caches: typeof caches !== "undefined" ? caches : undefined,
  // Named in full so that the bundler inlines it.
  enabled: process.env.EXPO_PUBLIC_SERVICE_WORKER === "1",
  reload: () => window.location.reload(),
  pageLoaded: browserPageLoaded,
  loadedResources: () =>
    typeof performance !== "undefined" ? performance.getEntriesByType("resource").map((entry) => entry.name) : [],
});
