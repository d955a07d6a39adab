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
const ASSET_LIMIT = 200;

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

// Scripts, fonts and pictures, kept as the app first asks for them (the list above holds the page,
// the manifest and the icons), hashed files a tab of an older build still asks for among them.
registerRoute(
  ({ url, request }) =>
    request.method === "GET" &&
    url.origin === self.location.origin &&
    !SERVER_PAGES.some((page) => page.test(url.pathname)) &&
    HASHED_NAME.test(url.pathname),
  new CacheFirst({
    cacheName: ASSET_CACHE,
    plugins: [new ExpirationPlugin({ maxEntries: ASSET_LIMIT, purgeOnQuotaError: true })],
  }),
);

// The first worker takes the open page at once; a later one waits until the app's update
// banner asks it to take over (the tab then reloads once), so no tab runs a build it did not load.
clientsClaim();

/** The hashed files of this site among the addresses a page names, at most as many as the cache keeps. */
function keptAssets(urls, origin) {
  if (!Array.isArray(urls)) return [];
  const kept = new Set();
  for (const text of urls.slice(0, 500)) {
    if (typeof text !== "string") continue;
    let url;
    try {
      url = new URL(text);
    } catch {
      continue;
    }
    if (url.origin !== origin || SERVER_PAGES.some((page) => page.test(url.pathname))) continue;
    if (HASHED_NAME.test(url.pathname)) kept.add(`${url.origin}${url.pathname}`);
  }
  return [...kept].slice(0, ASSET_LIMIT);
}

/**
 * Keeps the scripts, fonts and pictures a page loaded before this worker served it (the first visit): the
 * browser's HTTP cache hands them over, so nothing is downloaded twice, and nothing the app never
 * shows is downloaded at all.
 */
async function keepAssets(urls) {
  const cache = await self.caches.open(ASSET_CACHE);
  await Promise.all(
    keptAssets(urls, self.location.origin).map(async (url) => {
      if (!(await cache.match(url))) await cache.add(url).catch(() => {});
    }),
  );
}

self.addEventListener("message", (event) => {
  const message = event.data;
  if (typeof message !== "object" || message === null) return;
  if (message.type === "SKIP_WAITING") void self.skipWaiting();
  if (message.type === "BUILD_ID") event.ports[0]?.postMessage({ type: "BUILD_ID", build: BUILD_ID });
  if (message.type === "KEEP_ASSETS") event.waitUntil(keepAssets(message.urls));
});
