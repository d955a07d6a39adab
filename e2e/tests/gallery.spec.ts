import { expect, test } from "@playwright/test";

const SECTIONS = [
  "Colours",
  "Type",
  "Buttons",
  "Fields",
  "Chips, segments and fades",
  "Loading",
  "Errors",
  "Skeletons",
  "Empty states",
];

test("the UI kit gallery shows every component and is saved as one full-page picture", async ({ page }, testInfo) => {
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));

  await page.goto("/gallery");
  await expect(page.getByRole("heading", { name: "UI kit" })).toBeVisible();
  for (const name of SECTIONS) await expect(page.getByRole("heading", { name, exact: true })).toBeAttached();

  // The controls really work in the browser, not only in unit tests.
  const income = page.getByRole("radio", { name: "Income" });
  await income.click();
  await expect(income).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("radio", { name: "All", exact: true })).toHaveAttribute("aria-checked", "false");
  await expect(page.getByRole("button", { name: "Disabled" }).first()).toBeDisabled();

  // The page scrolls inside its own scroll view, so grow the window to the content's
  // height; otherwise a full-page picture would hold only the first screen.
  const contentHeight = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll("*")].map((el) => el.scrollHeight)),
  );
  const width = page.viewportSize()?.width ?? 1280;
  await page.setViewportSize({ width, height: Math.min(contentHeight + 64, 20_000) });
  await page.evaluate(() => document.fonts.ready);

  const path = testInfo.outputPath("gallery.png");
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach("gallery", { path, contentType: "image/png" });

  expect(pageErrors).toEqual([]);
});
