/*
 * Checks what a signed-out visitor meets at the root address and at an invitation link. Both end
 * on the same sign-in screen, and the second also leaves the code in local storage.
 */
import { expect, test } from "@playwright/test";

test("the served web app opens on the sign-in screen, drawn in PT Sans", async ({ page }, testInfo) => {
  await page.goto("/");
  const headline = page.getByRole("heading", { name: "Your money, happily sorted." });
  await expect(headline).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();

  // The face must really be loaded, not merely named in the style.
  await expect.poll(() => headline.evaluate((el) => getComputedStyle(el).fontFamily)).toContain("PTSans_700Bold");
  await expect
    .poll(() => page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('30px "PTSans_700Bold"'))))
    .toBe(true);
  // By the font loading rules check() can also answer true when no registered face matches the
  // family, so the faces that did load are listed too. Quotes are stripped because a browser may
  // keep them in the family name.
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replace(/"/g, "")),
  );
  expect(loaded).toContain("PTSans_700Bold");

  const path = testInfo.outputPath("sign-in.png");
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach("sign-in", { path, contentType: "image/png" });
});

test("a deep link to an invitation opens while signed out and lands on sign-in", async ({ page }) => {
  await page.goto("/invite/ABC123");
  await expect(page.getByRole("heading", { name: "Your money, happily sorted." })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("tallyra_pending_invite"))).toBe("ABC123");
});
