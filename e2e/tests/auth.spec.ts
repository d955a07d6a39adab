import { expect, test, type Page } from "@playwright/test";

import { uniqueTag } from "./support/session";

// A person signs up and in on the hosted pages and comes back to the app signed in.
const person = {
  firstName: "Robin",
  email: `robin.${uniqueTag()}@example.test`,
  password: "correct horse battery",
};

// A new adult is asked to set up first: onboarding greets them by name.
const signedInHeading = (page: Page) => page.getByRole("heading", { name: `Welcome, ${person.firstName}.` });

test("sign up on the hosted page, stay signed in across a reload, then sign in elsewhere after a wrong password", async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();

  // The hosted page belongs to the server, on the same origin.
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  expect(new URL(page.url()).pathname).toMatch(/^\/auth\/interaction\//);
  await page.getByLabel("First name").fill(person.firstName);
  await page.getByLabel("E-mail").fill(person.email);
  await page.getByLabel("Password").fill(person.password);
  await page.getByRole("button", { name: "Create account" }).click();

  // Back in the app, signed in: a new adult is asked to set up first.
  await expect(signedInHeading(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Create an account" })).toHaveCount(0);
  expect(new URL(page.url()).search).not.toContain("code=");

  await page.reload();
  await expect(signedInHeading(page)).toBeVisible();

  // A fresh browser has no session: sign in there, first with a wrong password.
  const other = await browser.newContext({ baseURL });
  const second = await other.newPage();
  await second.goto("/");
  await second.getByRole("button", { name: "Sign in" }).click();
  await expect(second.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
  await second.getByLabel("E-mail").fill(person.email);
  await second.getByLabel("Password").fill("not the password");
  await second.getByRole("button", { name: "Sign in" }).click();
  await expect(second.getByRole("alert")).toHaveText("That e-mail and password don’t match.");
  // The typed e-mail stays, the password does not.
  await expect(second.getByLabel("E-mail")).toHaveValue(person.email);
  await expect(second.getByLabel("Password")).toHaveValue("");

  await second.getByLabel("Password").fill(person.password);
  await second.getByRole("button", { name: "Sign in" }).click();
  await expect(signedInHeading(second)).toBeVisible();
  await other.close();
});

test("the hosted page links sign-in and sign-up to each other", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
  await page.getByRole("link", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  await page.getByRole("link", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
});
