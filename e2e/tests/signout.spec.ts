import { expect, test, type Page } from "@playwright/test";

import { callAction, newPerson, signIn, signUp } from "./support/session";

/** A new person with a finished set-up: a workspace, and onboarding marked done. */
async function readyPerson(page: Page, firstName: string) {
  const person = await signUp(page, newPerson(firstName));
  await callAction(page, "createInitialWorkspaceAction", { name: `${firstName}’s household`, kind: "family" });
  await callAction(page, "completeOnboardingAction");
  await page.goto("/more");
  await expect(page.getByRole("heading", { name: "More" })).toBeVisible();
  return person;
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test("signing out leaves nothing of the person on the device, and the next person sees none of it", async ({ page }) => {
  const first = await readyPerson(page, "Avery");
  await expect(page.getByText(first.email)).toBeVisible();
  // The signed-in app keeps its cache, its workspace choice and its session on the device.
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(["tallyra.auth.session", "tallyra_cache"]));

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();

  const left = await storedKeys(page);
  for (const key of ["tallyra_cache", "tallyra_outbox_v2", "tallyra_outbox", "tallyra_active_workspace", "tallyra.auth.session"]) {
    expect(left).not.toContain(key);
  }

  const second = await readyPerson(page, "Blake");
  await expect(page.getByText(second.email)).toBeVisible();
  await expect(page.getByText(first.email)).toHaveCount(0);
  await expect(page.getByText("Avery")).toHaveCount(0);

  // And the first person can still come back.
  await page.getByRole("button", { name: "Sign out" }).click();
  await signIn(page, first);
  await page.goto("/more");
  await expect(page.getByText(first.email)).toBeVisible();
});
