/*
 * Drives the app through Chromium and hands each screen it reaches to an AxeWalk, first at phone
 * and then at desktop size. A test makes one walk, names every check it asks for and calls done
 * after the last. Sign-up, seeding and kid sign-in come from the support helpers, and a wait comes
 * between opening a screen and checking it, so that a half-drawn page is not what gets judged. The
 * last two groups use no axe: they enlarge the page or its text, assert that controls fit the
 * window whole, and keep screenshots.
 */
import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { AxeWalk } from "./support/axe";
import { innerAction, signInKid } from "./support/kidSession";
import { signUp } from "./support/onboarding";
import { addEntryTab, logFoodSpend, newPerson, readyHousehold, uniqueTag } from "./support/session";

/**
 * The part of the parentListKidsAction answer that the seeding reads: the child's id, and the
 * wallets by name to find where the money goes.
 */
interface KidSummary {
  id: string;
  wallets: { id: string; name: string }[];
}

/**
 * The four walks below are declared once for each entry. The name goes into the test titles and
 * the AxeWalk, so a result tells at which size it was found.
 */
const SIZES = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "desktop", viewport: { width: 1280, height: 800 } },
] as const;

/**
 * Loads the address afresh, so nothing held in the page's memory survives from the screen before.
 * The heading shows that the screen has been drawn, since goto can return before the app renders.
 * Several headings may match, and first() keeps the visibility check from failing on more than
 * one. Screens awaited by something else, such as /new and /suggestions, call goto themselves.
 */
async function visit(page: Page, path: string, heading: string | RegExp) {
  await page.goto(path);
  await expect(page.getByRole("heading", { name: heading }).first()).toBeVisible();
}

