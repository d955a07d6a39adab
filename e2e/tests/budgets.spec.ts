/*
 * Follows one new household from its first entries to a budget's deletion, all through the screens
 * except for one direct question to the server. The first test is a single chain: two spends make
 * the totals, the budget is measured against them, and every later step expects the figures left
 * by the one before. The second runs in the demo project, picked by the tag in its group's title,
 * and keeps pictures of the same two screens.
 */
import { expect, test, type Page } from "@playwright/test";

import { callAction, readyHousehold } from "./support/session";

/** A signed-up adult in a dollar workspace with one cash account "Wallet" and setup done. */
async function readyPerson(page: Page): Promise<string> {
  // Every call makes a new household, so the totals start from zero and can be asserted to the
  // cent.
  return (await readyHousehold(page, "Morgan")).workspaceId;
}

/** Logs a spend through the entry editor, from the middle tab. */
async function logSpend(page: Page, amount: string, description: string, category: string) {
  // The middle tab; on the web it carries no name of its own yet.
  await page.getByRole("tab", { name: "Add an entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: category, exact: true }).click();
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
  await page.getByRole("button", { name: "Save entry" }).click();
  // Waits for the editor to close, which shows that the entry was accepted and lets the next step
  // use the tabs again.
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
}

async function openBudgets(page: Page) {
  await page.getByRole("tab", { name: "Budgets" }).click();
  await expect(page.getByRole("heading", { name: "Budgets" })).toBeVisible();
}

/**
 * Expects the new budget form to be open already. It returns right after the click without waiting
 * for the form to close, because one caller expects a refusal that keeps it open.
 */
async function saveBudget(page: Page, category: string, limit: string) {
  await expect(page.getByRole("heading", { name: "New budget" })).toBeVisible();
  await page.getByLabel("Category", { exact: true }).fill(category);
  await page.getByLabel("Monthly limit ($)").fill(limit);
  await page.getByRole("button", { name: "Add budget" }).click();
}

test("Home and Budgets follow the entries and a budget from creation to deletion", async ({ page }) => {
  const workspaceId = await readyPerson(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: /^Workspace Morgan’s household/ })).toBeVisible();

  await logSpend(page, "60", "Market", "Food");
  // The decimal comma is on purpose: "25,50" must be read as 25.50, which makes the month's total
  // 60 + 25.50 = 85.50.
  await logSpend(page, "25,50", "Bus pass", "Transport");

  // Home: the month's totals, where the money went, and the latest entries.
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByLabel("Spent $85.50")).toBeVisible();
  await expect(page.getByLabel("Income $0.00")).toBeVisible();
  // With no income the month is over by everything spent, 0 - 85.50.
  await expect(page.getByLabel("Over $85.50")).toBeVisible();
  // Shares are rounded to whole percents: 60 of 85.50 is 70.2, shown as 70, and 25.50 is 29.8,
  // shown as 30.
  await expect(page.getByLabel("Food, $60.00, 70 percent")).toBeVisible();
  await expect(page.getByLabel("Transport, $25.50, 30 percent")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Bus pass / })).toBeVisible();

  // A budget for one of the two categories.
  await openBudgets(page);
  await expect(page.getByText("No budgets yet")).toBeVisible();
  await page.getByRole("button", { name: "Add a budget" }).first().click();
  await saveBudget(page, "Food", "70");
  // 70 - 60 leaves 10. With about 86 percent of the limit spent, the budget counts as nearly used,
  // so the "on track" line must be absent below.
  const near = page.getByRole("button", { name: "Food $70.00 $60.00 spent $10.00 left Nearly used" });
  await expect(near).toBeVisible();
  await expect(page.getByText("$10.00 left")).toBeVisible();
  await expect(page.getByText("On track in every budget")).toHaveCount(0);
  await expect(page.getByLabel("Spent of all budgets: $60.00 of $70.00")).toBeVisible();

  // A second budget for the same category is refused, and nothing is saved.
  await page.getByRole("button", { name: "Add a budget" }).first().click();
  // The spaces and the small letter test that "Food" is recognised as the same category however it
  // is typed.
  await saveBudget(page, " food ", "5");
  await expect(page.getByText(/already/i)).toBeVisible();
  await expect(page.getByRole("heading", { name: "New budget" })).toBeVisible();
  const month = new Date();
  // Midnight on the first of this month in local time, written as UTC. The server's own list is
  // asked because the screen still shows the form and could not prove that nothing was stored.
  const from = new Date(month.getFullYear(), month.getMonth(), 1).toISOString();
  const listed = await callAction<{ category: string; limit: number }[]>(page, "fetchBudgetUsageAction", {
    workspaceId,
    from,
    to: null,
  });
  expect(listed.map((b) => [b.category, b.limit])).toEqual([["Food", 70]]);
  // The refused budget was not saved, so leaving asks first.
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Discard" }).click();

  // Raising the limit brings the budget back to "ok".
  await near.click();
  await expect(page.getByRole("heading", { name: "Edit budget" })).toBeVisible();
  await page.getByLabel("Monthly limit ($)").fill("200");
  await page.getByRole("button", { name: "Save changes" }).click();
  // 200 - 60 leaves 140, and 30 percent used is no longer near the limit.
  await expect(page.getByRole("button", { name: "Food $200.00 $60.00 spent $140.00 left" })).toBeVisible();
  await expect(page.getByText("$140.00 left")).toBeVisible();
  await expect(page.getByText("On track in every budget")).toBeVisible();

  // Last month had no budget: the change applies from this month on.
  await page.getByRole("button", { name: "Month before" }).click();
  await expect(page.getByText(/^No budgets in /)).toBeVisible();
  // Returns to the current month, where the budget to be deleted is listed.
  await page.getByRole("button", { name: "Month after" }).click();

  // Deleting asks first.
  await page.getByRole("button", { name: "Food $200.00 $60.00 spent $140.00 left" }).click();
  await page.getByRole("button", { name: "Delete budget" }).click();
  await expect(page.getByText("Delete the Food budget?")).toBeVisible();
  // Without the exact match, "Delete" would also fit the "Delete budget" button.
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("No budgets yet")).toBeVisible();
  // The entries stay.
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByLabel("Spent $85.50")).toBeVisible();
});

test.describe("demo build @demo", () => {
  test("Home and Budgets with the demo data", async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 420, height: 1100 });
    await page.goto("/");
    // The demo amounts are not fixed here, so only the start of the label is matched.
    await expect(page.getByLabel(/^Spent /).first()).toBeVisible();
    await expect(page.getByText("Where it went")).toBeVisible();
    // The output path belongs to this test alone, and the file is then attached so that the report
    // carries it.
    await page.screenshot({ path: testInfo.outputPath("home.png"), fullPage: true });
    await testInfo.attach("home", { path: testInfo.outputPath("home.png"), contentType: "image/png" });

    await openBudgets(page);
    await expect(page.getByLabel(/^Spent of all budgets: /)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("budgets.png"), fullPage: true });
    await testInfo.attach("budgets", { path: testInfo.outputPath("budgets.png"), contentType: "image/png" });
  });
});
