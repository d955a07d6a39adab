/*
 * Follows one new household from sign-up through setup, a foreign-currency account, spending and a
 * category merge. Most steps go through the screens, while one spend and the final reading of
 * entries go straight to server actions, so the screens are also checked against data they did not
 * write. The steps form one chain: each expected balance and total builds on the amounts entered
 * before it, so changing one amount shifts the figures after it.
 */
import { expect, test, type Page } from "@playwright/test";

import { addEntryTab, callAction, completeSetup, newPerson, signUp } from "./support/onboarding";

interface Account {
  id: string;
  name: string;
  balance?: number;
  currency?: string | null;
  familyGroupId?: string | null;
}

/**
 * Unlike a fresh load, this needs More to be reachable on the current screen, which is why callers
 * press Back first when a screen opened from More is in front. More may be a tab or a link, and
 * either is accepted.
 */
async function openFromMore(page: Page, label: "Accounts" | "Categories") {
  await page
    .getByRole("tab", { name: "More" })
    .or(page.getByRole("link", { name: "More" }))
    .first()
    .click();
  await page.getByRole("link", { name: label }).click();
  await expect(page.getByRole("heading", { name: label })).toBeVisible();
}

/**
 * The workspace is taken from the account itself, so entry and account belong together. The amount
 * counts in the account's own currency: 5 on the euro account lowers it by €5.
 */
async function logSpend(page: Page, account: Account, amount: number, category: string, description: string) {
  // The spend goes in through the server with the signed-in person's token.
  await callAction(page, "createTransactionAction", {
    description,
    amount,
    category,
    type: "expense",
    date: new Date().toISOString(),
    paymentSourceId: account.id,
    familyGroupId: account.familyGroupId,
  });
}

test("a new household sets up, adds a euro account, spends on it and merges a category", async ({ page }) => {
  const person = newPerson("Robin");
  await signUp(page, person);
  await expect(page.getByRole("heading", { name: "Welcome, Robin." })).toBeVisible();

  await completeSetup(page, {
    kind: "My household",
    workspaceName: "The Test family",
    balances: { "Cash (Cash)": "50", "Main bank account (Bank account)": "1000" },
    budgets: { Groceries: "400", Transport: "120" },
  });

  // Setup made the two starter accounts with their opening balances.
  await openFromMore(page, "Accounts");
  await expect(page.getByRole("button", { name: "Cash Cash $50.00" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Main bank account Bank account $1,000.00" })).toBeVisible();
  // 50 + 1,000, the two opening balances.
  await expect(page.getByText("$1,050.00")).toBeVisible();

  // A euro account needs its rate; 0 is refused and nothing is saved.
  await page.getByRole("button", { name: "Add an account" }).first().click();
  await expect(page.getByRole("heading", { name: "New account" })).toBeVisible();
  await page.getByLabel("Name").fill("Travel euros");
  await page.getByRole("radio", { name: "Cash" }).click();
  await page.getByRole("radio", { name: "EUR", exact: true }).click();
  const rate = page.getByLabel("Exchange rate (1 EUR in USD)");
  // The other fields are valid, so the refusal can only come from the rate.
  await rate.fill("0");
  await page.getByLabel("Balance (€)").fill("100");
  await page.getByRole("button", { name: "Add account" }).click();
  await expect(page.getByText("Enter the exchange rate for EUR, or pick the suggested one.")).toBeVisible();

  // A decimal comma is accepted and shown as a point.
  await rate.fill("1,1");
  await expect(rate).toHaveValue("1.1");
  await page.getByRole("button", { name: "Add account" }).click();
  await expect(page.getByRole("button", { name: /^Travel euros Cash · EUR €100\.00 ≈ / })).toBeVisible();
  await expect(page.getByText("≈ $110.00")).toBeVisible();
  // €100 at 1.1 is $110, and 1,050 + 110 = 1,160.
  await expect(page.getByText("$1,160.00")).toBeVisible();

  // A spend on it from the entry editor moves its balance; the total converts it at the account's rate.
  await page.getByRole("button", { name: "Back" }).click();
  await addEntryTab(page).click();
  await page.getByRole("radio", { name: "Travel euros" }).click();
  await page.getByLabel(/^Amount \(/).fill("20");
  await page.getByLabel("What was it?").fill("Market in Lyon");
  await page.getByLabel("Find or add a category").fill("Food");
  await page.getByLabel("Find or add a category").press("Enter");
  await expect(page.getByRole("radio", { name: "Food", exact: true })).toBeChecked();
  await page.getByRole("button", { name: "Save entry" }).click();
  // Waits until the editor has closed, since the next step needs More on the screen beneath.
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  await openFromMore(page, "Accounts");
  await expect(page.getByRole("button", { name: /^Travel euros Cash · EUR €80\.00 ≈ / })).toBeVisible();
  await expect(page.getByText("≈ $88.00")).toBeVisible();
  // €100 − €20 leaves €80, worth $88 at 1.1, so the total is 1,050 + 88 = 1,138.
  await expect(page.getByText("$1,138.00")).toBeVisible();

  // A second spend under the category Food is about to merge into, logged through the server.
  const accounts = await callAction<Account[]>(page, "fetchPaymentSourcesAction");
  const euros = accounts.find((a) => a.name === "Travel euros");
  // If the account was not found this fails on undefined, so the non-null assertions below are
  // never reached without it.
  expect(euros?.currency).toBe("eur");
  await logSpend(page, euros!, 5, "Groceries", "Bread");

  // Renaming Food onto Groceries asks first, then merges; the entries follow.
  await page.getByRole("button", { name: "Back" }).click();
  await openFromMore(page, "Categories");
  await page.getByRole("button", { name: "Food 1 entry" }).click();
  await page.getByRole("button", { name: "Rename" }).click();
  await page.getByLabel("New name for Food").fill("groceries");
  await expect(page.getByText("“groceries” already exists, so the two are merged.")).toBeVisible();
  await page.getByRole("button", { name: "Save" }).click();
  // The question uses the existing category's spelling, not the lower-case text typed.
  await expect(page.getByRole("heading", { name: "Merge “Food” into “Groceries”?" })).toBeVisible();
  await page.getByRole("button", { name: "Merge" }).click();
  // The two entries are the moved Food spend and Bread; the budget is the one setup gave
  // Groceries.
  await expect(page.getByRole("button", { name: "Groceries 2 entries · has a budget" })).toBeVisible();
  // A built-in merged away leaves this workspace's list, as a category of its own would.
  await expect(page.getByRole("button", { name: /^Food / })).toHaveCount(0);

  const page1 = await callAction<{ rows: { description: string; category: string }[] }>(
    page,
    "fetchTransactionPageAction",
    {
      scope: { kind: "workspace", id: euros!.familyGroupId },
      page: 1,
      q: "",
      type: "all",
      sort: "date",
      dir: "desc",
      from: null,
      to: null,
    },
  );
  // Sorted so the check does not depend on the order of two entries logged moments apart.
  expect(page1.rows.map((r) => [r.description, r.category]).sort()).toEqual([
    ["Bread", "Groceries"],
    ["Market in Lyon", "Groceries"],
  ]);

  // The rename refreshed the money keys: the account shows both spends.
  await page.getByRole("button", { name: "Back" }).click();
  await openFromMore(page, "Accounts");
  await expect(page.getByRole("button", { name: /^Travel euros Cash · EUR €75\.00 ≈ / })).toBeVisible();
  // €80 − €5 leaves €75, worth $82.50, and 1,050 + 82.50 = 1,132.50.
  await expect(page.getByText("$1,132.50")).toBeVisible();
});
