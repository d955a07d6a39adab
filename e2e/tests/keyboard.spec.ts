import { expect, test, type Locator, type Page } from "@playwright/test";

import { readyHousehold } from "./support/session";

test.use({ viewport: { width: 1280, height: 800 } });

/** The most Tab presses a journey step may take: a step past it is unreachable in practice. */
const MOST_TABS = 60;

/** Presses Tab until `target` has focus, and says how many presses it took. */
async function tabTo(page: Page, target: Locator): Promise<number> {
  for (let presses = 1; presses <= MOST_TABS; presses++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return presses;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Presses an arrow until `radio` is checked, as a person would walk a radio group. */
async function arrowTo(page: Page, radio: Locator, key = "ArrowRight") {
  for (let presses = 0; presses < 30; presses++) {
    if ((await radio.getAttribute("aria-checked")) === "true") return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never checked ${radio.toString()}`);
}

test("with the keyboard alone: sign in, log a spend, open it, close it with Escape, and filter the list", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const person = await readyHousehold(page, "Kai");

  // Signed in afresh, in a browser of its own, by keyboard.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const keys = await context.newPage();
  await keys.goto("/");
  await tabTo(keys, keys.getByRole("button", { name: "Sign in" }));
  await keys.keyboard.press("Enter");
  await expect(keys.getByRole("heading", { name: "Sign in to Tallyra" })).toBeVisible();
  await tabTo(keys, keys.getByLabel("E-mail"));
  await keys.keyboard.type(person.email);
  await tabTo(keys, keys.getByLabel("Password"));
  await keys.keyboard.type(person.password);
  await keys.keyboard.press("Enter");
  const addTab = keys.getByRole("tab", { name: "Add an entry" });
  await expect(addTab).toBeVisible();

  // The middle tab opens the editor, whose amount field takes focus.
  await tabTo(keys, addTab);
  await keys.keyboard.press("Enter");
  await expect(keys.getByRole("heading", { name: "New entry" })).toBeVisible();
  await expect(keys.getByLabel(/^Amount/)).toBeFocused();
  await keys.keyboard.type("12.50");
  await tabTo(keys, keys.getByLabel("What was it?"));
  await keys.keyboard.type("Coffee beans");

  // A chip group is one Tab stop: the category's first chip, then arrows to Food.
  const categoryGroup = keys.locator('[role="radiogroup"][aria-label="Category"]');
  await tabTo(keys, categoryGroup.locator('[role="radio"][tabindex="0"]'));
  const food = keys.getByRole("radio", { name: "Food", exact: true });
  await arrowTo(keys, food);
  await expect(food).toBeFocused();
  await expect(categoryGroup.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
  // The next Tab leaves the group rather than walking its chips.
  await keys.keyboard.press("Tab");
  await expect(categoryGroup.locator(":focus")).toHaveCount(0);

  // Space checks the one account.
  const wallet = keys.getByRole("radio", { name: "Wallet", exact: true });
  if (!(await wallet.evaluate((element) => element === document.activeElement))) await tabTo(keys, wallet);
  await keys.keyboard.press(" ");
  await expect(wallet).toBeChecked();

  await tabTo(keys, keys.getByRole("button", { name: "Save entry" }));
  await keys.keyboard.press("Enter");
  await expect(keys.getByRole("heading", { name: "New entry" })).toHaveCount(0);
  // Focus is back on what opened the editor.
  await expect(addTab).toBeFocused();

  // The entry's row opens its detail; Escape closes it and focus is back on the row.
  await tabTo(keys, keys.getByRole("tab", { name: "Entries", exact: true }));
  await keys.keyboard.press("Enter");
  await expect(keys.getByRole("heading", { name: "Entries" })).toBeVisible();
  const row = keys.getByRole("button", { name: /^Coffee beans / });
  await tabTo(keys, row);
  await keys.keyboard.press("Enter");
  await expect(keys.getByRole("button", { name: "Delete" })).toBeVisible();
  await keys.keyboard.press("Escape");
  await expect(keys.getByRole("button", { name: "Delete" })).toHaveCount(0);
  await expect(row).toBeFocused();

  // The kind filter: one Tab stop, arrows move the choice and the list follows.
  const all = keys.getByRole("radio", { name: "All", exact: true });
  await expect(all).toBeChecked();
  await tabTo(keys, all);
  await keys.keyboard.press("ArrowRight");
  const spending = keys.getByRole("radio", { name: "Spending", exact: true });
  await expect(spending).toBeChecked();
  await expect(spending).toBeFocused();
  await expect(row).toBeVisible();
  await keys.keyboard.press("ArrowRight");
  await expect(keys.getByRole("radio", { name: "Income", exact: true })).toBeChecked();
  await expect(row).toHaveCount(0);
  await keys.keyboard.press("ArrowLeft");
  await expect(spending).toBeChecked();
  await expect(row).toBeVisible();
  await context.close();
});
