/*
 * Drives the entry editor and the entries list through lost connections, a misspelt search,
 * unsaved input and refused input. The offline tests cut the connection, save in the editor, look
 * for the waiting mark in the list, then restore the connection and set off the sync. Only when
 * the mark has gone do they ask the server what it stored, so what the screen shows and what was
 * saved are checked separately. Each test sets up its own household first, which lets it count
 * entries from zero.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";

import { callAction, cutConnection, readyHousehold, restoreConnection, workspaceEntries } from "./support/session";

interface Entry {
  id: string;
  description: string;
  amount: number;
  category: string;
  paymentSourceId?: string | null;
}
interface Account {
  id: string;
  name: string;
}

/**
 * An entry that has not been sent shows this text in the list, so counting its matches counts the
 * entries still waiting.
 */
const WAITING = "Saved on this phone, syncs when online";

const readyPerson = (page: Page) => readyHousehold(page, "Jordan");

async function serverEntries(page: Page, workspaceId: string, q = ""): Promise<Entry[]> {
  return (await workspaceEntries<Entry>(page, workspaceId, q)).rows;
}

async function openEntries(page: Page) {
  await page.goto("/entries");
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
}

/** The middle tab opens the editor. */
async function pressAdd(page: Page) {
  await page.getByRole("tab", { name: "Add an entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
}

async function fillSpend(page: Page, amount: string, description: string, category: string, account: string) {
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: category, exact: true }).click();
  await page.getByRole("radio", { name: account, exact: true }).click();
}

/** Connectivity flips as the device reports it: the outbox flusher's trigger. */
async function reconnect(context: BrowserContext) {
  // Going offline first matters even when the browser is already online: without a change of state
  // there is no online event, and the sync would not be triggered. Call restoreConnection before
  // this, as the tests do, or the sync starts while requests are still cut.
  await context.setOffline(true);
  await context.setOffline(false);
}

test("a spend saved without a connection waits on top of the list and reaches the server once", async ({
  page,
  context,
}) => {
  const { workspaceId, walletId } = await readyPerson(page);
  await openEntries(page);

  await cutConnection(page);
  await pressAdd(page);
  // The comma is typed as a decimal mark: 12,50 has to appear as $12.50 in the list and arrive as
  // 12.5 on the server.
  await fillSpend(page, "12,50", "Coffee House", "Food", "Wallet");
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);

  await expect(page.getByRole("button", { name: /^Coffee House .*- \$12\.50/ })).toBeVisible();
  await expect(page.getByText(WAITING)).toHaveCount(1);
  await expect(page.getByText("Syncing 1 change saved while offline.")).toBeVisible();

  await restoreConnection(page);
  await reconnect(context);
  // Waiting for the mark to go also holds back the server read below until the entry has been
  // sent.
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Coffee House .*- \$12\.50/ })).toBeVisible();
  await expect(page.getByText("1 entry", { exact: true })).toBeVisible();

  // The filter keeps every row with this description, so a spend sent twice would give a length of
  // 2 and fail.
  const rows = (await serverEntries(page, workspaceId)).filter((r) => r.description === "Coffee House");
  expect(rows).toHaveLength(1);
  // Only the size of the amount is checked here; the sign the server stores is left open.
  expect(Math.abs(rows[0].amount)).toBe(12.5);
  expect(rows[0].category).toBe("Food");
  expect(rows[0].paymentSourceId).toBe(walletId);
});

test("a spend on an account made offline is sent after the account, on its real id", async ({ page, context }) => {
  const { workspaceId } = await readyPerson(page);
  await openEntries(page);

  await cutConnection(page);
  // The browser itself is offline here as well, so page.goto would fail. Up to the reconnect, the
  // test moves about only by clicks and by going back.
  await context.setOffline(true);
  // More can be a tab or a link; first() keeps the click valid if both match.
  await page
    .getByRole("tab", { name: "More" })
    .or(page.getByRole("link", { name: "More" }))
    .first()
    .click();
  await page.getByRole("link", { name: "Accounts" }).click();
  await page.getByRole("button", { name: "Add an account" }).first().click();
  await page.getByLabel("Name").fill("Travel cash");
  await page.getByRole("radio", { name: "Cash" }).click();
  await page.getByRole("button", { name: "Add account" }).click();
  await expect(page.getByRole("heading", { name: "New account" })).toHaveCount(0);
  await expect(page.getByText("Travel cash")).toBeVisible();
  // Back to the tabs without loading the page, which has no connection.
  await page.goBack();

  await pressAdd(page);
  await fillSpend(page, "7.40", "Museum tickets", "Entertainment", "Travel cash");
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  // Uses the tab rather than openEntries, which loads the page and needs a connection.
  await page.getByRole("tab", { name: "Entries", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Museum tickets .*- \$7\.40/ })).toBeVisible();
  await expect(page.getByText(WAITING)).toHaveCount(1);

  await restoreConnection(page);
  await reconnect(context);
  await expect(page.getByText(WAITING)).toHaveCount(0);

  const accounts = await callAction<Account[]>(page, "fetchPaymentSourcesAction");
  const travel = accounts.find((a) => a.name === "Travel cash");
  // The lookahead accepts an id only if it does not begin with tmp_, the mark of an id made on the
  // device. A missing account fails here too, since undefined cannot match.
  expect(travel?.id).toMatch(/^(?!tmp_)/);
  const rows = (await serverEntries(page, workspaceId)).filter((r) => r.description === "Museum tickets");
  expect(rows).toHaveLength(1);
  // The spend was saved while the account had only its temporary id. Equality here shows that the
  // id was swapped before the spend was stored.
  expect(rows[0].paymentSourceId).toBe(travel?.id);
});

