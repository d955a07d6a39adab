import { expect, test, type Page } from "@playwright/test";

import { cutConnection, readyHousehold, restoreConnection, signIn, workspaceEntries } from "./support/session";

// Sessions and restarts around writes that wait on the device: a refresh whose reply is lost,
// a second person on the same browser, restarts with the server out of reach, and an editor
// opened straight from a link.

const SESSION_KEY = "tallyra.auth.session";

async function logSpend(page: Page, description: string, amount: string) {
  await page.getByRole("tab", { name: "Add an entry" }).click();
  await fillSpend(page, description, amount);
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
}

async function fillSpend(page: Page, description: string, amount: string) {
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: "Wallet" }).click();
  const category = page.getByLabel("Find or add a category");
  await category.fill("Groceries");
  await category.press("Enter");
}

/** How many entries of that description the server holds in the workspace. */
async function storedCount(page: Page, workspaceId: string, description: string): Promise<number> {
  const { rows } = await workspaceEntries(page, workspaceId);
  return rows.filter((row) => row.description === description).length;
}

/** The stored session as the next start finds it, changed by `change`. */
async function changeStoredSession(page: Page, change: Record<string, unknown>) {
  await page.evaluate(
    ([key, fields]) => {
      const session = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...session, ...fields }));
    },
    [SESSION_KEY, change] as const,
  );
}

const storedRefreshToken = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? "{}") as { refreshToken?: string }).refreshToken ?? "",
    SESSION_KEY,
  );

/** The text where it shows on the screen in front (screens below stay mounted, hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openTab(page: Page, name: "Home" | "Entries" | "More") {
  await page.getByRole("tab", { name, exact: true }).click();
}

async function openAccounts(page: Page) {
  await openTab(page, "More");
  await page.getByRole("link", { name: "Accounts" }).click();
  await expect(page.getByRole("heading", { name: "Accounts" })).toBeVisible();
}

test("a lost refresh reply keeps the person signed in, and the spend waiting meanwhile is stored once", async ({
  page,
}) => {
  const person = await readyHousehold(page, "Tunnel");
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();

  await cutConnection(page);
  await logSpend(page, "Tunnel tea", "2.50");
  await expect(page.getByText("Syncing 1 change saved while offline.")).toBeVisible();

  // The next start begins with a refresh, and the server's answer to it never arrives.
  await changeStoredSession(page, { accessTokenExpiresAt: 0 });
  const original = await storedRefreshToken(page);
  let successor: string | null = null;
  await page.route("**/auth/token", async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? "");
    if (form.get("grant_type") !== "refresh_token" || successor !== null) return route.continue();
    const answered = await route.fetch();
    successor = ((await answered.json()) as { refresh_token?: string }).refresh_token ?? "";
    return route.abort("connectionreset");
  });
  await restoreConnection(page);
  await page.reload();

  // The flusher asks again with the replaced token, gets the same successor, and sends the spend.
  await expect.poll(() => storedCount(page, person.workspaceId, "Tunnel tea"), { timeout: 30_000 }).toBe(1);
  expect(successor).toBeTruthy();
  expect(successor).not.toBe(original);
  await expect.poll(() => storedRefreshToken(page)).toBe(successor);
  await expect(page.getByRole("button", { name: "Create an account" })).toHaveCount(0);
  await expect(page.getByText("Syncing 1 change saved while offline.")).toHaveCount(0);
  expect(await storedCount(page, person.workspaceId, "Tunnel tea")).toBe(1);
});

