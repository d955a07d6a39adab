// Capture against the real server: a pasted bank message and a photographed receipt fill the
// editor; a shared message becomes a suggestion that is reviewed into an entry; the same
// message shared again is a duplicate; "Never from" blocks a sender's automatic alerts only.
import { expect, test, type Page } from "@playwright/test";
import { join } from "node:path";

import { addEntryTab, callAction, readyHousehold, workspaceEntries } from "./support/session";

interface Entry {
  description: string;
  amount: number;
  type: string;
  category: string;
  paymentSourceId?: string | null;
}
interface Suggestion {
  id: string;
  sender: string;
}
interface BlockedSender {
  sender: string;
}

const RECEIPT = join(__dirname, "..", "..", "server", "test", "capture", "receipts", "market.jpg");

const PASTED = "Chase: You made a $18.75 debit card purchase at CORNER BAKERY with card ending 4821.";
const SHARED = "Amex: A charge of $48.20 at BLUE BOTTLE COFFEE was approved on your Card ending 41007.";
const TO_BLOCK = "Monzo: You spent £12.40 at PRET A MANGER with your card ending 7788.";
const FROM_BLOCKED = "Monzo: You spent £6.10 at LEON with your card ending 7788.";

async function openEditor(page: Page) {
  await page.goto("/");
  await addEntryTab(page).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
}

/** Opens the web app's share target with a message, as a phone's browser does after a share. */
async function shareText(page: Page, text: string) {
  await page.goto(`/share?text=${encodeURIComponent(text)}`);
}

async function suggestionsOnServer(page: Page): Promise<Suggestion[]> {
  return callAction<Suggestion[]>(page, "fetchSuggestionsAction");
}

test("capture: a pasted message and a receipt fill the editor; shares become suggestions, once; a block spares hand shares", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const { workspaceId, walletId } = await readyHousehold(page, "Priya");

  // 1. A bank SMS pasted in the editor, from the clipboard: the form fills and is saved.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openEditor(page);
  await page.evaluate((text) => navigator.clipboard.writeText(text), PASTED);
  await page.getByRole("button", { name: "Paste text" }).click();
  await page.getByRole("button", { name: "Paste from clipboard" }).click();
  await expect(page.getByLabel("Bank or card message")).toHaveValue(PASTED);
  await page.getByRole("button", { name: "Read it" }).click();
  await expect(page.getByText("Filled in from the message. Check it, then save.")).toBeVisible();
  await expect(page.getByLabel(/^Amount/)).toHaveValue("18.75");
  await expect(page.getByLabel("What was it?")).toHaveValue("Corner Bakery");
  await expect(page.getByLabel("Bank or card message")).toHaveCount(0);
  await page.getByRole("radio", { name: "Food", exact: true }).click();
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  await expect
    .poll(async () =>
      (await workspaceEntries<Entry>(page, workspaceId)).rows.map((e) => [e.description, e.amount, e.type]),
    )
    .toEqual([["Corner Bakery", 18.75, "expense"]]);

  // 2. A shared message opens the suggestions; adding it makes an entry in Entries and on Home.
  await shareText(page, SHARED);
  await expect(page.getByText("1 of 1")).toBeVisible();
  await expect(page.getByText(/^American Express shared text, /)).toBeVisible();
  await expect(page.getByText("- $48.20")).toBeVisible();
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
  await page.getByRole("button", { name: "Add entry" }).click();
  await expect(page.getByText("All caught up")).toBeVisible();
  await expect(page.getByText("You went through 1 alert. New ones will wait here until you're ready.")).toBeVisible();
  const added = (await workspaceEntries<Entry>(page, workspaceId)).rows.filter(
    (e) => e.description === "Blue Bottle Coffee",
  );
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ amount: 48.2, type: "expense", paymentSourceId: walletId });
  await page.getByRole("button", { name: "Back to Home" }).click();
  await expect(page.getByRole("button", { name: /^Blue Bottle Coffee .*- \$48\.20/ })).toBeVisible();
  await page.goto("/entries");
  await expect(page.getByRole("button", { name: /^Blue Bottle Coffee .*- \$48\.20/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Corner Bakery .*- \$18\.75/ })).toBeVisible();

  // 3. The same message shared again is a duplicate: the suggestions open with nothing new.
  await shareText(page, SHARED);
  await expect(page.getByText("Nothing waiting")).toBeVisible();
  expect(await suggestionsOnServer(page)).toEqual([]);
  expect(
    (await workspaceEntries<Entry>(page, workspaceId)).rows.filter((e) => e.description === "Blue Bottle Coffee"),
  ).toHaveLength(1);

  // 4. "Never from" blocks the sender; a message shared from it by hand is still read.
  await shareText(page, TO_BLOCK);
  await expect(page.getByText("1 of 1")).toBeVisible();
  await page.getByRole("button", { name: "Never from Monzo" }).click();
  await expect(page.getByText("All caught up")).toBeVisible();
  await expect
    .poll(async () => (await callAction<BlockedSender[]>(page, "fetchBlockedSendersAction")).map((b) => b.sender))
    .toEqual(["Monzo"]);
  expect(await suggestionsOnServer(page)).toEqual([]);

  await shareText(page, FROM_BLOCKED);
  await expect(page.getByText("1 of 1")).toBeVisible();
  await expect(page.getByText(/^Monzo shared text, /)).toBeVisible();
  expect((await suggestionsOnServer(page)).map((s) => s.sender)).toEqual(["Monzo"]);

  // Settings lists the sender in Blocked senders, and its Unblock lifts the block.
  await page.goto("/settings");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Blocked senders" })).toBeVisible();
  const blockedRow = page.getByTestId("blocked-sender-Monzo");
  await expect(blockedRow).toBeVisible();
  await expect(page.getByRole("group", { name: "Monzo", exact: true })).toBeVisible();
  await blockedRow.getByRole("button", { name: "Unblock" }).click();
  await expect(blockedRow).toHaveCount(0);
  await expect(page.getByText(/^No blocked senders\./)).toBeVisible();
  expect(await callAction<BlockedSender[]>(page, "fetchBlockedSendersAction")).toEqual([]);

  // 5. A receipt photo uploaded in the editor fills the form.
  await openEditor(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Scan receipt" }).click();
  await (await chooser).setFiles(RECEIPT);
  await expect(page.getByText("Filled in from the receipt. Check it, then save.")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel(/^Amount/)).toHaveValue("7.34");
  await expect(page.getByRole("radio", { name: "Spent" })).toBeChecked();
});

test("a share that arrives before sign-in waits through sign-up and setup, then opens the suggestions", async ({
  page,
}) => {
  await shareText(page, SHARED);
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();
  // Home is not waited for: the waiting share opens the suggestions as soon as the app loads.
  await readyHousehold(page, "Noor", { openHome: false });
  // Setup was finished behind the app's back: a reload lets the app see it.
  await page.reload();
  await expect(page.getByText("1 of 1")).toBeVisible();
  await expect(page.getByText("- $48.20")).toBeVisible();
  expect(await suggestionsOnServer(page)).toHaveLength(1);
});

test("the web app names /share as its share target", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("/manifest.json");
  const manifest = (await (await request.get(href!)).json()) as {
    share_target?: { action: string; method: string; enctype: string; params: Record<string, string> };
  };
  expect(manifest.share_target).toEqual({
    action: "/share",
    method: "GET",
    enctype: "application/x-www-form-urlencoded",
    params: { title: "title", text: "text", url: "url" },
  });
});
