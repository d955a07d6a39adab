// Steps of the first-run journey that other end-to-end tests can reuse: signing up on the
// hosted pages, going through setup, and calling the server as the signed-in person.
import { expect, type Page } from "@playwright/test";

import { signUp as signUpFromSignIn, type Person } from "./session";

export { addEntryTab, callAction, newPerson, type Person } from "./session";

/** Creates the account on the hosted page and comes back to the app signed in, at setup's first step. */
export async function signUp(page: Page, person: Person): Promise<void> {
  await signUpFromSignIn(page, person);
  await expect(page.getByText("Step 1 of 3")).toBeVisible();
}

export interface SetupChoices {
  kind?: "Just me" | "My household";
  workspaceName?: string;
  /** Opening balances by starter field label, e.g. "Cash (Cash)". */
  balances?: Record<string, string>;
  /** Monthly limits by category; none given skips the budgets. */
  budgets?: Record<string, string>;
}

/** Goes through the three steps of setup and waits for the tabs. */
export async function completeSetup(page: Page, choices: SetupChoices = {}): Promise<void> {
  if (choices.kind) await page.getByRole("radio", { name: choices.kind }).click();
  if (choices.workspaceName) await page.getByLabel("Workspace name").fill(choices.workspaceName);
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page.getByText("Step 2 of 3")).toBeVisible();
  for (const [label, value] of Object.entries(choices.balances ?? {})) await page.getByLabel(label).fill(value);
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page.getByText("Step 3 of 3")).toBeVisible();
  const budgets = Object.entries(choices.budgets ?? {});
  for (const [category, limit] of budgets) await page.getByLabel(category, { exact: true }).fill(limit);
  await page.getByRole("button", { name: budgets.length > 0 ? "Finish" : "Skip for now" }).click();

  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
}