test("a misspelt search finds the entry", async ({ page }) => {
  const { workspaceId, walletId } = await readyPerson(page);
  for (const [description, category] of [
    ["Coffee House", "Food"],
    ["Bus ticket", "Transport"],
  ]) {
    // Both entries are made on the server before the list is opened, so its first load already
    // holds them.
    await callAction(page, "createTransactionAction", {
      description,
      amount: 4.2,
      category,
      type: "expense",
      label: category,
      date: new Date().toISOString(),
      paymentSourceId: walletId,
      scope: "family",
      familyGroupId: workspaceId,
    });
  }
  await openEntries(page);
  await expect(page.getByText("2 entries", { exact: true })).toBeVisible();
  // One f is missing, so an exact text match would find nothing. The absence of Bus ticket below
  // shows that the list was really narrowed.
  await page.getByLabel("Search entries").fill("cofee");
  await expect(page.getByRole("button", { name: /^Coffee House/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Bus ticket/ })).toHaveCount(0);
});

test("leaving the editor with something typed asks first: Close in the app, a reload in the browser", async ({
  page,
}) => {
  await readyPerson(page);
  await openEntries(page);
  await pressAdd(page);
  await page.getByLabel(/^Amount/).fill("7");
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Keep editing" }).click();
  await expect(page.getByLabel(/^Amount/)).toHaveValue("7");

  // The browser puts its own question; staying keeps what was typed.
  const asked: string[] = [];
  // The listener has to be in place before the reload. Dismissing the dialog means staying on the
  // page, which is why the amount is still 7 afterwards.
  page.once("dialog", (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // The reload is started from inside the page because page.reload() would wait for a load that
  // the dismissed dialog prevents.
  await page.evaluate(() => window.location.reload());
  await expect.poll(() => asked).toEqual(["beforeunload"]);
  await expect(page.getByLabel(/^Amount/)).toHaveValue("7");

  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Discard" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
});

test("refused input shows its message and saves nothing, online or offline", async ({ page, context }) => {
  const { workspaceId } = await readyPerson(page);
  await openEntries(page);
  // The online round comes first because the connection, once cut, stays cut until after the loop.
  for (const offline of [false, true]) {
    if (offline) await cutConnection(page);
    await pressAdd(page);
    const amount = page.getByLabel(/^Amount/);
    // The minus sign is dropped as it is typed: the field stays empty and the message appears
    // without a save.
    await amount.fill("-");
    await expect(amount).toHaveValue("");
    await expect(page.getByText("Amounts are positive: Spend or Income sets the direction.")).toBeVisible();
    // The other fields are filled validly in each round, so the amount alone can cause the
    // refusal. A comma is fine as a decimal mark, but 1,234.50 uses it for thousands.
    for (const [typed, message] of [
      ["1,234.50", "That amount can’t be read. Type it like 1234.56 or 1234,56, without thousands separators."],
      ["", "Enter an amount above zero."],
      ["0", "Enter an amount above zero."],
    ]) {
      await fillSpend(page, typed, "Lunch", "Food", "Wallet");
      await page.getByRole("button", { name: "Save entry" }).click();
      await expect(page.getByText(message)).toBeVisible();
    }
    // What was typed is not saved, so leaving asks first.
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Discard" }).click();
    // A fresh editor clears the description and category filled above. With only an amount given,
    // a single save has to report both gaps.
    await pressAdd(page);
    await page.getByLabel(/^Amount/).fill("5");
    await page.getByRole("button", { name: "Save entry" }).click();
    await expect(page.getByText("Add a few words, like “Weekly groceries”.")).toBeVisible();
    await expect(page.getByText("Pick a category so it lands in the right budget.")).toBeVisible();

    await page.getByRole("radio", { name: "Transfer" }).click();
    await page.getByLabel(/^Amount/).fill("5");
    await page.getByRole("button", { name: "Save transfer" }).click();
    await expect(page.getByText("Pick the account the money goes to.")).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Discard" }).click();
  }
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(page.getByText(/saved while offline/)).toHaveCount(0);
  // Reconnecting before the last check gives a wrongly queued entry the chance to reach the
  // server. Without it, the count of 0 would prove nothing about the offline round.
  await restoreConnection(page);
  await reconnect(context);
  expect(await serverEntries(page, workspaceId)).toHaveLength(0);
});
