// Money screens that tell the truth, against the real server: a rename never moves money, not
// even while a second person of the workspace logs a spend on the account; setup
// reads "12,5" as 12.50, a transfer is edited from its detail screen, an archived account comes
// back with Restore; and how Home and Entries look on a desktop and a phone.
import { expect, test, type Page } from "@playwright/test";

import { completeSetup, signUp } from "./support/onboarding";
import { addEntryTab, callAction, newPerson, readyHousehold, workspaceEntries } from "./support/session";

/**
 * The part of the server's account record that these tests read. Balances are in whole currency
 * units with decimals, so $12.50 is 12.5, and archivedAt is null while the account is in use.
 */
interface Account {
  id: string;
  name: string;
  balance: number;
  archivedAt: string | null;
}

async function accountNamed(page: Page, name: string): Promise<Account | undefined> {
  // Gives undefined when no account has exactly this name. Callers read the balance with "?.", so
  // a poll that runs before a rename has landed tries again instead of throwing.
  return (await callAction<Account[]>(page, "fetchPaymentSourcesAction")).find((a) => a.name === name);
}

async function openAccounts(page: Page) {
  await page.goto("/accounts");
  // Without exact the name would also match the "Archived accounts" heading, and two matches fail
  // the check.
  await expect(page.getByRole("heading", { name: "Accounts", exact: true })).toBeVisible();
}

test("setup reads a balance typed as 12,5 as 12.50", async ({ page }) => {
  await signUp(page, newPerson("Ines"));
  // The comma is the decimal mark here: "12,5" must be stored as 12.5, not 125, and then shown as
  // $12.50. The bank account covers a negative opening balance. No budgets are passed, so setup
  // ends through "Skip for now".
  await completeSetup(page, { balances: { "Cash (Cash)": "12,5", "Main bank account (Bank account)": "-5" } });
  expect((await accountNamed(page, "Cash"))?.balance).toBe(12.5);
  expect((await accountNamed(page, "Main bank account"))?.balance).toBe(-5);
  await openAccounts(page);
  await expect(page.getByText("$12.50", { exact: true })).toBeVisible();
});

test("two people on one workspace: a rename while the other logs a spend keeps balance = opening + entries", async ({
  page,
  browser,
}) => {
  const { walletId, workspaceId } = await readyHousehold(page, "Noor");
  // With no entries logged yet, this 100 is the opening figure that the later sums start from.
  await callAction(page, "updatePaymentSourceAction", walletId, { balance: 100 });

  // B, a second person, joins Noor's workspace with the invite code the owner shares.
  const { inviteCode } = await callAction<{ inviteCode?: string | null }>(page, "fetchFamilyGroupAction", workspaceId);
  if (!inviteCode) throw new Error("The owner's workspace shows no invite code.");
  const contextB = await browser.newContext();
  const b = await contextB.newPage();
  // This signUp stops at the first step of setup, so B has no household yet. Joining has to lead
  // to Home without the remaining steps.
  await signUp(b, newPerson("Bea"));
  await b.goto(`/invite/${inviteCode}`);
  await b.getByRole("button", { name: "Join Noor’s household" }).click();
  await expect(b.getByRole("tab", { name: "Home" })).toBeVisible();

  // A opens the account's sheet.
  await openAccounts(page);
  await page.getByRole("button", { name: /^Wallet/ }).click();
  await expect(page.getByLabel("Name")).toHaveValue("Wallet");
  // The open sheet now holds 100.00, a figure that B's spend is about to make out of date. The
  // test depends on it being loaded before that spend.
  await expect(page.getByLabel(/^Balance/)).toHaveValue("100.00");

  // B logs a spend on that account in the app while A's sheet is open.
  await addEntryTab(b).click();
  await expect(b.getByRole("heading", { name: "New entry" })).toBeVisible();
  await b.getByLabel(/^Amount/).fill("30");
  await b.getByLabel("What was it?").fill("Bakery");
  await b.getByRole("radio", { name: "Food", exact: true }).click();
  const wallet = b.getByRole("radio", { name: "Wallet", exact: true });
  if (await wallet.count()) await wallet.click();
  await b.getByRole("button", { name: "Save entry" }).click();
  await expect(b.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  // The rename must come after the spend, so this waits until the server holds the entry. Matching
  // the whole list also shows that Bakery is the only entry, which the sum below needs.
  await expect
    .poll(async () =>
      (await workspaceEntries<{ description: string }>(page, workspaceId)).rows.map((r) => r.description),
    )
    .toEqual(["Bakery"]);

  // A renames the account from the sheet opened before B's spend.
  await page.getByLabel("Name").fill("Everyday wallet");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByRole("heading", { name: "Accounts", exact: true })).toBeVisible();
  // 100 opening less 30 spent is 70. If saving the sheet also wrote back the balance it was opened
  // with, this would read 100.
  await expect.poll(async () => (await accountNamed(page, "Everyday wallet"))?.balance).toBe(70);
  await expect(page.getByRole("button", { name: /^Everyday wallet/ })).toContainText("$70.00");
  // B reads the same figure.
  expect((await accountNamed(b, "Everyday wallet"))?.balance).toBe(70);
  await contextB.close();
});

