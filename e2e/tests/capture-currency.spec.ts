// A captured message keeps the money it is written in, whatever currency Settings names: a
// shared dollar charge stays dollars in a dollar household, and pasted rupees reach a dollar
// account as rupees converted at a rate the editor shows.
import { expect, test, type Page } from "@playwright/test";

import { addEntryTab, callAction, readyHousehold, workspaceEntries } from "./support/session";

/**
 * The fields of a stored entry that the two tests compare, with the amount in the household's
 * currency.
 */
interface Entry {
  description: string;
  amount: number;
  paymentSourceId?: string | null;
}

/** A dollar household whose person picked euros in Settings, which capture must not read. */
async function dollarsWithEuroSettings(page: Page, firstName: string) {
  const home = await readyHousehold(page, firstName);
  // Set after the household exists, so its account stays in dollars and only the person's
  // preference says euros.
  await callAction(page, "updateUserPreferencesAction", { currency: "eur" });
  return home;
}

test("a shared $18.60 in a dollar household with Settings in euros is kept as $18.60", async ({ page }) => {
  const { workspaceId, walletId } = await dollarsWithEuroSettings(page, "Dana");
  await page.goto(
    `/share?text=${encodeURIComponent("Your card was charged $18.60 at CORNER DELI. Card ending 4410.")}`,
  );
  await expect(page.getByText("1 of 1")).toBeVisible();
  // The sign and currency must come from the message; the next line makes sure no euro sign
  // appears anywhere on the screen.
  await expect(page.getByText("- $18.60")).toBeVisible();
  await expect(page.getByText(/€/)).toHaveCount(0);
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
  await page.getByRole("button", { name: "Add entry" }).click();
  await expect(page.getByText("All caught up")).toBeVisible();
  // Polls because the screen can move on before the entry is readable from the server. Comparing
  // the whole list also proves that exactly one entry was saved, and in the chosen account.
  await expect
    .poll(async () => (await workspaceEntries<Entry>(page, workspaceId)).rows.map((e) => [e.amount, e.paymentSourceId]))
    .toEqual([[18.6, walletId]]);
});

test("pasted rupees in a dollar account's editor show as ₹450 with a rate, and save converted", async ({ page }) => {
  const { workspaceId } = await dollarsWithEuroSettings(page, "Ravi");
  await page.goto("/");
  await addEntryTab(page).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByRole("button", { name: "Paste text" }).click();
  await page.getByLabel("Bank or card message").fill("Rs 450.00 debited from your card ending 2201 at GREEN GROCER.");
  await page.getByRole("button", { name: "Read it" }).click();

  await expect(page.getByText("This message is in INR; Wallet keeps USD.")).toBeVisible();
  await expect(page.getByLabel("Amount in INR (₹)")).toHaveValue("450");
  const rate = page.getByLabel("Exchange rate (1 INR in USD)");
  // The rate is not known in advance, so the pattern asks only for a decimal below 1 and the
  // expected dollars are worked out from the field's value.
  await expect(rate).toHaveValue(/^0\.\d+$/);
  const rateValue = Number(await rate.inputValue());
  // Rounded to cents as the editor does. At a rate of 0.012, 450 rupees give 5.4: the field holds
  // "5.4", while the sentence below it reads $5.40.
  const dollars = Math.round(450 * rateValue * 100) / 100;
  const amountField = page.getByLabel("Amount ($)");
  await expect(amountField).toHaveValue(String(dollars));
  await expect(page.getByText(new RegExp(`^₹450\\.00 is \\$${dollars.toFixed(2)} in Wallet`))).toBeVisible();
  await expect(page.getByText(/€\s?450/)).toHaveCount(0);

  await page.getByRole("radio", { name: "Food", exact: true }).click();
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  // The saved amount is the converted one, not 450, and the shop's capitals have become "Green
  // Grocer".
  await expect
    .poll(async () => (await workspaceEntries<Entry>(page, workspaceId)).rows.map((e) => [e.description, e.amount]))
    .toEqual([["Green Grocer", dollars]]);
});
