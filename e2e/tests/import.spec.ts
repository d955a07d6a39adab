/*
 * Checks two ways of bringing data in: a bank's CSV file, and a JSON export restored into another
 * person's account. The CSV test imports a file, offers it again, then undoes the import,
 * comparing the screen's counts with the entries on the server. The restore test builds a
 * household through server actions, records the amounts on three screens, downloads the export and
 * restores it as a second person in a separate browser context. The same three screens must then
 * show the same amounts in the same order.
 */
import { readFile } from "node:fs/promises";

import { expect, test, type Page } from "@playwright/test";

import { callAction, completeSetup, newPerson, signUp } from "./support/onboarding";
import { readyHousehold } from "./support/session";

const today = new Date();
/**
 * Date carries a day of zero or less back into the month before: two days before 1 May is day −1,
 * which becomes 29 April. The text is day first, as in 29/04/2025.
 */
const day = (daysAgo: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
};

/** A bank's download: two identical tram rides on one day (both real) and a refund. */
const FILE = `Date,Description,Amount\n${day(2)},City Tram,-6.76\n${day(2)},City Tram,-6.76\n${day(1)},Shoe refund,25.00\n`;

async function chooseFile(page: Page, name: string, text: string) {
  // The wait is started before the click and awaited after it. Awaited first, it would hang,
  // because only the click opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /^Choose (a|another) file$/ }).click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer: Buffer.from(text) });
}

/**
 * Reads page 1 of the first workspace, which is enough for a new person with one household and a
 * handful of entries.
 */
async function entriesOfHousehold(page: Page): Promise<{ description: string }[]> {
  const workspaces = await callAction<{ id: string }[]>(page, "fetchWorkspacesAction");
  const reply = await callAction<{ rows: { description: string }[] }>(page, "fetchTransactionPageAction", {
    scope: { kind: "workspace", id: workspaces[0]!.id },
    page: 1,
  });
  return reply.rows;
}

test("a CSV imports into an account once, however often it is imported, and its batch undoes whole", async ({
  page,
}) => {
  await signUp(page, newPerson("Ines"));
  await completeSetup(page);
  await page.goto("/more");
  await page.getByRole("link", { name: "Import or restore" }).click();
  await expect(page.getByRole("heading", { name: "Import bank file" })).toBeVisible();

  await chooseFile(page, "march.csv", FILE);
  // The two tram rows are identical, yet both count: 2 rides + 1 refund = 3.
  await expect(page.getByLabel("Preview counts")).toHaveText("3 new");
  await page.getByRole("button", { name: "Import 3 entries" }).click();
  await expect(page.getByRole("status")).toHaveText("Imported: 3 new.");
  expect((await entriesOfHousehold(page)).filter((e) => e.description === "City Tram")).toHaveLength(2);

  // The same file again: every row is known, nothing new.
  await chooseFile(page, "march.csv", FILE);
  // Identical rows are matched by number, not just by content, so both rides are recognised along
  // with the refund.
  await expect(page.getByLabel("Preview counts")).toHaveText("0 new · 3 imported before");
  await expect(page.getByRole("button", { name: "Nothing new to import" })).toBeVisible();

  await page.getByRole("button", { name: "Undo this import" }).click();
  await expect(page.getByText("This removes the 3 entries this import made.")).toBeVisible();
  await page.getByRole("button", { name: "Undo import" }).click();
  await expect(page.getByRole("status")).toHaveText("The import of march.csv was undone.");
  // Nothing else was logged in this household, so an empty list means that the whole batch is
  // gone.
  expect(await entriesOfHousehold(page)).toEqual([]);
});

/** Every amount a screen shows, in order, once its figures have loaded. */
async function amountsOn(page: Page, path: string, loaded: string): Promise<string[]> {
  await page.goto(path);
  await expect(page.getByText(loaded).first()).toBeVisible();
  // Takes figures such as $1,520.40, with a minus sign only when it touches the dollar sign: "-
  // $38.45" gives "$38.45". A screen without amounts gives an empty list.
  return (await page.locator("body").innerText()).match(/[-−]?\$[\d,]+\.\d{2}/g) ?? [];
}

