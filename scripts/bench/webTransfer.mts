// What a first visit to /sign-in transfers over the wire, as Chromium counts it (every byte
// of every answer, headers included, from the network events of the DevTools protocol), and
// what a repeat visit in the same browser transfers: its scripts and fonts must all come
// from the cache.
import type { CDPSession, Page } from "playwright-core";

import { startWebBench } from "./webServer.mts";

interface Transfer {
  total: number;
  byType: Map<string, number>;
}

/** Sums the encoded bytes of every request that finishes while `visit` runs. */
async function measure(cdp: CDPSession, visit: () => Promise<void>): Promise<Transfer> {
  const types = new Map<string, string>();
  const transfer: Transfer = { total: 0, byType: new Map() };
  const onResponse = (event: { requestId: string; type?: string }) => types.set(event.requestId, event.type ?? "Other");
  const onFinished = (event: { requestId: string; encodedDataLength: number }) => {
    const type = types.get(event.requestId) ?? "Other";
    transfer.total += event.encodedDataLength;
    transfer.byType.set(type, (transfer.byType.get(type) ?? 0) + event.encodedDataLength);
  };
  cdp.on("Network.responseReceived", onResponse);
  cdp.on("Network.loadingFinished", onFinished);
  await visit();
  cdp.off("Network.responseReceived", onResponse);
  cdp.off("Network.loadingFinished", onFinished);
  return transfer;
}

/** The sign-in page, drawn with its fonts, and nothing more on its way. */
async function visitSignIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/sign-in`, { waitUntil: "load" });
  await page.waitForFunction(() => document.fonts.status === "loaded" && document.fonts.size > 0);
  await page.waitForLoadState("networkidle");
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const detail = (t: Transfer) =>
  [...t.byType.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${kb(bytes)}`)
    .join(", ");

const { base, browser, stop } = await startWebBench("web");
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const first = await measure(cdp, () => visitSignIn(page, base));
  // A fresh tab in the same browser: the HTTP cache is what carries over.
  await page.goto("about:blank");
  const repeat = await measure(cdp, () => visitSignIn(page, base));
  const repeatAssets = (repeat.byType.get("Script") ?? 0) + (repeat.byType.get("Font") ?? 0);
  console.log(`web.firstVisitBytes: ${kb(first.total)} (target ≤ 900 KB; ${detail(first)})`);
  console.log(
    `web.repeatVisitScriptAndFontBytes: ${repeatAssets} B (target 0; the whole repeat visit ${kb(repeat.total)}: ${detail(repeat) || "nothing"})`,
  );
} finally {
  await stop();
}
