/*
 * Tests the Settings screen through three journeys: preferences, exports and account deletion.
 * Each starts with a new person who has one workspace, a wallet and one spend of 12.50, so exact
 * lists and row counts can be expected. What the screen shows is then backed by something outside
 * it: the server's answer, the bytes of a downloaded file, or the refusal of tokens kept from
 * before the deletion.
 */
import { readFile } from "node:fs/promises";

import { expect, test, type Page } from "@playwright/test";

import { accessToken, callAction, readyHousehold, type ReadyHousehold } from "./support/session";

const DESCRIPTION = "Settings journey groceries";

async function openSettings(page: Page) {
  await page.goto("/settings");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

/** A person with a workspace, a wallet and one spend of 12.50 logged today. */
async function personWithAnEntry(page: Page, firstName: string): Promise<ReadyHousehold> {
  const household = await readyHousehold(page, firstName);
  await callAction(page, "createTransactionAction", {
    description: DESCRIPTION,
    amount: 12.5,
    category: "Food",
    type: "expense",
    date: new Date().toISOString(),
    paymentSourceId: household.walletId,
    familyGroupId: household.workspaceId,
  });
  return household;
}

async function downloaded(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait is started before the click; a download that began sooner than the listener would be
  // missed, and the test would hang until its timeout.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: button }).click(),
  ]);
  // path() resolves once the download has finished, so the file is complete when it is read.
  const path = await download.path();
  // Raw bytes rather than text, because the CSV test checks the first three of them.
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

test("the currency and the period are saved, and Home follows the period", async ({ page }) => {
  await personWithAnEntry(page, "Dana");
  await openSettings(page);
  await expect(page.getByRole("radio", { name: "USD $" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "This month" })).toBeChecked();

  await page.getByRole("radio", { name: "EUR €" }).click();
  await expect(page.getByRole("radio", { name: "EUR €" })).toBeChecked();
  await page.getByRole("radio", { name: "This year" }).click();
  await expect(page.getByRole("radio", { name: "This year" })).toBeChecked();

  // Saved on the server: a fresh load of the screen shows both.
  await expect
    .poll(async () => (await callAction<{ currency: string }>(page, "getCurrentUserAction")).currency)
    .toBe("eur");
  // The server already answers eur by now, so the reload can't overtake that save.
  await page.reload();
  await expect(page.getByRole("radio", { name: "EUR €" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "This year" })).toBeChecked();

  await page.goto("/");
  await expect(
    page.getByRole("radiogroup", { name: "Period" }).getByRole("radio", { name: "This year" }),
  ).toBeChecked();
  // The display currency converts nothing: the workspace's amounts stay in its own currency.
  await expect(page.getByText("$12.50").first()).toBeVisible();
});