/** A household with one child on it, who has pocket money in the Wallet. */
async function householdWithKid(page: Page) {
  const parent = await readyHousehold(page, "Robin");
  // Workers share one server and this helper runs at both sizes, so a fixed username would be
  // asked for more than once.
  const username = `axe-${uniqueTag()}`;
  // The kid test types this same PIN, 4071, when it signs in, so the two must change together.
  await innerAction(page, "parentAddKidAction", {
    workspaceId: parent.workspaceId,
    name: "Kim Rivera",
    birthYear: 2015,
    avatar: "🐼",
    username,
    pin: "4071",
  });
  // The transfer needs ids, and they are read from this list. Taking the first child is enough
  // because the household is new and has had just one added.
  const [kid] = await innerAction<KidSummary[]>(page, "parentListKidsAction", parent.workspaceId, "UTC");
  // The amount is in whole dollars, not cents: 10 here is what the kid's home later shows as
  // $10.00.
  await innerAction(page, "parentSendPocketMoneyAction", {
    workspaceId: parent.workspaceId,
    kidId: kid!.id,
    fromWalletId: parent.walletId,
    toWalletId: kid!.wallets.find((w) => w.name === "Wallet")!.id,
    amount: 10,
  });
  return { parent, username };
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test(`signed-out screens have no serious accessibility faults (${size.name})`, async ({ page }, testInfo) => {
      const walk = new AxeWalk(testInfo, size.name);
      await page.goto("/");
      // The page's load event can come before the app has drawn its buttons, so the check waits
      // for one of them.
      await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();
      await walk.check(page, "sign-in");

      await page.getByRole("button", { name: "Sign in" }).click();
      await expect(page.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
      await walk.check(page, "hosted sign-in");
      await page.getByRole("link", { name: "Forgot password?" }).click();
      await expect(page.getByRole("heading").first()).toBeVisible();
      await walk.check(page, "forgot password");

      // The hosted pages are left by loading the app again, which puts the signed-out screen and
      // its buttons back for the next branch.
      await page.goto("/");
      await page.getByRole("button", { name: "Create an account" }).click();
      await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
      await walk.check(page, "hosted sign-up");

      await page.goto("/");
      await page.getByRole("button", { name: "I’m a kid" }).click();
      await expect(page.getByRole("heading", { name: "Hi! Let’s get you in." })).toBeVisible();
      await page.getByLabel("Username").fill("someone");
      // Looping over the string presses 2 and then 7, which leaves the PIN half entered, with both
      // filled and empty places on the checked screen. The exact match keeps a digit from also
      // finding a button whose longer name contains it.
      for (const digit of "27") await page.getByRole("button", { name: digit, exact: true }).click();
      // Asks that the status be in the document, not that it be visible, so a message meant for
      // screen readers alone passes too.
      await expect(page.getByRole("status").filter({ hasText: "2 of 4 digits entered" })).toBeAttached();
      await walk.check(page, "kid sign-in");
      await walk.done();
    });

    test(`setup has no serious accessibility faults (${size.name})`, async ({ page }, testInfo) => {
      const walk = new AxeWalk(testInfo, size.name);
      await signUp(page, newPerson("Casey"));
      // There is no wait of its own before this check: it relies on signUp returning with the
      // first step on screen.
      await walk.check(page, "setup, step 1");
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(page.getByText("Step 2 of 3")).toBeVisible();
      await walk.check(page, "setup, step 2");
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(page.getByText("Step 3 of 3")).toBeVisible();
      await walk.check(page, "setup, step 3");
      await page.getByRole("button", { name: "Skip for now" }).click();
      await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
      await walk.done();
    });

    test(`signed-in adult screens have no serious accessibility faults (${size.name})`, async ({ page }, testInfo) => {
      // Replaces the configured 60 seconds, because sign-up, seeding and eighteen checks all run
      // within this one test.
      test.setTimeout(180_000);
      const walk = new AxeWalk(testInfo, size.name);
      await householdWithKid(page);
      // This spend gives Home and Entries a row to show, and it is the entry that the detail and
      // the delete dialog are opened on.
      await logFoodSpend(page, "12.50", "Coffee House");
      await walk.check(page, "home");

      await addEntryTab(page).click();
      await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
      await walk.check(page, "entry editor");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);

      await visit(page, "/entries", "Entries");
      // The heading can appear before the rows do. Waiting for the row makes sure the check sees a
      // filled list.
      await expect(page.getByRole("button", { name: /^Coffee House/ })).toBeVisible();
      await walk.check(page, "entries");
      await page.getByRole("button", { name: /^Coffee House/ }).click();
      await expect(page.getByRole("button", { name: "Delete" })).toBeVisible();
      await walk.check(page, "entry detail");
      await page.getByRole("button", { name: "Delete" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await walk.check(page, "confirm dialog");
      // Cancelling leaves the entry in place; the dialog was opened only to be checked.
      await page.getByRole("button", { name: "Cancel" }).click();

      await page.goto("/new");
      // The tab bar is what this address is sure to show, so the wait is for a tab and not for a
      // heading.
      await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
      await walk.check(page, "add tab's address");
      await visit(page, "/budgets", "Budgets");
      await walk.check(page, "budgets");
      await visit(page, "/budget", /budget/i);
      await walk.check(page, "budget editor");
      await visit(page, "/more", "More");
      await walk.check(page, "more");
      await visit(page, "/accounts", "Accounts");
      await walk.check(page, "accounts");
      await visit(page, "/account", "New account");
      await walk.check(page, "new account");
      await visit(page, "/categories", "Categories");
      await walk.check(page, "categories");
      await visit(page, "/workspace", /household/);
      await walk.check(page, "workspace");
      await visit(page, "/alerts", "Alerts");
      await walk.check(page, "alerts");
      await page.goto("/suggestions");
      await expect(page.getByText(/Nothing waiting|All caught up/)).toBeVisible();
      await walk.check(page, "suggestions");
      await visit(page, "/settings", "Settings");
      await walk.check(page, "settings");
      await visit(page, "/kids-manage", "Kids");
      // Opens the child's card, so that the pocket money controls are part of the check. The
      // pattern fixes only the start of the button's name, which may go on after the child's own.
      await page.getByRole("button", { name: /^Kim Rivera/ }).click();
      await expect(page.getByText("Send pocket money")).toBeVisible();
      await walk.check(page, "kids, a card open");
      await page.getByRole("button", { name: "Add a kid" }).first().click();
      await expect(page.getByLabel("Birth year")).toBeVisible();
      await walk.check(page, "add a kid");
      await walk.done();
    });

    test(`kid screens have no serious accessibility faults (${size.name})`, async ({ page, browser }, testInfo) => {
      test.setTimeout(180_000);
      const walk = new AxeWalk(testInfo, size.name);
      const { username } = await householdWithKid(page);
      // A context has cookies and storage of its own, so the child signs in without touching the
      // parent's session in the page fixture. The size is passed along so that the child's screens
      // are laid out at the size the test is named after.
      const kidContext = await browser.newContext({ viewport: size.viewport });
      const kid = await kidContext.newPage();
      await signInKid(kid, username, "4071");
      // A first sign-in lands on the welcome screen, and the kid's home is reached only through
      // its button.
      await expect(kid.getByTestId("kid-onboarding")).toBeVisible();
      await walk.check(kid, "kid first run");
      await kid.getByRole("button", { name: "Let’s go" }).click();
      await expect(kid.getByTestId("kid-home-total")).toHaveText("$10.00");
      await walk.check(kid, "kid home");

      for (const tab of ["history", "goals", "me"] as const) {
        await kid.getByTestId(`kid-tab-${tab}`).click();
        // A tab's selected state is the signal that works alike for all three, whatever each
        // screen shows.
        await expect(kid.getByTestId(`kid-tab-${tab}`)).toHaveAttribute("aria-selected", "true");
        await walk.check(kid, `kid ${tab}`);
      }
      // The loop above ended on the "me" tab, so the goals have to be opened again before a new
      // one can be started.
      await kid.getByTestId("kid-tab-goals").click();
      await kid.getByRole("button", { name: "Start a new goal" }).click();
      await expect(kid.getByLabel("Goal name")).toBeVisible();
      await walk.check(kid, "kid new goal");

      await kid.getByTestId("kid-tab-add").click();
      await expect(kid.getByLabel("Amount", { exact: true })).toBeVisible();
      await walk.check(kid, "kid log money");
      await kid.keyboard.press("Escape");
      // Waits until the form is gone, so that the next address is not opened while it is still
      // closing.
      await expect(kid.getByLabel("Amount", { exact: true })).toHaveCount(0);
      // The add tab's own address shows the tabs over nothing.
      await kid.goto("/kids/new");
      await expect(kid.getByTestId("kid-tab-home")).toBeVisible();
      await walk.check(kid, "kid add tab's address");
      await kid.goto("/kids/wallets");
      await expect(kid.getByRole("heading").first()).toBeVisible();
      await walk.check(kid, "kid wallets");
      await kid.goto("/kids/updates");
      await expect(kid.getByRole("heading").first()).toBeVisible();
      await walk.check(kid, "kid updates");
      await kidContext.close();
      await walk.done();
    });
  });
}

