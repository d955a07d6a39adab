// Steps of the first-run journey that other end-to-end tests can reuse: signing up on the
// hosted pages, going through setup, and calling the server as the signed-in person.
import { expect, type Page } from "@playwright/test";

export interface Person {
  firstName: string;
  email: string;
  password: string;
}

export function newPerson(firstName: string): Person {
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return { firstName, email: `${firstName.toLowerCase()}.${tag}@example.test`, password: "correct horse battery" };
}

/** Creates the account on the hosted page and comes back to the app signed in, at setup's first step. */
export async function signUp(page: Page, person: Person): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  await page.getByLabel("First name").fill(person.firstName);
  await page.getByLabel("E-mail").fill(person.email);
  await page.getByLabel("Password").fill(person.password);
  await page.getByRole("button", { name: "Create account" }).click();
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

/**
 * The middle tab that opens the entry editor. On the web it carries no accessible name yet,
 * so it is found as the one button of the tab bar.
 */
export function addEntryTab(page: Page) {
  return page.getByRole("tablist").getByRole("button");
}

/** Calls a server action with the signed-in page's own token, as the app does. */
export async function callAction<T = unknown>(page: Page, action: string, ...args: unknown[]): Promise<T> {
  const token = await page.evaluate(() => {
    const text = localStorage.getItem("tallyra.auth.session");
    return text ? ((JSON.parse(text) as { accessToken?: string }).accessToken ?? "") : "";
  });
  const response = await page.request.post(`/api/v1/${action}`, {
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    data: { args },
  });
  const body = (await response.json()) as { ok: boolean; data?: T; error?: string };
  if (!body.ok) throw new Error(`${action} was refused: ${body.error ?? response.status()}`);
  return body.data as T;
}
