// Saves that are never lost: a spend is kept on the device before it is sent, so a connection
// that takes requests and never answers can neither hold the editor open nor lose the spend,
// and a refusal that comes after the editor closed shows on the spend's row.
import { chromium, expect, test, type Page, type Route } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { addEntryTab, callAction, readyHousehold, workspaceEntries } from "./support/session";

const WAITING_NOTE = /^(Saving…|Saved on this phone, syncs when online)$/;

interface Entry {
  description: string;
  amount: number;
  paymentSourceId?: string | null;
}

async function openEntries(page: Page) {
  await page.goto("/entries");
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
}

async function fillSpend(page: Page, description: string, amount: string, account: string) {
  await addEntryTab(page).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: account, exact: true }).click();
  const category = page.getByLabel("Find or add a category");
  await category.fill("Groceries");
  await category.press("Enter");
}

function rowOf(page: Page, description: string) {
  return page.getByRole("button", { name: new RegExp(`^${description} `) });
}

test("with every call left unanswered, Save closes the editor, and the spend is stored once after the browser opens again", async ({
  browserName,
}, testInfo) => {
  expect(browserName).toBe("chromium");
  const profile = mkdtempSync(join(tmpdir(), "tallyra-saves-profile-"));
  const { baseURL, launchOptions } = testInfo.project.use;
  // The same profile each time, as a person closing the browser and opening it again.
  const openBrowser = () =>
    chromium.launchPersistentContext(profile, { executablePath: launchOptions?.executablePath, baseURL });
  let browser = await openBrowser();
  try {
    let page = browser.pages()[0] ?? (await browser.newPage());
    const household = await readyHousehold(page, "Sam");
    await openEntries(page);
    await fillSpend(page, "Bread", "3.20", "Wallet");

    // Every POST to the API goes unanswered; a new entry even reaches the server, so only its
    // answer is lost, the hardest case for storing it once.
    await page.route("**/api/**", async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      if (route.request().url().includes("/createTransactionAction")) await route.fetch().catch(() => undefined);
      // No answer, ever.
    });
    await page.getByRole("button", { name: "Save entry" }).click();
    await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
    await expect(rowOf(page, "Bread")).toBeVisible();
    await expect(page.getByText(WAITING_NOTE)).toHaveCount(1);

    await browser.close();
    browser = await openBrowser();
    page = browser.pages()[0] ?? (await browser.newPage());
    await openEntries(page);
    await expect(rowOf(page, "Bread")).toHaveCount(1);
    await expect(page.getByText(WAITING_NOTE)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText(/saved while offline/)).toHaveCount(0);
    const stored = await workspaceEntries<Entry>(page, household.workspaceId);
    expect(stored.total).toBe(1);
    expect(stored.rows.map((r) => [r.description, Math.abs(r.amount)])).toEqual([["Bread", 3.2]]);
    await expect(rowOf(page, "Bread")).toHaveCount(1);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a refusal that arrives after the editor closed shows Not saved on the row, and Edit reopens what was typed", async ({
  page,
}) => {
  const household = await readyHousehold(page, "Robin");
  const spare = await callAction<{ id: string }>(page, "createPaymentSourceAction", {
    name: "Spare",
    type: "cash",
    familyGroupId: household.workspaceId,
  });
  await openEntries(page);

  // The spend's request is held until its account is gone, then reaches the real server.
  const held: Route[] = [];
  let release = false;
  await page.route("**/api/v1/createTransactionAction", async (route) => {
    if (release) await route.continue();
    else held.push(route);
  });
  await fillSpend(page, "Ferry", "7.25", "Spare");
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  await expect(rowOf(page, "Ferry")).toBeVisible();
  await expect(page.getByText(WAITING_NOTE)).toHaveCount(1);

  await callAction(page, "deletePaymentSourceAction", spare.id);
  release = true;
  // A request the app has given up on by now cannot be let through; its resend is.
  for (const route of held) await route.continue().catch(() => undefined);

  await expect(page.getByText(/^Not saved: \S/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText("1 change could not be saved.")).toBeVisible();
  expect((await workspaceEntries(page, household.workspaceId)).total).toBe(0);

  await page.getByRole("button", { name: "Edit", exact: true }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await expect(page.getByLabel(/^Amount/)).toHaveValue("7.25");
  await expect(page.getByLabel("What was it?")).toHaveValue("Ferry");
  // Its account is gone, so another is picked before it goes again.
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  await expect(page.getByText(/^Not saved:/)).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(async () => (await workspaceEntries<Entry>(page, household.workspaceId)).rows.map((r) => r.description))
    .toEqual(["Ferry"]);
  const [ferry] = (await workspaceEntries<Entry>(page, household.workspaceId)).rows;
  expect(ferry.paymentSourceId).toBe(household.walletId);
});