test("a second person on the same browser never sees the first one's waiting write; the first, back, sends it once", async ({
  page,
}) => {
  const ana = await readyHousehold(page, "Ana");
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await cutConnection(page);
  await logSpend(page, "Ana's tea", "2.50");
  await expect(page.getByText("Syncing 1 change saved while offline.")).toBeVisible();

  // Ana's session ends by itself: the server no longer knows her refresh token.
  await changeStoredSession(page, { accessTokenExpiresAt: 0, refreshToken: "no-longer-valid" });
  await restoreConnection(page);
  await page.reload();
  await expect(page.getByText("You were signed out. Sign in again to send your waiting change.")).toBeVisible();

  // Ben signs up on the same browser.
  const ben = await readyHousehold(page, "Ben");
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await openTab(page, "Entries");
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
  await expect(page.getByText("No entries yet")).toBeVisible();
  await expect(page.getByText("Ana's tea")).toHaveCount(0);
  await expect(page.getByText(/Syncing|could not be saved/)).toHaveCount(0);
  expect(await storedCount(page, ben.workspaceId, "Ana's tea")).toBe(0);

  // Ben signs out: nothing of his waits, so nothing is asked, and Ana's write is not his to clear.
  await openTab(page, "More");
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();
  await expect(page.getByText(/You were signed out/)).toHaveCount(0);

  // Ana signs in again: her write is sent, once.
  await signIn(page, ana);
  await expect.poll(() => storedCount(page, ana.workspaceId, "Ana's tea"), { timeout: 30_000 }).toBe(1);
  await openTab(page, "Entries");
  await expect(shown(page, "Ana's tea")).toBeVisible();
  await expect(page.getByText(/Syncing/)).toHaveCount(0);
  expect(await storedCount(page, ana.workspaceId, "Ana's tea")).toBe(1);
});

test("two offline restarts in a row show the last data, a spend can be logged, and it is sent once the server is back", async ({
  page,
}) => {
  const person = await readyHousehold(page, "Remy");
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await logSpend(page, "Market bread", "3.20");
  await expect(shown(page, "Market bread")).toBeVisible();
  await openTab(page, "Entries");
  await expect(shown(page, "Market bread")).toBeVisible();
  await openAccounts(page);
  await expect(shown(page, "Wallet")).toBeVisible();

  await cutConnection(page);
  for (const restart of [1, 2]) {
    await page.goto("/");
    // Home shows the last figures, not only an error box.
    await expect(shown(page, "Market bread"), `restart ${restart}: Home`).toBeVisible();
    await openTab(page, "Entries");
    await expect(shown(page, "Market bread"), `restart ${restart}: Entries`).toBeVisible();
    await openAccounts(page);
    await expect(shown(page, "Wallet"), `restart ${restart}: Accounts`).toBeVisible();
    await expect(page.getByText("No accounts yet")).toHaveCount(0);
  }

  await page.goto("/");
  await expect(shown(page, "Market bread")).toBeVisible();
  await logSpend(page, "Offline jam", "4.10");
  await expect(page.getByText("Syncing 1 change saved while offline.")).toBeVisible();

  // The server is back; nothing else happens (no reconnect, no focus change): the retry sends it.
  await restoreConnection(page);
  await expect.poll(() => storedCount(page, person.workspaceId, "Offline jam"), { timeout: 30_000 }).toBe(1);
  await expect(page.getByText("Syncing 1 change saved while offline.")).toHaveCount(0);
  expect(await storedCount(page, person.workspaceId, "Offline jam")).toBe(1);
});

test("the editor opened straight at /add closes on Save, and two presses of Save store one entry", async ({ page }) => {
  const person = await readyHousehold(page, "Quinn");
  // Setup was done behind the app's back: one start reads it, then the link opens the editor.
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await page.goto("/add");
  await fillSpend(page, "Link lunch", "9.40");
  // Both presses reach Save before the screen can change, as a fast double tap does; the editor
  // closes as soon as the entry is stored, so a slower second click would land on the screen beneath.
  await page.getByRole("button", { name: "Save entry" }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect.poll(() => storedCount(page, person.workspaceId, "Link lunch")).toBe(1);

  // Close on an editor opened first goes to the tabs too.
  await page.goto("/add");
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  expect(await storedCount(page, person.workspaceId, "Link lunch")).toBe(1);
});
