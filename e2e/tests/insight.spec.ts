/*
 * Drives the app in a real browser to check that shared money adds up the same on screen and on
 * the server. Server actions called from the page build the household, second member, past entries
 * and budget, while the steps under test go through the visible controls. The first journey keeps
 * two signed-in people side by side and follows one debt from split to settlement; the second
 * seeds four months of entries and reads their sums at two screen sizes. Both drop the stored
 * cache before a page load, so a figure cannot pass on stale data.
 */
import { expect, test, type Page } from "@playwright/test";

import { callAction, logFoodSpend, newPerson, readyHousehold, signUp } from "./support/session";

/** A fresh start of the page: what it shows is read from the server, not from the device's cache. */
async function freshStart(page: Page, path: string) {
  // localStorage belongs to an origin, so the page must already be on the app when this runs; the
  // helpers that sign in get it there. Clearing has to come before the load, because the new
  // document reads the cache as it starts.
  await page.evaluate(() => localStorage.removeItem("tallyra_cache"));
  await page.goto(path);
}

interface Balances {
  people: { name: string; balance: number }[];
  payments: unknown[];
}

test("two adults split a dinner, see who owes whom, and settle up", async ({ browser }, testInfo) => {
  const viewport = { width: 420, height: 1400 };
  // Separate contexts keep separate cookies and storage, so both people stay signed in at once.
  const alexPage = await (await browser.newContext({ viewport })).newPage();
  const samPage = await (await browser.newContext({ viewport })).newPage();

  const alex = await readyHousehold(alexPage, "Alex");
  // The code comes from Alex's group and Sam redeems it after signing up. Joining has to precede
  // the split, which needs a second member to share with.
  const { inviteCode } = await callAction<{ inviteCode: string }>(alexPage, "fetchFamilyGroupAction", alex.workspaceId);
  await signUp(samPage, newPerson("Sam"));
  await callAction(samPage, "joinFamilyGroupAction", inviteCode);
  // Gives Sam an account in the shared group for the settling transfer to leave from.
  await callAction(samPage, "createPaymentSourceAction", {
    name: "Sam's bank",
    type: "bank",
    familyGroupId: alex.workspaceId,
  });

  // Alex pays for dinner and shares it equally with Sam, from the entry's detail.
  await freshStart(alexPage, "/");
  // The amount is typed with a decimal comma and must be read as 64.50, not 6450: the halves below
  // depend on it.
  await logFoodSpend(alexPage, "64,50", "Dinner out");
  await freshStart(alexPage, "/entries");
  await alexPage.getByRole("button", { name: /^Dinner out / }).click();
  await alexPage.getByRole("button", { name: "Split this spend" }).click();
  // 64.50 / 2 = 32.25, shown once for each of the two people.
  await expect(alexPage.getByText("$32.25")).toHaveCount(2);
  await alexPage.getByRole("button", { name: "Save split" }).click();
  await expect(alexPage.getByLabel("Sam's part, $32.25")).toBeVisible();

  // Both see on Home who owes whom.
  for (const page of [alexPage, samPage]) {
    await freshStart(page, "/");
    await expect(page.getByRole("heading", { name: "Balances between us" })).toBeVisible();
    await expect(page.getByText("Sam owes Alex $32.25")).toBeVisible();
  }
  await alexPage.screenshot({ path: testInfo.outputPath("balances.png"), fullPage: true });
  await testInfo.attach("balances", { path: testInfo.outputPath("balances.png"), contentType: "image/png" });

  // Sam settles up by a transfer from Sam's bank into Alex's wallet.
  await samPage.getByRole("button", { name: "Settle up" }).click();
  await samPage.getByRole("button", { name: "Record the transfer" }).click();
  await expect(samPage.getByText("All settled up.")).toBeVisible();
  await expect(samPage.getByText("Sam owes Alex $32.25")).toHaveCount(0);

  // Asks the server as well as the screen: no payment is left to suggest and both balances are
  // exactly zero.
  const balances = await callAction<Balances>(alexPage, "fetchBalancesAction", alex.workspaceId);
  expect(balances.payments).toEqual([]);
  expect(balances.people.map((p) => p.balance)).toEqual([0, 0]);
  // The payment is a transfer between their accounts, listed with the entries.
  await freshStart(alexPage, "/entries");
  await expect(alexPage.getByRole("button", { name: /Settle up: Sam to Alex/ }).first()).toBeVisible();
});

test("the Reports screen at phone and desktop sizes", async ({ page }, testInfo) => {
  const home = await readyHousehold(page, "Robin");
  const now = new Date();
  // Month 0 holds 82.40 + 45 = 127.40, the total expected beside the budget. The seven expenses
  // together make 2,219.80, the sum expected for Robin; the 2,400 salary is income and stays out
  // of it. The as const keeps the rows as tuples, so monthsAgo is typed as a number and can be
  // subtracted. A negative month rolls back into the previous year, and day 2 at noon stays in the
  // intended month after conversion to UTC.
  const plan = [
    ["Groceries", 82.4, "Food", 0],
    ["Fuel", 45, "Transport", 0],
    ["Rent", 950, "Housing", 1],
    ["Groceries", 77.1, "Food", 1],
    ["Cinema", 24, "Entertainment", 2],
    ["Groceries", 91.3, "Food", 2],
    ["Rent", 950, "Housing", 3],
  ] as const;
  for (const [description, amount, category, monthsAgo] of plan) {
    await callAction(page, "createTransactionAction", {
      description,
      amount,
      category,
      label: category,
      type: "expense",
      date: new Date(now.getFullYear(), now.getMonth() - monthsAgo, 2, 12).toISOString(),
      paymentSourceId: home.walletId,
    });
  }
  await callAction(page, "createTransactionAction", {
    description: "Salary",
    amount: 2400,
    category: "Salary",
    label: "Salary",
    type: "income",
    date: new Date(now.getFullYear(), now.getMonth() - 1, 1, 9).toISOString(),
    paymentSourceId: home.walletId,
  });
  await callAction(page, "createBudgetAction", { category: "Food", limit: 300, familyGroupId: home.workspaceId });

  for (const [name, size] of [
    ["phone", { width: 390, height: 844 }],
    ["desktop", { width: 1280, height: 900 }],
  ] as const) {
    // Sized before the load, so the screen is laid out at this width from its first render.
    await page.setViewportSize(size);
    await freshStart(page, "/");
    await page.getByRole("button", { name: "Reports" }).first().click();
    await expect(page.getByRole("heading", { name: "Spending by month" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Net worth" })).toBeVisible();
    // The figures are there as text, the same the charts draw.
    await expect(page.getByLabel(/Total \$127\.40, Budget \$300\.00$/)).toBeVisible();
    await expect(page.getByLabel("Robin spent $2,219.80")).toBeVisible();
    // The size's name is part of the path, so the desktop picture does not overwrite the phone
    // one.
    await page.screenshot({ path: testInfo.outputPath(`reports-${name}.png`), fullPage: true });
    await testInfo.attach(`reports-${name}`, {
      path: testInfo.outputPath(`reports-${name}.png`),
      contentType: "image/png",
    });
  }
});
