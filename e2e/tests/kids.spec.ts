import { expect, test, type Page, type TestInfo } from "@playwright/test";

import { callAction, readyHousehold, uniqueTag } from "./support/session";

// Berry Pop's primary colour, which paints the hero card of kid home.
const BERRY_PRIMARY = "rgb(200, 42, 116)";
const WRONG_PIN = "That username or PIN didn’t work. Try again.";
const LOCKED_OUT = /Too many wrong tries/;
const ANY_REFUSAL = /didn’t work|Too many wrong tries/;

async function attach(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot({ fullPage: true }), contentType: "image/png" });
}

/** Types a PIN on the kid sign-in keypad and waits for the screen to answer it. */
async function typePin(page: Page, pin: string) {
  await expect(page.getByRole("status").filter({ hasText: "0 of 4 digits entered" })).toBeVisible();
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

/** After a refused PIN the dots are empty again and the keypad takes digits. */
async function expectRefused(page: Page, message: string | RegExp) {
  await expect(page.getByText(message)).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "0 of 4 digits entered" })).toBeVisible();
  await expect(page.getByLabel("Username")).toBeEditable();
}

async function openKidSignIn(page: Page, username: string) {
  await page.goto("/");
  await page.getByRole("button", { name: "I’m a kid" }).click();
  await expect(page.getByRole("heading", { name: "Hi! Let’s get you in." })).toBeVisible();
  await page.getByLabel("Username").fill(username);
}

async function openParentCard(page: Page, kidName: string) {
  const head = page.getByRole("button", { name: new RegExp(`^${kidName} `) });
  if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
  await expect(page.getByText("Send pocket money")).toBeVisible();
}

const KID_TABS = [
  { id: "kid-tab-history", name: "history" },
  { id: "kid-tab-goals", name: "goals" },
  { id: "kid-tab-me", name: "me" },
  { id: "kid-tab-home", name: "home" },
] as const;

test("a parent adds a child who signs in with a PIN, picks a look, is locked out and let in again", async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  const username = `ada-${uniqueTag()}`;

  // 1. The parent adds a child from More → Kids and sends 10 of pocket money.
  await readyHousehold(page, "Morgan");
  await page.goto("/");
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("link", { name: "Kids" }).click();
  await expect(page.getByRole("heading", { name: "Kids" })).toBeVisible();
  await expect(page.getByText("No kids yet")).toBeVisible();
  await page.getByRole("button", { name: "Add a kid" }).click();
  await page.getByLabel("Name", { exact: true }).fill("Ada Rivera");
  await page.getByLabel("Birth year").fill("2015");
  await page.getByLabel("Username").fill(username.toUpperCase());
  await expect(page.getByLabel("Username")).toHaveValue(username);
  // An easy PIN is refused before anything is sent.
  await page.getByLabel("4-digit PIN").fill("1234");
  await page.getByRole("button", { name: "Add kid" }).click();
  await expect(page.getByText(/too easy to guess/)).toBeVisible();
  await page.getByLabel("4-digit PIN").fill("4071");
  await page.getByRole("button", { name: "Add kid" }).click();
  await expect(page.getByText("Ada is all set")).toBeVisible();
  await expect(page.getByText(`sign in with the username “${username}”`, { exact: false })).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();

  await openParentCard(page, "Ada Rivera");
  await expect(page.getByRole("radio", { name: "Wallet", exact: true })).toBeChecked();
  await page.getByLabel("Amount in USD ($)", { exact: true }).fill("10");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.getByText("Sent $10.00 to Ada.")).toBeVisible();
  await expect(page.getByText("$10.00 · spent $0.00 this week")).toBeVisible();
  await attach(page, testInfo, "parent kids screen");

  // 2. In a browser of its own, the child signs in: one wrong PIN, then the right one.
  const kidContext = await browser.newContext();
  const kid = await kidContext.newPage();
  await openKidSignIn(kid, username);
  await attach(kid, testInfo, "kid sign-in");
  await typePin(kid, "9146");
  await expectRefused(kid, WRONG_PIN);
  await attach(kid, testInfo, "kid sign-in after a wrong PIN");
  await typePin(kid, "4071");

  // The first run: a look is picked; the whole screen previews it before it is saved.
  await expect(kid.getByTestId("kid-onboarding")).toBeVisible();
  await kid.getByRole("radio", { name: "Berry Pop" }).click();
  await kid.getByRole("radio", { name: "Playful" }).click();
  await attach(kid, testInfo, "kid first run, Playful");
  await kid.getByRole("radio", { name: "Chill" }).click();
  await attach(kid, testInfo, "kid first run, Chill");
  await kid.getByRole("button", { name: "Let’s go" }).click();

  const hero = kid.getByTestId("kid-home-hero");
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$10.00");
  await expect(hero).toHaveCSS("background-color", BERRY_PRIMARY);

  // Each kid screen in both styles: the chosen one, then the other one set the same way.
  for (const style of ["teen", "young"] as const) {
    if (style === "young") {
      await callAction(kid, "kidUpdateLookAction", { theme: "berry", avatar: "🦊", style });
      // Without the stored overview, the reload cannot show the old look first.
      await kid.evaluate(() => localStorage.removeItem("tallyra_cache"));
      await kid.goto("/");
    }
    await expect(kid.getByTestId("kid-home-greeting")).toHaveText(style === "young" ? /^Hi / : /^Hey /);
    await expect(kid.getByTestId("kid-home-total")).toHaveText("$10.00");
    for (const tab of KID_TABS) {
      await kid.getByTestId(tab.id).click();
      await attach(kid, testInfo, `kid ${tab.name}, ${style === "young" ? "Playful" : "Chill"}`);
    }
    await expect(hero).toHaveCSS("background-color", BERRY_PRIMARY);
  }
  await kidContext.close();

  // 3. Six wrong PINs lock the child out; even the right PIN is refused then.
  const lockedContext = await browser.newContext();
  const locked = await lockedContext.newPage();
  await openKidSignIn(locked, username);
  for (let attempt = 1; attempt <= 6; attempt++) {
    await typePin(locked, "2580");
    // The fifth may say either; from the sixth on the child is locked out.
    await expectRefused(locked, attempt < 5 ? WRONG_PIN : attempt === 5 ? ANY_REFUSAL : LOCKED_OUT);
  }
  await typePin(locked, "4071");
  await expectRefused(locked, LOCKED_OUT);
  await attach(locked, testInfo, "kid sign-in, locked out");

  // The parent resets the PIN, which lifts the lockout.
  await openParentCard(page, "Ada Rivera");
  await page.getByLabel("New 4-digit PIN").fill("8642");
  await page.getByRole("button", { name: "Save new PIN" }).click();
  await expect(page.getByText("Ada’s PIN is updated.")).toBeVisible();

  await typePin(locked, "8642");
  await expect(locked.getByTestId("kid-home-total")).toHaveText("$10.00");
  await lockedContext.close();
});
