// How long a save keeps its screen open in the browser: a new entry, an edit and a delete,
// each from the entry list with four pages loaded, timed from the press to the screen
// closing, with the list pages asked for meanwhile. Edit and delete are given as ratios
// of the new entry's save in the same run, and so is a new entry saved while every call to
// the API is left unanswered (the write is stored on the device first, so it closes as fast).
import type { Page, Route } from "playwright-core";

import { startWebBench } from "./webServer.mts";

const SEEDED = 200;
const ROUNDS = 5;

/**
 * Reads the access token from the page's own storage at each call, so a renewed one is picked up.
 * Until a session is stored, the parsed `{}` has no token, which keeps the wait going.
 */
async function token(page: Page): Promise<string> {
  await page.waitForFunction(() => JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}").accessToken);
  return page.evaluate(() => JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}").accessToken as string);
}

/**
 * Calls a server action directly, signed in as the page's user, to prepare data without going
 * through the screens. `args` are the action's arguments in order; an answer with `ok: false`
 * throws, so a refused setup step stops the bench.
 */
async function act<T>(page: Page, base: string, action: string, ...args: unknown[]): Promise<T> {
  const response = await page.request.post(`${base}/api/v1/${action}`, {
    headers: { Authorization: `Bearer ${await token(page)}` },
    data: { args },
  });
  const body = (await response.json()) as { ok: boolean; data?: T; error?: string };
  if (!body.ok) throw new Error(`${action} was refused: ${body.error}`);
  return body.data as T;
}

/**
 * List page requests sent since the last reset. The request listener below raises it, and both
 * listWithPages and timed set it back to zero, so the two must not overlap.
 */
let pageRequests = 0;

/**
 * Straight after sign-up the app may still be finding its way (setup, then the tabs), and a
 * navigation of its own aborts ours; once it has settled, the list is opened again.
 */
async function openEntries(page: Page, base: string): Promise<void> {
  try {
    await page.goto(`${base}/entries`);
  } catch (error) {
    if (!String(error).includes("ERR_ABORTED")) throw error;
    await page.waitForLoadState("load");
    await page.goto(`${base}/entries`);
  }
}

/** The list at /entries with four pages loaded. */
async function listWithPages(page: Page, base: string): Promise<void> {
  await openEntries(page, base);
  await page.getByRole("heading", { name: "Entries" }).waitFor();
  pageRequests = 0;
  // The seeding gives this entry the latest date of the seeded ones. The comma in its name keeps
  // the pattern from matching "Seeded 10," or "Seeded 100," as well.
  await page
    .getByRole("button", { name: /^Seeded 1,/ })
    .first()
    .waitFor();
  // Scrolls on until four list requests have been sent since the reset. The limit of 400 turns, at
  // 20 ms each about 8 seconds, ends the loop without an error.
  for (let i = 0; i < 400 && pageRequests < 4; i++) {
    await page.mouse.move(300, 400);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(20);
  }
}

/** Back to the top of the list, where the newest entry is. */
async function openNewest(page: Page, name: RegExp): Promise<void> {
  const row = page.getByRole("button", { name }).first();
  // Stops scrolling as soon as the row shows; if it never does, the click below waits for it and
  // times out.
  for (let i = 0; i < 400 && !(await row.isVisible()); i++) {
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(20);
  }
  await row.click();
}

/** The editor opened from the tab bar and filled with a new spend, ready to save. */
async function fillNewEntry(page: Page, description: string): Promise<void> {
  await page.getByRole("tablist").getByRole("button", { name: "Add an entry" }).click();
  await page.getByRole("heading", { name: "New entry" }).waitFor();
  await page.getByLabel(/^Amount/).fill("3");
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: "Food", exact: true }).click();
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
}

/**
 * `closed` has to wait for something that goes away with the screen. The count restarts just
 * before the press, so `pages` holds the list requests sent between the press and the closing.
 */
async function timed(page: Page, press: () => Promise<void>, closed: () => Promise<void>) {
  pageRequests = 0;
  const started = performance.now();
  await press();
  await closed();
  return { ms: performance.now() - started, pages: pageRequests };
}