/** Where the screenshots of larger text go besides the report, when a run names a folder. */
const SHOTS_DIR = process.env.A11Y_SHOTS_DIR;

/**
 * Captures the window as it stands, not the full page, since what fits in it is the point. The
 * picture goes into the report in any case, and to disk only when a folder is named.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const body = await page.screenshot();
  await testInfo.attach(name, { body, contentType: "image/png" });
  if (SHOTS_DIR) {
    // The recursive option also lets the call pass when the folder exists, as it does from the
    // second picture on.
    mkdirSync(SHOTS_DIR, { recursive: true });
    // Each run of other characters becomes one hyphen: "home at 200 % zoom" is written as
    // home-at-200-zoom.png. Names that differ only in such characters would overwrite each other.
    writeFileSync(join(SHOTS_DIR, `${name.replace(/[^a-z0-9]+/gi, "-").toLowerCase()}.png`), body);
  }
}

/** A new household whose person sees the app at this test's window, with a spend on Home. */
async function householdOnHome(page: Page, firstName: string) {
  await readyHousehold(page, firstName);
  await logFoodSpend(page, "12.50", "Coffee House");
}

test.describe("at 200 % zoom", () => {
  // A 1280 × 800 window at 200 % zoom lays the page out in 640 × 400 CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });

  test("the rows are reachable whole under the Entries header, and nothing is cut", async ({ page }, testInfo) => {
    await householdOnHome(page, "Noor");
    await shoot(page, testInfo, "home at 200 % zoom");

    await addEntryTab(page).click();
    await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
    await shoot(page, testInfo, "editor at 200 % zoom");
    const save = page.getByRole("button", { name: "Save entry" });
    await save.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button inside the window, so one cut at the edge fails.
    // Scrolling first means the button may start below the fold, but must be reachable.
    await expect(save).toBeInViewport({ ratio: 1 });
    await page.keyboard.press("Escape");

    await visit(page, "/entries", "Entries");
    const row = page.getByRole("button", { name: /^Coffee House / });
    await row.scrollIntoViewIfNeeded();
    // A header held still above the list left it a sliver in which no row fitted whole.
    await expect(row).toBeInViewport({ ratio: 1 });
    // The spend was logged moments ago, so its row carries "Today". Asking for it separately
    // covers the date as well as the row.
    await expect(row.getByText("Today")).toBeInViewport({ ratio: 1 });
    await shoot(page, testInfo, "entries at 200 % zoom");
  });
});

test.describe("with a 24 px base font", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("every size grows by half, and Home, Entries and the editor still fit", async ({ page }, testInfo) => {
    // The browser's own font size setting, as a person sets it; the app reads it as it loads.
    const cdp = await page.context().newCDPSession(page);
    // The font setting goes through a DevTools session, which only Chromium offers; both projects
    // in the config use it. It has to be sent before the household is made, because that is when
    // the app first loads.
    await cdp.send("Page.enable");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    await householdOnHome(page, "Ines");
    // Proves that the setting reached the page. Without this, a setting that did not take hold
    // would show up only as a wrong heading size further down.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("24px");
    await shoot(page, testInfo, "home with a 24 px base font");

    await addEntryTab(page).click();
    // A headline is 22 points at the usual 16 px base, so 33 at 24.
    await expect(page.getByRole("heading", { name: "New entry" })).toHaveCSS("font-size", "33px");
    await shoot(page, testInfo, "editor with a 24 px base font");
    await page.keyboard.press("Escape");

    await visit(page, "/entries", "Entries");
    // The display size: 30 points at 16 px, 45 at 24.
    await expect(page.getByRole("heading", { name: "Entries" })).toHaveCSS("font-size", "45px");
    const row = page.getByRole("button", { name: /^Coffee House / });
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport({ ratio: 1 });
    await shoot(page, testInfo, "entries with a 24 px base font");
  });
});
