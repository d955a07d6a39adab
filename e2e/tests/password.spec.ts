import { expect, test } from "@playwright/test";

import { passwordResetLinkTo } from "./support/mail";
import { accessToken, readyHousehold, signIn } from "./support/session";

const NEW_PASSWORD = "a brand new secret";

test("a forgotten password: the mailed link sets a new one, and the old password and an older session stop working", async ({
  page,
  browser,
}) => {
  // The older session: signed in on one device before the password is forgotten.
  const person = await readyHousehold(page, "Robin");
  await page.goto("/more");
  await expect(page.getByText(person.email)).toBeVisible();
  const olderToken = await accessToken(page);

  // Another device, signed out, asks for a link from the sign-in page.
  const other = await browser.newContext();
  const phone = await other.newPage();
  await phone.goto("/");
  await phone.getByRole("button", { name: "Sign in" }).click();
  await expect(phone.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
  await phone.getByRole("link", { name: "Forgot password?" }).click();
  await expect(phone.getByRole("heading", { name: "Forgot your password?" })).toBeVisible();
  await phone.getByLabel("E-mail").fill(person.email);
  await phone.getByRole("button", { name: "Send link" }).click();
  await expect(phone.getByRole("heading", { name: "Check your e-mail" })).toBeVisible();

  const link = await passwordResetLinkTo(person.email);
  await phone.goto(link);
  await expect(phone.getByRole("heading", { name: "Choose a new password" })).toBeVisible();
  await phone.getByLabel("New password", { exact: true }).fill(NEW_PASSWORD);
  await phone.getByLabel("New password again").fill(NEW_PASSWORD);
  await phone.getByRole("button", { name: "Save new password" }).click();
  await expect(phone.getByRole("heading", { name: "Your password is changed" })).toBeVisible();

  // The link works once.
  await phone.goto(link);
  await expect(phone.getByRole("alert")).toContainText("used already");

  // The old password is refused on the sign-in page; the new one signs in.
  await phone.getByRole("link", { name: "Ask for a new link" }).waitFor();
  await phone.goto("/");
  await phone.getByRole("button", { name: "Sign in" }).click();
  await phone.getByLabel("E-mail").fill(person.email);
  await phone.getByLabel("Password").fill(person.password);
  await phone.getByRole("button", { name: "Sign in" }).click();
  await expect(phone.getByRole("alert")).toHaveText("That e-mail and password don’t match.");
  await signIn(phone, { ...person, password: NEW_PASSWORD });
  await phone.goto("/more");
  await expect(phone.getByText(person.email)).toBeVisible();

  // The older session is over: its token is refused, and so is its refresh.
  const refused = await page.request.post("/api/v1/getCurrentUserAction", {
    headers: { Authorization: `Bearer ${olderToken}` },
    data: { args: [] },
  });
  expect(refused.status()).toBe(401);
  // Its token is not yet due for renewal; the first call it makes is refused, the renewal is
  // refused too, and the device signs out instead of showing what it cached.
  await page.reload();
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();
  await other.close();
});
