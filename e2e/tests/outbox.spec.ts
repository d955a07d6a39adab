import { expect, test, type BrowserContext, type Page } from "@playwright/test";

import { callAction, cutConnection, readyHousehold, restoreConnection, workspaceEntries } from "./support/session";

interface Entry {
  description: string;
  amount: number;
  paymentSourceId?: string | null;
}
interface Account {
  id: string;
  name: string;
}

const readyPerson = (page: Page) => readyHousehold(page, "Casey");

async function openAccounts(page: Page) {
  await page
    .getByRole("tab", { name: "More" })
    .or(page.getByRole("link", { name: "More" }))
    .first()
    .click();
  await page.getByRole("link", { name: "Accounts" }).click();
  await expect(page.getByRole("heading", { name: "Accounts" })).toBeVisible();
}

async function openEntries(page: Page) {
  await page
    .getByRole("tab", { name: "Entries", exact: true })
    .or(page.getByRole("link", { name: "Entries", exact: true }))
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
}

async function logSpend(page: Page, description: string, amount: string, account: string) {
  // The middle button of the tab bar; on the web it has no name of its own yet.
  await page.getByRole("tab", { name: "Add an entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: account }).click();
  const category = page.getByLabel("Find or add a category");
  await category.fill("Groceries");
  await category.press("Enter");
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
}

/** Goes offline and back, as the device's connectivity reports it: the flusher's trigger. */
async function reconnect(context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

test("writes made without a connection wait on the device, survive a reload and reach the server once each", async ({
  page,
  context,
}) => {
  await readyPerson(page);
  await page.goto("/entries");
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();

  // No connection at all: the device knows it, so a new account waits in the outbox.
  await cutConnection(page);
  await context.setOffline(true);
  await openAccounts(page);
  await page.getByRole("button", { name: "Add an account" }).first().click();
  await page.getByLabel("Name").fill("Travel cash");
  await page.getByRole("radio", { name: "Cash" }).click();
  await page.getByRole("button", { name: "Add account" }).click();
  await expect(page.getByRole("heading", { name: "New account" })).toHaveCount(0);
  await expect(page.getByText("Travel cash")).toBeVisible();

  // The device believes it is online again, but every call to the server still fails: the
  // spends are sent, fail for lack of a connection, and wait too.
  await context.setOffline(false);
  await page.goBack();
  await openEntries(page);
  await logSpend(page, "Bread", "3.20", "Wallet");
  await logSpend(page, "Apples", "4.50", "Wallet");
  await logSpend(page, "Bus fare", "2.75", "Travel cash");

  for (const name of ["Bread", "Apples", "Bus fare"]) await expect(page.getByText(name)).toBeVisible();
  await expect(page.getByText("Saved on this phone, syncs when online")).toHaveCount(3);
  await expect(page.getByText("Syncing 4 changes saved while offline.")).toBeVisible();

  // The page loads again (only the API is cut), and the queue is still there.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
  await expect(page.getByText("Saved on this phone, syncs when online")).toHaveCount(3);
  await expect(page.getByText("Syncing 4 changes saved while offline.")).toBeVisible();

  await restoreConnection(page);
  await reconnect(context);
  await expect(page.getByText(/changes? saved while offline/)).toHaveCount(0);
  await expect(page.getByText("Saved on this phone, syncs when online")).toHaveCount(0);

  // The server holds each write once, the last spend on the account made offline.
  const accounts = await callAction<Account[]>(page, "fetchPaymentSourcesAction");
  expect(accounts.map((a) => a.name).sort()).toEqual(["Travel cash", "Wallet"]);
  const travel = accounts.find((a) => a.name === "Travel cash");
  const wallet = accounts.find((a) => a.name === "Wallet");
  const workspaceId = (accounts[0] as Account & { familyGroupId: string }).familyGroupId;
  const page1 = await workspaceEntries<Entry>(page, workspaceId);
  expect(page1.total).toBe(3);
  const byName = Object.fromEntries(page1.rows.map((r) => [r.description, r]));
  expect(Object.keys(byName).sort()).toEqual(["Apples", "Bread", "Bus fare"]);
  expect(byName["Bus fare"].paymentSourceId).toBe(travel?.id);
  expect(byName["Bread"].paymentSourceId).toBe(wallet?.id);
  expect(Math.abs(byName["Apples"].amount)).toBe(4.5);
});
