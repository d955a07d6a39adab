// The entry list in Chromium on the web build: time from opening /entries to the first rows
// drawn, and the share of frames showing blank rows while scrolling the whole list at a steady
// pace, for 5,000 entries against 50 measured in the same run.
import { chromium, type Page } from "@playwright/test";
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { freePort } from "./support";

const root = join(__dirname, "..", "..");
let port = 0;
let base = "";
const SIZES = [50, 5000] as const;
/** Pixels scrolled per frame: a brisk, steady flick. */
const STEP_PX = 120;
/** A list that shows no new row for this many frames while not at its end has stalled. */
const STALL_FRAMES = 600;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

/** Waits for our own server: one that exited (its port was taken after all) is a failure. */
async function waitForServer(server: ChildProcess): Promise<void> {
  for (let i = 0; i < 600 && server.exitCode === null; i++) {
    try {
      const res = await fetch(`${base}/api/v1`);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
  throw new Error("The server did not start.");
}

async function action<T>(token: string, name: string, ...args: unknown[]): Promise<T> {
  const res = await fetch(`${base}/api/v1/${name}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ args }),
  });
  const body = (await res.json()) as { ok: boolean; data?: T; error?: string };
  if (!body.ok) throw new Error(`${name}: ${body.error}`);
  return body.data as T;
}

async function signUp(page: Page, tag: string): Promise<string> {
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Create an account" }).click();
  await page.getByLabel("First name").fill("Bench");
  await page.getByLabel("E-mail").fill(`bench.${tag}.${Date.now().toString(36)}@example.test`);
  await page.getByLabel("Password").fill("correct horse battery");
  await page.getByRole("button", { name: "Create account" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  await page.waitForFunction(() => !!JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}").accessToken);
  return page.evaluate(() => JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}").accessToken as string);
}

async function seed(token: string, count: number): Promise<void> {
  const { workspaceId } = await action<{ workspaceId: string }>(token, "createInitialWorkspaceAction", {
    name: "Bench",
    kind: "family",
  });
  await action(token, "createPaymentSourceAction", { name: "Wallet", type: "cash", familyGroupId: workspaceId });
  await action(token, "completeOnboardingAction");
  const accounts = await action<{ id: string }[]>(token, "fetchPaymentSourcesAction");
  const start = Date.now();
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      await action(token, "createTransactionAction", {
        description: `Entry ${i + 1}`,
        amount: 1 + (i % 97),
        category: "Food",
        type: "expense",
        label: "Food",
        date: new Date(start - i * 60_000).toISOString(),
        paymentSourceId: accounts[0].id,
        scope: "family",
        familyGroupId: workspaceId,
        clientKey: `bench-${i}`,
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** Milliseconds from navigation to the first entry row in the page. */
async function firstRows(page: Page): Promise<number> {
  // The set-up happened behind the app's back: drop its cached reads (such as the onboarding
  // status from before the seed) so the page reads the seeded workspace afresh.
  await page.evaluate(() => localStorage.removeItem("tallyra_cache"));
  await page.goto(`${base}/entries`);
  try {
    await page.waitForFunction(() => document.querySelector('[aria-label^="Entry "]') !== null, undefined, {
      timeout: 60_000,
    });
  } catch (error) {
    throw new Error(`no entry row appeared at ${page.url()}: ${(error as Error).message}`);
  }
  return page.evaluate(() => performance.now());
}

/**
 * Scrolls to the end, loading every page; gives the frames from the first scroll to the one
 * where the last row shows, and those among them with a blank row area.
 */
async function scrollWhole(page: Page, total: number): Promise<{ frames: number; blank: number; rows: number }> {
  return page.evaluate(
    async ({ step, stallFrames, total }) => {
      const row = document.querySelector('[aria-label^="Entry "]');
      let scroller: HTMLElement | null = row?.parentElement ?? null;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
        )
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return { frames: 0, blank: 0, rows: 0 };
      const el = scroller;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const seen = new Set<string>();
      let frames = 0;
      let blank = 0;
      let lastNewRow = 0;
      for (;;) {
        el.scrollTop += step;
        await frame();
        frames++;
        const box = el.getBoundingClientRect();
        let empty = false;
        for (const f of [0.1, 0.3, 0.5, 0.7, 0.9]) {
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * f);
          const inRow = hit?.closest('[aria-label^="Entry "]');
          const name = inRow?.getAttribute("aria-label")?.split(",")[0];
          if (name !== undefined && !seen.has(name)) {
            seen.add(name);
            lastNewRow = frames;
          }
          // The spinner under the last row while a page loads is not a blank row.
          if (!inRow && !hit?.closest('[role="progressbar"]')) {
            const below = el.scrollHeight - el.scrollTop - el.clientHeight;
            if (below > 1 || f < 0.5) empty = true;
          }
        }
        if (empty) blank++;
        // The count ends at the frame that shows the last row (the oldest entry): no frames after it.
        if (seen.has(`Entry ${total}`)) break;
        if (frames - lastNewRow > stallFrames) break;
      }
      return { frames, blank, rows: seen.size };
    },
    { step: STEP_PX, stallFrames: STALL_FRAMES, total },
  );
}

async function main() {
  port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), "tallyra-bench-"));
  const server: ChildProcess = spawn("node", ["scripts/start.mjs"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SERVE_WEB_COPY: "1", AUTH_MAX_ATTEMPTS: "50" },
    stdio: "ignore",
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await waitForServer(server);
    const results: Record<number, { firstMs: number; frames: number; blank: number; rows: number }> = {};
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
      // tsx keeps function names through a helper that the page does not have.
      await context.addInitScript("window.__name = (f) => f;");
      const page = await context.newPage();
      const token = await signUp(page, String(size));
      await seed(token, size);
      const firstMs = await firstRows(page);
      const scroll = await scrollWhole(page, size);
      results[size] = { firstMs, ...scroll };
      await context.close();
    }
    const [small, large] = [results[SIZES[0]], results[SIZES[1]]];
    for (const size of SIZES) {
      const r = results[size];
      console.log(
        `entries.list.${size}: first rows ${r.firstMs.toFixed(0)} ms; scrolled ${r.rows} of ${size} rows in ${r.frames} frames, ` +
          `blank frames ${((100 * r.blank) / Math.max(1, r.frames)).toFixed(2)} % (target 0 %)`,
      );
    }
    console.log(
      `entries.list.firstRowsRatio: ${(large.firstMs / small.firstMs).toFixed(2)} (target ≤ 1.5; first rows with ${SIZES[1]} entries against ${SIZES[0]})`,
    );
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, "SIGTERM");
  }
}

void main().catch((error: unknown) => {
  console.log(`entries.list: did not finish: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
