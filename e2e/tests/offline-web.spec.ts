// The web app after one signed-in visit: its service worker opens it with the server gone, the
// stored cache shows the last figures, a spend logged then reaches the server once when it is
// back; a build deployed while a tab is open is offered, loaded, and loses nothing waiting; and
// Chromium finds the app installable from its manifest.
import { expect, test, type Browser, type Page, type Route } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { deployNextBuild } from "./support/nextBuild";
import { ownServer } from "./support/ownServer";
import { logFoodSpend, readyHousehold, workspaceEntries } from "./support/session";

test.use({ serviceWorkers: "allow" });

/**
 * A ready household whose page starts from no stored cache. The page left by the set-up would
 * store its cache (set-up unfinished) as it unloads, after the helper removed it; a page of the
 * site without the app (robots.txt) is where the removal is sure to hold.
 */
async function settledHousehold(page: Page, firstName: string) {
  const household = await readyHousehold(page, firstName);
  await page.goto("/robots.txt");
  await page.evaluate(() => localStorage.removeItem("tallyra_cache"));
  await page.goto("/");
  await expect(page.getByRole("button", { name: /^Workspace / })).toBeVisible();
  return household;
}

/** Resolves once a service worker controls the page, and gives the build it was made for. */
function controllingBuild(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const controller =
      navigator.serviceWorker.controller ??
      (await new Promise<ServiceWorker>((resolve) =>
        navigator.serviceWorker.addEventListener(
          "controllerchange",
          () => resolve(navigator.serviceWorker.controller!),
          {
            once: true,
          },
        ),
      ));
    const channel = new MessageChannel();
    const answer = new Promise<string>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent<{ build: string }>) => resolve(event.data.build);
    });
    controller.postMessage({ type: "BUILD_ID" }, [channel.port2]);
    return answer;
  });
}

/** A server of the journey's own, and a settled household on it in a browser context of its own. */
async function ownHousehold(browser: Browser, firstName: string) {
  const server = await ownServer();
  try {
    const context = await browser.newContext({ baseURL: server.baseURL });
    const page = await context.newPage();
    return { server, context, page, home: await settledHousehold(page, firstName) };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

test("after one signed-in visit the app opens with the server gone, logs a spend, and sends it once when back", async ({
  browser,
}) => {
  const { server, context, page, home } = await ownHousehold(browser, "Ola");
  try {
    await logFoodSpend(page, "12.50", "Market");
    await expect(page.getByText("Market")).toBeVisible();

    // The worker keeps the build the server announces, and the figures are stored on the device.
    const announced = (await (await page.request.get(`${server.baseURL}/api/v1`)).json()) as {
      data: { webBuild: string };
    };
    expect(await controllingBuild(page)).toBe(announced.data.webBuild);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tallyra_cache")?.includes("Market") ?? false))
      .toBe(true);
    // Every font the page loaded, before the worker served it, is in the worker's keeping.
    const fontsLoaded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.endsWith(".ttf")),
    );
    expect(fontsLoaded.length).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(async (fonts) => {
          const kept = await Promise.all(fonts.map((font) => caches.match(font)));
          return kept.every((answer) => answer !== undefined);
        }, fontsLoaded),
      )
      .toBe(true);

    // No server and no network: a new tab still opens the app, with the last figures.
    await server.stop();
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto("/");
    await expect(offline.getByText("You're offline", { exact: false }).first()).toBeVisible();
    await expect(offline.getByText("Market")).toBeVisible();
    await expect(offline.getByText("$12.50").first()).toBeVisible();
    expect(await offline.evaluate(() => document.fonts.check('30px "PTSans_700Bold"'))).toBe(true);

    await logFoodSpend(offline, "4.20", "Bus ticket");
    await expect(offline.getByText("You're offline. 1 change is saved on this device", { exact: false })).toBeVisible();
    await offline.getByRole("tab", { name: "Entries", exact: true }).click();
    await expect(offline.getByText("Bus ticket")).toBeVisible();
    await expect(offline.getByText("Saved on this phone, syncs when online")).toHaveCount(1);

    // The server and the network are back: the spend is stored, once.
    await server.start();
    await context.setOffline(false);
    await expect(offline.getByText("Saved on this phone, syncs when online")).toHaveCount(0);
    await offline.reload();
    await expect(offline.getByText("Bus ticket")).toBeVisible();
    const { rows } = await workspaceEntries<{ description: string; amount: number }>(offline, home.workspaceId);
    expect(rows.filter((row) => row.description === "Bus ticket")).toHaveLength(1);
    expect(rows.map((row) => row.description).sort()).toEqual(["Bus ticket", "Market"]);
    await context.close();
  } finally {
    await server.stop();
  }
});

