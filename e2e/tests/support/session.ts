// Shared steps of the end-to-end journeys: signing up on the hosted pages and calling
// the server as the signed-in person, for set-up that has no screen of its own yet.
import { expect, type Page } from "@playwright/test";
import { randomBytes } from "node:crypto";

export interface Person {
  firstName: string;
  email: string;
  password: string;
}

/**
 * A tag no other call has, in this worker, in the workers beside it (which start in the same
 * millisecond) and in runs beside this one (whose mail folders are read too).
 */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${randomBytes(4).toString("hex")}`;
}

/** A person nobody has signed up as yet, unique per run and per call. */
export function newPerson(firstName = "Robin"): Person {
  const tag = uniqueTag();
  return { firstName, email: `${firstName.toLowerCase()}.${tag}@example.test`, password: "correct horse battery" };
}

/** Signs a new person up from the sign-in screen and waits until the app is back, signed in. */
export async function signUp(page: Page, person: Person = newPerson()): Promise<Person> {
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  await page.getByLabel("First name").fill(person.firstName);
  await page.getByLabel("E-mail").fill(person.email);
  await page.getByLabel("Password").fill(person.password);
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByRole("button", { name: "Create an account" })).toHaveCount(0);
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  return person;
}

/** Signs an existing person in from the sign-in screen. */
export async function signIn(page: Page, person: Person): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
  await page.getByLabel("E-mail").fill(person.email);
  await page.getByLabel("Password").fill(person.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("button", { name: "Create an account" })).toHaveCount(0);
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  // The callback page exchanges the code after its address is tidied: a navigation before the
  // session is stored would cut the exchange and leave the page signed out.
  await accessToken(page);
}

/** The access token the web app keeps for this tab's session. */
export async function accessToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}").accessToken ?? ""))
    .not.toBe("");
  return page.evaluate(() => JSON.parse(localStorage.getItem("tallyra.auth.session") ?? "{}").accessToken as string);
}

/**
 * Calls one action through the envelope as the signed-in person, from the test itself
 * (not through the page), so a cut connection in the page does not affect it.
 */
export async function callAction<T = unknown>(page: Page, action: string, ...args: unknown[]): Promise<T> {
  const token = await accessToken(page);
  const origin = new URL(page.url()).origin;
  const response = await page.request.post(`${origin}/api/v1/${action}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { args },
  });
  const body = (await response.json()) as { ok: boolean; data?: T; error?: string };
  if (!body.ok) throw new Error(`${action} was refused: ${body.error}`);
  return body.data as T;
}

/** Makes every request to the API fail at the network level; the page itself still loads. */
export async function cutConnection(page: Page): Promise<void> {
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
}

export async function restoreConnection(page: Page): Promise<void> {
  await page.unroute("**/api/**");
}

/** Logs a spend on Food from the Wallet of a ready household, through the editor the middle tab opens. */
export async function logFoodSpend(page: Page, amount: string, description: string): Promise<void> {
  await page.getByRole("tab", { name: "Add an entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: "Food", exact: true }).click();
  await page.getByRole("radio", { name: "Wallet", exact: true }).click();
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
}

/** The middle tab that opens the entry editor. */
export function addEntryTab(page: Page) {
  return page.getByRole("tab", { name: "Add an entry" });
}

export interface ReadyHousehold extends Person {
  workspaceId: string;
  walletId: string;
}

/**
 * A new adult with set-up done behind the app's back: a family workspace in dollars with one
 * cash account "Wallet", and onboarding marked complete. The app's cached reads from before
 * are dropped, so the next page load reads the household afresh.
 */
export async function readyHousehold(
  page: Page,
  firstName: string,
  { openHome = true }: { openHome?: boolean } = {},
): Promise<ReadyHousehold> {
  const person = await signUp(page, newPerson(firstName));
  const { workspaceId } = await callAction<{ workspaceId: string }>(page, "createInitialWorkspaceAction", {
    name: `${firstName}’s household`,
    kind: "family",
    currency: "usd",
  });
  const wallet = await callAction<{ id: string }>(page, "createPaymentSourceAction", {
    name: "Wallet",
    type: "cash",
    familyGroupId: workspaceId,
  });
  await callAction(page, "completeOnboardingAction");
  // The open page was on setup while the calls above ran, and may still write what it read
  // then: load the app again and wait for Home, so every journey starts from the finished setup.
  await page.evaluate(() => localStorage.removeItem("tallyra_cache"));
  if (openHome) {
    await page.reload();
    await expect(page.getByRole("button", { name: /^Workspace / })).toBeVisible();
  }
  return { ...person, workspaceId, walletId: wallet.id };
}

/** The workspace's entries as the server holds them, newest first (or best match for a search). */
export async function workspaceEntries<T = { id: string; description: string }>(
  page: Page,
  workspaceId: string,
  q = "",
): Promise<{ rows: T[]; total: number }> {
  return callAction(page, "fetchTransactionPageAction", {
    scope: { kind: "workspace", id: workspaceId },
    page: 1,
    q,
    type: "all",
    sort: q === "" ? "date" : "relevance",
    dir: "desc",
    from: null,
    to: null,
  });
}