test("the export downloads the entry as JSON, and the entries as CSV with their columns", async ({ page }) => {
  const person = await personWithAnEntry(page, "Eli");
  await openSettings(page);

  const json = await downloaded(page, "Download my data");
  // The date is matched by its shape, so the check holds on whichever day it runs.
  expect(json.name).toMatch(/^tallyra-export-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(json.bytes.toString("utf8")) as {
    format: string;
    user: { email: string };
    workspaces: { name: string; entries: { description: string; amount: number; loggedBy: string }[] }[];
  };
  expect(file.format).toBe("tallyra-export/1");
  expect(file.user.email).toBe(person.email);
  expect(file.workspaces.map((w) => w.name)).toEqual(["Eli’s household"]);
  // The list must hold exactly one entry; objectContaining leaves that entry's other fields open.
  expect(file.workspaces[0]?.entries).toEqual([
    expect.objectContaining({ description: DESCRIPTION, amount: 12.5, loggedBy: "Eli" }),
  ]);
  await expect(page.getByRole("button", { name: "Download my data" })).toBeEnabled();

  const csv = await downloaded(page, "Entries as a spreadsheet (CSV)");
  expect(csv.name).toMatch(/^tallyra-export-\d{4}-\d{2}-\d{2}\.csv$/);
  // The byte order mark that spreadsheets read as UTF-8, then a header and one row.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Three bytes are skipped for the mark. The last row ends in a line break too, so the split
  // gives three pieces: header, row and an empty string.
  const lines = csv.bytes.subarray(3).toString("utf8").split("\r\n");
  expect(lines[0]).toBe(
    '"date","workspace","type","amount","currency","base_amount","base_currency","exchange_rate","category","label","description","account","logged_by","transfer_id","entry_id"',
  );
  expect(lines).toHaveLength(3);
  // Neighbouring columns are checked as one piece, which also pins their order and the two
  // decimals: 12.5 is written as 12.50.
  expect(lines[1]).toContain(`"Eli’s household","expense","12.50","USD"`);
  expect(lines[1]).toContain(`"${DESCRIPTION}","Wallet","Eli"`);
  expect(lines[2]).toBe("");
});

test("deleting the account after the preview and the typed word signs out for good", async ({ page }) => {
  const person = await personWithAnEntry(page, "Fran");
  // Both tokens are taken now, because the deletion signs the person out.
  const token = await accessToken(page);
  const session = await page.evaluate(
    () => JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}") as { refreshToken?: string },
  );
  const origin = new URL(page.url()).origin;
  await openSettings(page);

  await page.getByRole("button", { name: "Delete my account" }).click();
  await expect(page.getByText("Deleted with your account: Fran’s household.")).toBeVisible();
  const field = page.getByLabel("Type DELETE to confirm");
  await field.fill("delete");
  // The field turns what is typed into capitals, so delete in lower case also confirms.
  await expect(field).toHaveValue("DELETE");
  await page.getByRole("button", { name: "Delete permanently" }).click();
  await expect(page.getByText("Delete your Tallyra account?")).toBeVisible();
  await expect(page.getByText(/haven’t reached Tallyra yet are dropped, not sent\./)).toBeVisible();
  // Without exact, the name Delete would also match a button such as Delete permanently.
  await page.getByRole("button", { name: "Delete", exact: true }).click();

  // Signed out, on the sign-in screen.
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();

  // The old session's tokens are refused everywhere.
  const me = await page.request.post(`${origin}/api/v1/getCurrentUserAction`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { args: [] },
  });
  expect(me.status()).toBe(401);
  const exported = await page.request.get(`${origin}/api/account/export`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(exported.status()).toBe(401);
  // Guards the next request: with no stored token an empty one would be sent, and its refusal
  // would prove nothing.
  expect(session.refreshToken).toEqual(expect.any(String));
  const refreshed = await page.request.post(`${origin}/auth/token`, {
    form: { grant_type: "refresh_token", client_id: "tallyra-app", refresh_token: session.refreshToken ?? "" },
  });
  expect(refreshed.status()).toBe(400);

  // Signing in again is refused: no password, no person.
  await page.getByRole("button", { name: "Sign in" }).click();
  // This heading marks the sign-in form; the button that leads there and the one that submits it
  // share a name.
  await expect(page.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
  await page.getByLabel("E-mail").fill(person.email);
  await page.getByLabel("Password").fill(person.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByText("That e-mail and password don’t match.")).toBeVisible();

  // The address is free again: no row of the person holds it, and a new account starts empty.
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  await page.getByLabel("First name").fill("Fran");
  await page.getByLabel("E-mail").fill(person.email);
  await page.getByLabel("Password").fill(person.password);
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByRole("button", { name: "Create an account" })).toHaveCount(0);
  // Waits until the address has left /auth and dropped its code, so the server call below doesn't
  // run in the middle of the sign-in.
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  const workspaces = await callAction<unknown[]>(page, "fetchWorkspacesAction");
  // The same address must not bring the deleted household back.
  expect(workspaces).toEqual([]);
});