test("a build deployed while a tab is open is offered, Update reloads into it, and a spend waiting survives", async ({
  browser,
}) => {
  const { server, context, page, home } = await ownHousehold(browser, "Ines");
  try {
    const built = await controllingBuild(page);

    // The server takes no writes for now (every action fails on the way), so the spend waits.
    const refuseActions = (route: Route) =>
      route.request().method() === "POST" ? route.abort("connectionrefused") : route.fallback();
    await context.route("**/api/v1/*", refuseActions);
    await logFoodSpend(page, "7.30", "Bakery");
    await expect(page.getByText("Syncing 1 change saved while offline.")).toBeVisible();

    // The next build goes in place under the running server; the tab learns of it when it is
    // back online, as a tab left open in a train does.
    const next = deployNextBuild(server.webDir);
    expect(next.id).not.toBe(built);
    await context.setOffline(true);
    await context.setOffline(false);
    const banner = page.getByText("A new version of Tallyra is ready.");
    await expect(banner).toBeVisible();

    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Update" }).click()]);
    await expect(page.getByRole("button", { name: /^Workspace / })).toBeVisible();
    // The page runs the new build's scripts, under the new build's worker, and is offered nothing.
    expect(await controllingBuild(page)).toBe(next.id);
    const scripts = await page.evaluate(() => [...document.scripts].map((script) => new URL(script.src).pathname));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((script) => next.scripts.includes(script))).toBe(true);
    await expect(banner).toHaveCount(0);

    // The spend waited through the reload, and reaches the server once writes are taken again.
    await expect(page.getByText("Syncing 1 change saved while offline.")).toBeVisible();
    await context.unroute("**/api/v1/*", refuseActions);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByText("Syncing 1 change saved while offline.")).toHaveCount(0);
    const { rows } = await workspaceEntries<{ description: string }>(page, home.workspaceId);
    expect(rows.filter((row) => row.description === "Bakery")).toHaveLength(1);
    await context.close();
  } finally {
    await server.stop();
  }
});

test("Chromium finds the web app installable, from a complete manifest with its share target", async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // A browser profile of its own: Chromium installs nothing from a private window, which every
  // other journey's context is.
  const profile = mkdtempSync(join(tmpdir(), "tallyra-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    await installableFrom(await context.newPage());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installableFrom(page: Page) {
  await page.goto("/sign-in");
  await expect(page.getByRole("heading", { name: "Your money, happily sorted." })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Installability needs the worker in control of the page, so wait for it.
  await page.evaluate(() => navigator.serviceWorker.ready);

  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);

  const { url, errors: manifestErrors, data } = await cdp.send("Page.getAppManifest");
  expect(new URL(url).pathname).toBe("/manifest.json");
  expect(manifestErrors).toEqual([]);
  const manifest = JSON.parse(data ?? "{}") as {
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
    share_target: { action: string };
  };
  expect(manifest).toMatchObject({
    display: "standalone",
    theme_color: "#673ab6",
    background_color: "#f5f5f5",
    share_target: { action: "/share" },
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  // Every icon is there and is the picture its size says.
  for (const icon of manifest.icons) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()["content-type"]).toBe("image/png");
    const bytes = await answer.body();
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
}