/**
 * Sorts a copy, leaving the runs in their order. Five rounds give index 2, the third smallest, so
 * one slow round hardly moves the result; an even count would give the upper of the two middle
 * values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const { base, browser, stop } = await startWebBench("saves");
try {
  const page = await (await browser.newContext({ viewport: { width: 800, height: 900 } })).newPage();
  page.on("request", (request) => {
    if (request.url().includes("fetchTransactionPageAction")) pageRequests += 1;
  });
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Create an account" }).click();
  await page.getByLabel("First name").fill("Bench");
  await page.getByLabel("E-mail").fill(`bench.${Date.now()}@example.test`);
  await page.getByLabel("Password").fill("correct horse battery");
  await page.getByRole("button", { name: "Create account" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  const { workspaceId } = await act<{ workspaceId: string }>(page, base, "createInitialWorkspaceAction", {
    name: "Bench household",
    kind: "family",
    currency: "usd",
  });
  const wallet = await act<{ id: string }>(page, base, "createPaymentSourceAction", {
    name: "Wallet",
    type: "cash",
    familyGroupId: workspaceId,
  });
  await act(page, base, "completeOnboardingAction");
  for (let i = 0; i < SEEDED; i++) {
    await act(page, base, "createTransactionAction", {
      description: `Seeded ${i + 1},`,
      amount: 1 + i,
      category: "Food",
      type: "expense",
      // From yesterday back: a new entry is dated today at noon, and must be the newest at any hour.
      date: new Date(Date.now() - 86_400_000 - i * 60_000).toISOString(),
      paymentSourceId: wallet.id,
      familyGroupId: workspaceId,
    });
  }
  await page.evaluate(() => localStorage.removeItem("tallyra_cache"));

  const runs = { create: [] as number[], edit: [] as number[], delete: [] as number[], hung: [] as number[] };
  const pagesAsked = { create: 0, edit: 0, delete: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    await listWithPages(page, base);
    await fillNewEntry(page, `Fresh ${round}`);
    const created = await timed(
      page,
      () => page.getByRole("button", { name: "Save entry" }).click(),
      () => page.getByRole("heading", { name: "New entry" }).waitFor({ state: "detached" }),
    );
    runs.create.push(created.ms);
    pagesAsked.create = created.pages;

    await listWithPages(page, base);
    await openNewest(page, new RegExp(`^Fresh ${round}`));
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    await page.getByRole("heading", { name: "Edit entry" }).waitFor();
    await page.getByLabel(/^Amount/).fill("4");
    const edited = await timed(
      page,
      () => page.getByRole("button", { name: "Save changes" }).click(),
      () => page.getByRole("heading", { name: "Edit entry" }).waitFor({ state: "detached" }),
    );
    runs.edit.push(edited.ms);
    pagesAsked.edit = edited.pages;

    await listWithPages(page, base);
    await openNewest(page, new RegExp(`^Fresh ${round}`));
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    const deleted = await timed(
      page,
      // The confirm dialog's button, drawn after the screen's own.
      () => page.getByRole("button", { name: "Delete", exact: true }).last().click(),
      () => page.getByRole("button", { name: "Edit", exact: true }).waitFor({ state: "detached" }),
    );
    runs.delete.push(deleted.ms);
    pagesAsked.delete = deleted.pages;

    // The same new entry with a connection that takes every call and never answers.
    await listWithPages(page, base);
    await fillNewEntry(page, `Hung ${round}`);
    const held: Route[] = [];
    const unanswered = (route: Route) => {
      held.push(route);
    };
    await page.route("**/api/**", unanswered);
    const hung = await timed(
      page,
      () => page.getByRole("button", { name: "Save entry" }).click(),
      () => page.getByRole("heading", { name: "New entry" }).waitFor({ state: "detached" }),
    );
    runs.hung.push(hung.ms);
    // The connection comes back: the held calls go on, and the entry is sent from the device.
    await page.unroute("**/api/**", unanswered);
    for (const route of held) await route.continue().catch(() => undefined);
  }
  const create = median(runs.create);
  const line = (name: "edit" | "delete") =>
    `app.${name}Save: ${(median(runs[name]) / create).toFixed(2)} (target ≤ 1.5; ${median(runs[name]).toFixed(0)} ms against a new entry's ${create.toFixed(0)} ms, ${pagesAsked[name]} list page request(s) before closing with 4 pages loaded)`;
  console.log(line("edit"));
  console.log(line("delete"));
  const hung = median(runs.hung);
  console.log(
    `app.hungSave: ${(hung / create).toFixed(2)} (target ≤ 1.5; ${hung.toFixed(0)} ms from Save to the editor closed with every API call unanswered, against a new entry's ${create.toFixed(0)} ms online)`,
  );
} finally {
  await stop();
}
