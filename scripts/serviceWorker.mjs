// The web app's service worker, bundled by the web build (scripts/webAssets.mjs) with the list of
// the export's files and the build's id. It keeps the shell (the page, scripts, fonts, icons) so
// that the app opens with no network; the app's own query cache and outbox hold the data, so no
// answer of the API, and nothing of the sign-in service, is ever kept here.
import { clientsClaim, setCacheNameDetails } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, precacheAndRoute, PrecacheFallbackPlugin } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkOnly } from "workbox-strategies";

// Replaced when the worker is bundled: the id GET /api/v1 announces for this build.
// eslint-disable-next-line no-undef
const BUILD_ID = __TALLYRA_BUILD_ID__;

/** The caches this worker fills; the app's sign-out keeps these two and removes any other. */
setCacheNameDetails({ prefix: "tallyra", precache: "shell", runtime: "runtime" });
const ASSET_CACHE = "tallyra-assets";

/** Paths the server answers itself: never the app's page, and never from a cache. */
const SERVER_PAGES = [/^\/api(\/|$)/, /^\/auth(\/|$)/, /^\/privacy(\/|$)/, /^\/download(\/|$)/, /^\/robots\.txt$/];

/** A file name carrying its content hash: what it names never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

// Pages: always the server's current page while it answers, so a new build reaches everyone at
// once; the page this worker was built with when the network fails. The page is kept under its
// own name only, never under the address asked for (which may carry an invite code or shared text).
registerRoute(
  new NavigationRoute(new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: "/index.html" })] }), {
    denylist: SERVER_PAGES,
  }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Hashed files a tab of an older build still asks for, once this worker has replaced its list.
registerRoute(
  ({ url, request }) =>
    request.method === "GET" &&
    url.origin === self.location.origin &&
    !SERVER_PAGES.some((page) => page.test(url.pathname)) &&
    HASHED_NAME.test(url.pathname),
  new CacheFirst({
    cacheName: ASSET_CACHE,
    plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
  }),
);

// The first worker takes the open page at once; a later one waits until the app's update
// banner asks it to take over (the tab then reloads once), so no tab runs a build it did not load.
clientsClaim();

self.addEventListener("message", (event) => {
  const message = event.data;
  if (typeof message !== "object" || message === null) return;
  if (message.type === "SKIP_WAITING") void self.skipWaiting();
  if (message.type === "BUILD_ID") event.ports[0]?.postMessage({ type: "BUILD_ID", build: BUILD_ID });
});
