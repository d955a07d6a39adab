/*
 * Covers signing out with everything synced and with a change still waiting on the device. The
 * first test looks at the storage keys and then signs a second person up in the same browser,
 * where any leftovers would show. The second cuts the API, saves an entry that can only stay in
 * the outbox, cancels the sign-out and lets the entry through. Its steps depend on that order,
 * because the warning appears only while the change is unsent.
 */
import { expect, test, type Page } from "@playwright/test";

import {
  addEntryTab,
  cutConnection,
  readyHousehold,
  restoreConnection,
  signIn,
  workspaceEntries,
} from "./support/session";

/** A new person with a finished set-up, on the More screen. */
async function readyPerson(page: Page, firstName: string) {
  const household = await readyHousehold(page, firstName);
  await page.goto("/more");
  await expect(page.getByRole("heading", { name: "More" })).toBeVisible();
  return household;
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test("signing out leaves nothing of the person on the device, and the next person sees none of it", async ({
  page,
}) => {
  const first = await readyPerson(page, "Avery");
  await expect(page.getByText(first.email)).toBeVisible();
  // The signed-in app keeps its cache, its workspace choice and its session on the device.
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(["tallyra.auth.session", "tallyra_cache"]));

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();

  const left = await storedKeys(page);
  for (const key of [
    "tallyra_cache",
    "tallyra_outbox_v2",
    "tallyra_outbox",
    "tallyra_active_workspace",
    "tallyra.auth.session",
  ]) {
    // On an array toContain compares whole elements, so "tallyra_outbox" and "tallyra_outbox_v2"
    // each need their own entry in the list.
    expect(left).not.toContain(key);
  }

  const second = await readyPerson(page, "Blake");
  await expect(page.getByText(second.email)).toBeVisible();
  // Blake's address is awaited first, so these absences are checked on a filled screen and not on
  // an empty one.
  await expect(page.getByText(first.email)).toHaveCount(0);
  await expect(page.getByText("Avery")).toHaveCount(0);

  // And the first person can still come back.
  await page.getByRole("button", { name: "Sign out" }).click();
  await signIn(page, first);
  await page.goto("/more");
  await expect(page.getByText(first.email)).toBeVisible();
});

test("signing out with a change still waiting asks first, and Cancel keeps it until it syncs", async ({
  page,
  context,
}) => {
  const { workspaceId } = await readyPerson(page, "Casey");
  await cutConnection(page);

  await addEntryTab(page).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByLabel(/^Amount/).fill("3,20");
  await page.getByLabel("What was it?").fill("Corner shop milk");
  await page.getByRole("radio", { name: "Food", exact: true }).click();
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
  await page.getByRole("button", { name: "Save entry" }).click();
  // The editor closes although no API request can succeed: the save counts as done once the device
  // holds it.
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: "Sign out and lose unsynced changes?" })).toBeVisible();
  await expect(
    page.getByText("1 change saved on this device hasn’t reached Tallyra yet. If you sign out now it is lost."),
  ).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("heading", { name: "Sign out and lose unsynced changes?" })).toHaveCount(0);
  // Still signed in, the change still waiting on the device.
  await expect(page.getByRole("heading", { name: "More" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("tallyra_outbox_v2"))).toContain("Corner shop milk");

  await restoreConnection(page);
  // The flusher runs when the device reports the connection back.
  await context.setOffline(true);
  // Cutting the API routes never changed the browser's own online state, so it is switched off and
  // on to raise the event. The routes must be restored before this, or the flush would run into
  // aborted requests.
  await context.setOffline(false);
  await expect
    .poll(async () => {
      const page1 = await workspaceEntries(page, workspaceId);
      // Counting matching rows on the server catches both failures: 0 means the change never
      // arrived, 2 that it was sent twice.
      return page1.rows.filter((row) => row.description === "Corner shop milk").length;
    })
    .toBe(1);
});