test("a transfer is edited from its detail screen", async ({ page }) => {
  const { walletId, workspaceId } = await readyHousehold(page, "Tomas");
  const savings = await callAction<{ id: string }>(page, "createPaymentSourceAction", {
    name: "Savings",
    type: "bank",
    familyGroupId: workspaceId,
  });
  await callAction(page, "createTransferAction", {
    fromId: walletId,
    toId: savings.id,
    amount: 50,
    date: "2026-03-14T12:00:00.000Z",
  });

  await page.goto("/entries");
  // A transfer without a note is titled by its direction, so this picks the leg that names
  // Savings. Once a note is saved both legs carry it, hence the two "Rent share" rows below.
  await page.getByRole("button", { name: /^Transfer to Savings/ }).click();
  await page.getByRole("button", { name: "Edit transfer" }).click();
  // Waiting for the stored amount makes sure the form is filled before anything is typed over it.
  await expect(page.getByLabel("Amount sent")).toHaveValue("50.00");
  await page.getByLabel("Amount sent").fill("75,5");
  await page.getByLabel("Note").fill("Rent share");
  await page.getByRole("button", { name: "Save transfer" }).click();
  // The detail closes onto the list, already showing both legs as saved.
  await expect(page.getByRole("button", { name: /^Rent share/ })).toHaveCount(2);
  await expect(page.getByRole("button", { name: "Edit transfer" })).toHaveCount(0);

  // The edit has to replace the first amount, not add to it: Savings goes from 50 to 75.5, not to
  // 125.5. Wallet is then read only once, so both legs must have changed by the time Savings shows
  // the new figure.
  await expect.poll(async () => (await accountNamed(page, "Savings"))?.balance).toBe(75.5);
  expect((await accountNamed(page, "Wallet"))?.balance).toBe(-75.5);
  // A full page load shows that the two rows do not depend on what the list held in memory after
  // the save.
  await page.goto("/entries");
  await expect(page.getByRole("button", { name: /^Rent share/ })).toHaveCount(2);
});

test("an archived account is restored from Accounts", async ({ page }) => {
  const { workspaceId } = await readyHousehold(page, "Priya");
  const old = await callAction<{ id: string }>(page, "createPaymentSourceAction", {
    name: "Old card",
    type: "credit-card",
    familyGroupId: workspaceId,
  });
  await callAction(page, "setPaymentSourceArchivedAction", old.id, true);

  await openAccounts(page);
  await expect(page.getByRole("heading", { name: "Archived accounts" })).toBeVisible();
  // The wait for the archived heading comes first, so the missing button means the account is kept
  // out of the usual list, not that the list is still loading.
  await expect(page.getByRole("button", { name: /^Old card/ })).toHaveCount(0);
  await page.getByRole("button", { name: "Restore" }).click();
  // Only one account was archived, so no Restore button may remain once it is back.
  await expect(page.getByRole("button", { name: "Restore" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Old card/ })).toBeVisible();
  expect((await accountNamed(page, "Old card"))?.archivedAt).toBeNull();
});

test("Home and Entries on a desktop and on a phone", async ({ page }, testInfo) => {
  const { walletId, workspaceId } = await readyHousehold(page, "Ada");
  await callAction(page, "createTransactionAction", {
    description: "Weekly groceries",
    amount: 64.3,
    category: "Groceries",
    type: "expense",
    date: new Date().toISOString(),
    paymentSourceId: walletId,
    familyGroupId: workspaceId,
  });
  // "as const" keeps each pair a tuple, so device is typed as a string and size as a viewport. A
  // plain array would give both the same mixed type.
  for (const [device, size] of [
    ["desktop", { width: 1280, height: 800 }],
    ["phone", { width: 390, height: 844 }],
  ] as const) {
    await page.setViewportSize(size);
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    // Home may show the description in more than one place, and first() keeps that from failing
    // the check.
    await expect(page.getByText("Weekly groceries").first()).toBeVisible();
    // The pictures are attached to the report for a person to look at; nothing compares them, so a
    // change of layout alone does not fail this test.
    await testInfo.attach(`home-${device}`, {
      body: await page.screenshot({ fullPage: true }),
      contentType: "image/png",
    });
    await page.goto("/entries");
    await expect(page.getByRole("button", { name: /^Weekly groceries/ })).toBeVisible();
    await testInfo.attach(`entries-${device}`, {
      body: await page.screenshot({ fullPage: true }),
      contentType: "image/png",
    });
  }
});

test("an unknown address and /_sitemap show the not-found page with a way home", async ({ page }) => {
  await readyHousehold(page, "Lena");
  for (const path of ["/no-such-page", "/_sitemap"]) {
    await page.goto(path);
    await expect(page.getByText("This page does not exist")).toBeVisible();
    await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
  }
  // The loop leaves the page on its last path, so the way home is tried from /_sitemap.
  await page.getByRole("button", { name: "Go to Home" }).click();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});

test("a field's error is tied to its field for screen readers", async ({ page }) => {
  await readyHousehold(page, "Sam");
  await page.goto("/add");
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  // The amount is valid and the description stays empty, so the refused save has to point at the
  // description.
  await page.getByLabel(/^Amount/).fill("5");
  await page.getByRole("button", { name: "Save entry" }).click();
  // The accessible description comes from the field's own markup, so an error that is merely
  // printed nearby would not pass.
  await expect(page.getByRole("textbox", { name: "What was it?" })).toHaveAccessibleDescription(
    "Add a few words, like “Weekly groceries”.",
  );
  await expect(page.getByRole("textbox", { name: "What was it?" })).toHaveAttribute("aria-invalid", "true");
});

test("the hosted sign-in page is set in the app's PT Sans", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
  // load() resolves to the faces that match the family, and an empty list means none is declared.
  // That has to be ruled out first, because check() may answer true for a family the page does not
  // know.
  await expect
    .poll(() => page.evaluate(async () => (await document.fonts.load('16px "PT Sans"')).length))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('16px "PT Sans"'))).toBe(true);
});
