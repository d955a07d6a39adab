/*
 * Follows a workspace's currency through the app for two people: one picks euros during setup, the
 * other sets up in dollars and changes to euros later. Both sign up anew, log one spend through a
 * server action, then read the figures on Home, its Budgets tab and the accounts screen. The spend
 * bypasses the form, so each test loads Home afterwards to see it. The setup helper at the end
 * expects the page to be on the accounts step already.
 */
import { expect, test, type Page } from "@playwright/test";

import { callAction, completeSetup, newPerson, signUp } from "./support/onboarding";

interface Account {
  id: string;
  name: string;
  familyGroupId?: string | null;
}

async function spend(page: Page, amount: number, category: string) {
  const accounts = await callAction<Account[]>(page, "fetchPaymentSourcesAction");
  // Setup must have made an account named Cash. The spend takes its workspace from that account,
  // so the two can't disagree.
  const cash = accounts.find((a) => a.name === "Cash")!;
  await callAction(page, "createTransactionAction", {
    description: `${category} shop`,
    amount,
    category,
    type: "expense",
    date: new Date().toISOString(),
    paymentSourceId: cash.id,
    familyGroupId: cash.familyGroupId,
  });
}

async function openAccounts(page: Page) {
  await page.goto("/more");
  await page.getByRole("link", { name: "Accounts" }).click();
  await expect(page.getByRole("heading", { name: "Accounts" })).toBeVisible();
}

test("a household set up in euros has euro accounts and a Home in €", async ({ page }) => {
  await signUp(page, newPerson("Lena"));
  await page.getByLabel("Search currencies").fill("euro");
  await page.getByRole("radio", { name: "EUR - Euro (€)" }).click();
  await expect(page.getByRole("radio", { name: "EUR - Euro (€)" })).toBeChecked();
  await page.getByRole("button", { name: "Continue" }).click();
  // The placeholder shows that the accounts step has taken over the currency chosen one step
  // earlier.
  await expect(page.getByLabel("Cash (Cash)")).toHaveAttribute("placeholder", "€ 0.00");
  await completeSetupFromAccounts(page, { "Cash (Cash)": "50" }, { Groceries: "400" });

  await spend(page, 12.35, "Groceries");
  await page.goto("/");
  await expect(page.getByLabel("Spent €12.35")).toBeVisible();
  await page.getByRole("tab", { name: "Budgets" }).click();
  await expect(page.getByRole("button", { name: /^Groceries €400\.00 €12\.35 spent/ })).toBeVisible();
  await openAccounts(page);
  // 50 opening balance less the 12.35 spend leaves 37.65.
  await expect(page.getByRole("button", { name: "Cash Cash €37.65" })).toBeVisible();
});

test("a workspace moved from dollars to euros shows every figure in € at the preview's values", async ({ page }) => {
  await signUp(page, newPerson("Sam"));
  await completeSetup(page, {
    workspaceName: "The Moving family",
    balances: { "Cash (Cash)": "50" },
    budgets: { Groceries: "400" },
  });
  await spend(page, 30, "Groceries");
  await page.goto("/");
  await expect(page.getByLabel("Spent $30.00")).toBeVisible();

  await page.goto("/more");
  await page.getByRole("link", { name: "Workspace and members" }).click();
  await page.getByLabel("Search currencies").fill("EUR");
  await page.getByRole("radio", { name: "EUR - Euro (€)" }).click();
  const rate = page.getByLabel("1 USD in EUR");
  // The app fills in a rate by itself. Typing before it arrives would risk having the typed rate
  // replaced.
  await expect(rate).not.toHaveValue("");
  // A bad rate is refused in words and nothing is sent.
  await rate.fill("0");
  await page.getByRole("button", { name: "Change to EUR" }).click();
  await expect(page.getByText("Enter the rate for USD as a number above zero, like 0.92.")).toBeVisible();

  // A round rate makes the preview exact: 30 × 0.9 = 27 and 400 × 0.9 = 360. The same two figures
  // are expected on Home and Budgets after the change.
  await rate.fill("0.9");
  await expect(page.getByText("All spending: $30.00 → €27.00")).toBeVisible();
  await expect(page.getByText("Groceries budget: $400.00 → €360.00")).toBeVisible();
  await page.getByRole("button", { name: "Change to EUR" }).click();
  await expect(page.getByText("Count The Moving family in EUR?")).toBeVisible();
  // The confirming button has the same name as the one that opened the question, so the last match
  // is taken.
  await page.getByRole("button", { name: "Change to EUR" }).last().click();
  await expect(page.getByText("This workspace now counts in EUR.")).toBeVisible();

  await page.goto("/");
  await expect(page.getByLabel("Spent €27.00")).toBeVisible();
  await page.getByRole("tab", { name: "Budgets" }).click();
  await expect(page.getByRole("button", { name: /^Groceries €360\.00 €27\.00 spent/ })).toBeVisible();
  // The cash was dollars and still is: it shows in $, with its worth in €.
  await openAccounts(page);
  // 50 − 30 = 20, untouched by the rate. The pattern stops after ≈, leaving the converted worth
  // unchecked.
  await expect(page.getByRole("button", { name: /^Cash Cash · USD \$20\.00 ≈ / })).toBeVisible();
});

/** Setup's last two steps, from the accounts step. */
async function completeSetupFromAccounts(
  page: Page,
  balances: Record<string, string>,
  budgets: Record<string, string>,
) {
  for (const [label, value] of Object.entries(balances)) await page.getByLabel(label).fill(value);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Step 3 of 3")).toBeVisible();
  for (const [category, limit] of Object.entries(budgets)) await page.getByLabel(category, { exact: true }).fill(limit);
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
}
