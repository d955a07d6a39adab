// Device services against the real server: a budget warning reaches the alerts screen and is
// recorded as a push until the Budgets group is muted, and the web app follows the build the
// server announces. Each journey runs its own server process (the shared one keeps its
// settings), on a free port with a fresh data folder; the recorded pushes are read straight
// from that server's database file, read-only, so no route of the server exposes them.
import { expect, test, type Browser, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { ownServer, type OwnServer } from "./support/ownServer";
import { callAction, logFoodSpend, readyHousehold } from "./support/session";

async function pageOn(browser: Browser, server: OwnServer): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.baseURL });
  return context.newPage();
}

/** The push messages the server recorded for a person, read from its database file. */
function recordedPushes(server: OwnServer, userId: string): { kind: string; device_count: number }[] {
  const db = new Database(join(server.dataDir, "data", "tallyra.db"), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare("select kind, device_count from push_messages where user_id = ? order by created_at")
      .all(userId) as { kind: string; device_count: number }[];
  } finally {
    db.close();
  }
}

async function openAlerts(page: Page) {
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("link", { name: "Alerts" }).click();
  await expect(page.getByRole("heading", { name: "Alerts" })).toBeVisible();
}

test("a budget reaching 80% shows on the alerts screen and is pushed, until Budgets is muted", async ({ browser }) => {
  const server = await ownServer({});
  try {
    const page = await pageOn(browser, server);
    const home = await readyHousehold(page, "Morgan");
    await callAction(page, "createBudgetAction", { category: "Food", limit: 100, familyGroupId: home.workspaceId });
    const { id: userId } = await callAction<{ id: string }>(page, "getCurrentUserAction");
    await page.goto("/");

    await logFoodSpend(page, "80", "Market");
    await openAlerts(page);
    await expect(page.getByText("⚠️ Food is nearly used")).toBeVisible();
    // The month's budget card and the notice both say it.
    await expect(page.getByText("80% used: $80.00 of $100.00.")).toHaveCount(2);
    // A web user has no device, and the message is recorded all the same.
    await expect.poll(() => recordedPushes(server, userId)).toEqual([{ kind: "budget_near", device_count: 0 }]);

    await callAction(page, "updatePushSettingsAction", { muted: ["budgets"] });
    await page.getByRole("button", { name: "Back" }).click();
    await logFoodSpend(page, "25", "Bakery");
    await openAlerts(page);
    await expect(page.getByText("🚨 Food is over budget")).toBeVisible();
    await expect(page.getByText("$105.00 spent, $5.00 over the $100.00 limit.")).toHaveCount(2);
    // The notice is there; its push is not.
    expect(recordedPushes(server, userId)).toEqual([{ kind: "budget_near", device_count: 0 }]);
  } finally {
    await server.stop();
  }
});

/** The version answer the page holds, once its cache has stored it. */
async function storedVersionAnswer(page: Page): Promise<{ minAppVersion?: string; webBuild?: string } | null> {
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem("tallyra_cache") ?? "{}") as {
      clientState?: { queries?: { queryKey: unknown[]; state: { data?: unknown } }[] };
    };
    const query = stored.clientState?.queries?.find((q) => JSON.stringify(q.queryKey) === '["app-version"]');
    return (query?.state.data as { minAppVersion?: string; webBuild?: string } | undefined) ?? null;
  });
}

test("a minimum version above every phone's leaves the web app open", async ({ browser }) => {
  const server = await ownServer({ MIN_APP_VERSION: "99.0.0", LATEST_APP_VERSION: "99.0.0" });
  try {
    const page = await pageOn(browser, server);
    await readyHousehold(page, "Ines");
    await page.goto("/");
    await expect.poll(async () => (await storedVersionAnswer(page))?.minAppVersion).toBe("99.0.0");
    // Loaded again, the page starts from the stored answer: it would lock at once if it ever did.
    await page.reload();
    await expect(page.getByRole("button", { name: /^Workspace / })).toBeVisible();
    await expect(page.getByText("Time to update Tallyra")).toHaveCount(0);
    await expect(page.getByText(/is ready/)).toHaveCount(0);
  } finally {
    await server.stop();
  }
});

test("a newer web build is offered on Home, Update loads it without a banner after, and Later keeps an offer away", async ({
  browser,
}) => {
  const server = await ownServer({ LATEST_APP_VERSION: "99.1.0" });
  const idFile = join(server.webDir, ".build-id");
  const builtId = readFileSync(idFile, "utf8").trim();
  try {
    // The server announces a build other than the one the page is about to load.
    writeFileSync(idFile, "a-newer-build");
    const page = await pageOn(browser, server);
    await readyHousehold(page, "Noor");
    await page.goto("/");
    const banner = page.getByText("A new version of Tallyra is ready.");
    await expect(banner).toBeVisible();

    // The newer build is in place: the page loaded now is the one the server announces.
    writeFileSync(idFile, builtId);
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Update" }).click()]);
    await expect(page.getByRole("button", { name: /^Workspace / })).toBeVisible();
    await expect.poll(async () => (await storedVersionAnswer(page))?.webBuild).toBe(builtId);
    await expect(banner).toHaveCount(0);

    // Another build is announced; Later puts this offer aside, across a reload.
    writeFileSync(idFile, "another-build");
    await page.reload();
    await expect(banner).toBeVisible();
    await page.getByRole("button", { name: "Later" }).click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    // The More menu's card shows once the version answer is in, dismissed or not.
    await page.getByRole("tab", { name: "More" }).click();
    await expect(page.getByText("A new version of Tallyra is ready", { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "Home" }).click();
    await expect(page.getByRole("button", { name: /^Workspace / })).toBeVisible();
    await expect(banner).toHaveCount(0);
  } finally {
    await server.stop();
  }
});