/**
 * The awaited texts come from Ana's data: her salary, her Food limit and her second account. A
 * household without them would time out here.
 */
async function screensOf(page: Page) {
  return {
    home: await amountsOn(page, "/", "$2,500.00"),
    budgets: await amountsOn(page, "/budgets", "$200.00"),
    accounts: await amountsOn(page, "/accounts", "Savings"),
  };
}

test("a person's JSON export restores into a new account and reads the same on Home, Budgets and Accounts", async ({
  page,
  browser,
}) => {
  const ana = await readyHousehold(page, "Ana");
  const now = new Date().toISOString();
  const { id: savings } = await callAction<{ id: string }>(page, "createPaymentSourceAction", {
    name: "Savings",
    type: "bank",
    balance: 1520.4,
    familyGroupId: ana.workspaceId,
  });
  await callAction(page, "createBudgetAction", {
    category: "Food",
    limit: 200,
    subCategories: [{ name: "Snacks", limit: 30 }],
    familyGroupId: ana.workspaceId,
  });
  // The given fields are spread last and so win over the defaults: the salary replaces the type,
  // the category and the account.
  const log = (fields: Record<string, unknown>) =>
    callAction(page, "createTransactionAction", {
      type: "expense",
      category: "Food",
      date: now,
      familyGroupId: ana.workspaceId,
      paymentSourceId: ana.walletId,
      ...fields,
    });
  await log({ description: "Groceries", amount: 38.45 });
  await log({ description: "Crisps", amount: 2.35, label: "Snacks" });
  await log({ description: "Salary", amount: 2500, type: "income", category: "Salary", paymentSourceId: savings });
  await callAction(page, "createTransferAction", { fromId: savings, toId: ana.walletId, amount: 60, date: now });
  const before = await screensOf(page);
  // Savings: 1,520.40 + 2,500 − 60; the wallet: 60 − 38.45 − 2.35.
  expect(before.accounts).toEqual(expect.arrayContaining(["$3,960.40", "$19.20"]));

  await page.goto("/settings");
  // The download listener must be waiting before the click, or a quick download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Download my data" }).click(),
  ]);
  const exported = await readFile(await download.path());

  // A second context has its own cookies and storage, so Bo can sign up while Ana stays signed in.
  const context = await browser.newContext();
  const other = await context.newPage();
  await readyHousehold(other, "Bo");
  await other.goto("/more");
  await other.getByRole("link", { name: "Import or restore" }).click();
  await other.getByRole("radio", { name: "Restore a Tallyra export" }).click();
  const chooser = other.waitForEvent("filechooser");
  await other.getByRole("button", { name: "Choose the export" }).click();
  await (
    await chooser
  ).setFiles({ name: download.suggestedFilename(), mimeType: "application/json", buffer: exported });
  // The transfer is counted apart from the entries: groceries, crisps and salary make 3.
  await expect(other.getByLabel("Restore counts")).toHaveText(
    "1 workspace · 2 accounts · 3 entries · 1 transfer · 1 budget · 1 category",
  );
  await expect(other.getByRole("radio", { name: "A new workspace" })).toBeChecked();
  await other.getByRole("button", { name: "Restore", exact: true }).click();
  await expect(other.getByRole("status")).toHaveText(/^Restored: 1 workspace · 2 accounts · 3 entries/);
  // Home opens on the restored workspace.
  await other.goto("/");
  await expect(other.getByRole("button", { name: /^Workspace Ana’s household/ })).toBeVisible();

  // Arrays are compared in order, so a figure that is missing, added or moved on one of the
  // screens fails the test.
  expect(await screensOf(other)).toEqual(before);
  await context.close();
});
