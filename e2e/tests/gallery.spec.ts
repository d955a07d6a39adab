/*
 * Drives the /gallery page in a real browser. One test looks for each listed heading, tries a few
 * controls and attaches a full-page picture to the report; two more compare skeleton blocks with
 * motion allowed and with motion reduced. Those two share a helper that reads opacity from
 * computed styles, and both set the motion preference before opening the page.
 */
import { expect, test, type Page } from "@playwright/test";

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
  // Listening starts before the page opens and the list is compared last, so an uncaught error
  // during load, clicks or the resize fails the test.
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
  // The 64 extra pixels leave room below the content, and the cap bounds the picture: 5,000 of
  // content gives 5,064, while 30,000 gives 20,000.
  await page.setViewportSize({ width, height: Math.min(contentHeight + 64, 20_000) });
  await page.evaluate(() => document.fonts.ready);

  const path = testInfo.outputPath("gallery.png");
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach("gallery", { path, contentType: "image/png" });

  expect(pageErrors).toEqual([]);
});

/** The lowest opacity among the skeleton blocks (decorative, hidden, drawn in the wash colour). */
function lowestSkeletonOpacity(page: Page): Promise<number> {
  return page.evaluate(() => {
    const blocks = [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter(
      (el) => getComputedStyle(el).backgroundColor === "rgb(230, 230, 230)",
    );
    // Math.min of nothing is Infinity, so without this an absent skeleton would surface as a
    // puzzling number.
    if (blocks.length === 0) throw new Error("no skeleton blocks on the page");
    return Math.min(...blocks.map((el) => Number(getComputedStyle(el).opacity)));
  });
}

test.describe("motion", () => {
  test("skeletons pulse when the device allows motion", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.goto("/gallery");
    await expect(page.getByRole("heading", { name: "Skeletons" })).toBeAttached();
    // Polled because a single reading can land where the pulse is near full opacity.
    await expect.poll(() => lowestSkeletonOpacity(page)).toBeLessThan(0.9);
  });

  test("with reduced motion, skeletons hold still and a swapped card shows at once", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/gallery");
    await expect(page.getByRole("heading", { name: "Skeletons" })).toBeAttached();
    // Sampled over a whole pulse: a block that moved would dip below full opacity.
    const samples: number[] = [];
    for (let i = 0; i < 5; i++) {
      samples.push(await lowestSkeletonOpacity(page));
      await page.waitForTimeout(200);
    }
    expect(samples).toEqual([1, 1, 1, 1, 1]);

    await page.getByRole("radio", { name: "All time" }).click();
    const note = page.getByText("The card fades in again each time the period changes.");
    const shownOpacity = await note.evaluate((el) => {
      let opacity = 1;
      // Opacity is not inherited, so a faded ancestor leaves the note's own value at 1.
      // Multiplying up the tree gives what is seen: 1 inside a 0.5 parent gives 0.5.
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    });
    // Read once, without retry: a fade still running would give less than 1.
    expect(shownOpacity).toBe(1);
  });
});
