// Lighthouse's mobile preset (its default: a mid-range phone on a slow 4G link, simulated) on the
// shipped web build, the median of three runs of each page: /sign-in on a first visit (storage
// cleared before each run), and the signed-in Home as a person opens it again (signed in, the
// service worker in control). Then a repeat visit to Home, whose every request must either be
// answered by the service worker or be the page itself or an answer of the API.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import lighthouse from "lighthouse";
import { chromium, type BrowserContext, type Page } from "playwright-core";

import { freePort, median } from "../../app/bench/support.ts";
import { chromiumPath, startWebServerBench } from "./webServer.mts";

const RUNS = 3;
/** LIGHTHOUSE_REPORTS=DIR keeps each run's whole report there, for reading what a figure is made of. */
const reportsDir = process.env.LIGHTHOUSE_REPORTS;
let reportCount = 0;

interface Audit {
  performance: number;
  accessibility: number;
  seo: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  bytes: number;
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "seo"],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
  if (reportsDir) {
    mkdirSync(reportsDir, { recursive: true });
    const name = `${++reportCount}-${new URL(url).pathname.replace(/\W+/g, "_") || "home"}.json`;
    writeFileSync(join(reportsDir, name), JSON.stringify(result.lhr));
  }
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse could not load ${url}: ${runtimeError.message}`);
  const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
  const value = (name: string) => audits[name]?.numericValue ?? Number.NaN;
  return {
    performance: score("performance"),
    accessibility: score("accessibility"),
    seo: score("seo"),
    lcpMs: value("largest-contentful-paint"),
    fcpMs: value("first-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    bytes: value("total-byte-weight"),
  };
}

/** Each figure's median over the runs, with the runs themselves for the record. */
async function medianAudit(url: string, port: number, keepStorage: boolean): Promise<Audit & { runs: Audit[] }> {
  const runs: Audit[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, port, keepStorage));
  const of = (key: keyof Audit) => median(runs.map((run) => run[key]));
  return {
    performance: of("performance"),
    accessibility: of("accessibility"),
    seo: of("seo"),
    lcpMs: of("lcpMs"),
    fcpMs: of("fcpMs"),
    tbtMs: of("tbtMs"),
    bytes: of("bytes"),
    runs,
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? "met" : "NOT MET");

function report(page: string, figures: Audit & { runs: Audit[] }, seoTarget: boolean) {
  const runs = figures.runs.map((run) => `${run.performance}/${seconds(run.lcpMs)}`).join(", ");
  console.log(
    `lighthouse.${page}.performance: ${figures.performance} (target ≥ 90, ${verdict(figures.performance >= 90)}; runs score/LCP: ${runs})`,
  );
  console.log(
    `lighthouse.${page}.lcp: ${seconds(figures.lcpMs)} (target ≤ 2.5 s, ${verdict(figures.lcpMs <= 2500)}; FCP ${seconds(figures.fcpMs)}, TBT ${figures.tbtMs.toFixed(0)} ms)`,
  );
  if (seoTarget) console.log(`lighthouse.${page}.seo: ${figures.seo} (target ≥ 90, ${verdict(figures.seo >= 90)})`);
  else console.log(`lighthouse.${page}.seo: ${figures.seo}`);
  console.log(`lighthouse.${page}.accessibility: ${figures.accessibility}`);
  console.log(`lighthouse.${page}.bytes: ${kb(figures.bytes)} (what the page fetched, as Lighthouse counts it)`);
}

/** A new adult, signed up on the hosted pages, with a household set up through the API. */
async function signedInHome(page: Page, base: string): Promise<void> {
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Create an account" }).click();
  await page.getByLabel("First name").fill("Bench");
  await page.getByLabel("E-mail").fill(`bench.${tag}@example.test`);
  await page.getByLabel("Password").fill("correct horse battery");
  await page.getByRole("button", { name: "Create account" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  const token = await page.waitForFunction(
    () => JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}").accessToken as string | undefined,
  );
  const accessToken = (await token.jsonValue()) as string;
  const call = async <T,>(action: string, ...args: unknown[]): Promise<T> => {
    const answer = await fetch(`${base}/api/v1/${action}`, {
      method: "POST",
      headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json" },
      body: JSON.stringify({ args }),
    });
    const body = (await answer.json()) as { ok: boolean; data: T; error?: string };
    if (!body.ok) throw new Error(`${action} was refused: ${body.error}`);
    return body.data;
  };
  const { workspaceId } = await call<{ workspaceId: string }>("createInitialWorkspaceAction", {
    name: "Bench household",
    kind: "family",
    currency: "usd",
  });
  await call("createPaymentSourceAction", { name: "Wallet", type: "cash", familyGroupId: workspaceId });
  await call("completeOnboardingAction");
  await page.evaluate(() => localStorage.removeItem("tallyra_cache"));
  await page.reload();
  await page.getByRole("button", { name: /^Workspace / }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
}

interface Fetched {
  url: string;
  /** Where the answer came from: the worker's caches, or the network (directly or through the worker). */
  fromNetwork: boolean;
}

/** Every request of a visit to Home in a new tab, and whether it went to the network. */
async function repeatVisit(context: BrowserContext, base: string): Promise<Fetched[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const fetched: Fetched[] = [];
  cdp.on("Network.responseReceived", (event) => {
    const { url, fromServiceWorker, fromDiskCache, serviceWorkerResponseSource } = event.response;
    if (url.startsWith("data:")) return;
    const fromNetwork = fromServiceWorker
      ? serviceWorkerResponseSource === "network" || serviceWorkerResponseSource === undefined
      : !fromDiskCache;
    fetched.push({ url, fromNetwork });
  });
  await page.goto(`${base}/`, { waitUntil: "load" });
  await page.getByRole("button", { name: /^Workspace / }).waitFor();
  await page.waitForLoadState("networkidle");
  await page.close();
  return fetched;
}

/**
 * What a first visit to /sign-in transfers, the service worker's own fetches included (it keeps
 * the shell when it installs): every answer's body and headers as they came over the wire.
 */
async function firstVisitBytes(base: string): Promise<{ page: number; worker: number; workerFiles: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext();
    const pending: Promise<void>[] = [];
    const total = { page: 0, worker: 0, workerFiles: 0 };
    context.on("requestfinished", (request) => {
      pending.push(
        request.sizes().then((sizes) => {
          const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
          if (request.serviceWorker()) {
            total.worker += bytes;
            total.workerFiles += 1;
          } else total.page += bytes;
        }),
      );
    });
    const page = await context.newPage();
    await page.goto(`${base}/sign-in`, { waitUntil: "load" });
    await page.waitForFunction(() => document.fonts.status === "loaded" && document.fonts.size > 0);
    // The worker is active once it has fetched everything it keeps.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await page.waitForLoadState("networkidle");
    await Promise.all(pending);
    return total;
  } finally {
    await browser.close();
  }
}

const { base, stop } = await startWebServerBench("lighthouse");
const profile = mkdtempSync(join(tmpdir(), "tallyra-bench-lighthouse-"));
let context: BrowserContext | null = null;
try {
  const port = await freePort();
  // One browser for both: Lighthouse drives it over its debugging port, Playwright signs in in
  // the same profile, so the audits of Home find the session and the worker.
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`],
  });

  report("signIn", await medianAudit(`${base}/sign-in`, port, false), true);
  const first = await firstVisitBytes(base);
  console.log(
    `web.firstVisitBytesWithWorker: ${kb(first.page + first.worker)} (target ≤ 900 KB, ${verdict(first.page + first.worker <= 900 * 1024)}; the page ${kb(first.page)}, its worker ${kb(first.worker)} in ${first.workerFiles} files)`,
  );

  await signedInHome(context.pages()[0] ?? (await context.newPage()), base);
  report("home", await medianAudit(`${base}/`, port, true), false);

  const fetched = await repeatVisit(context, base);
  const fromNetwork = fetched.filter((request) => request.fromNetwork).map((request) => new URL(request.url).pathname);
  const unexpected = fromNetwork.filter((path) => path !== "/" && !path.startsWith("/api/"));
  console.log(
    `web.repeatVisitWithWorker: ${fromNetwork.length} of ${fetched.length} requests over the network (target: the page and the API's answers only, ${verdict(unexpected.length === 0)}): ${fromNetwork.join(", ")}`,
  );
  if (unexpected.length > 0) console.log(`web.repeatVisitWithWorker.unexpected: ${unexpected.join(", ")}`);
} finally {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
  await stop();
}
