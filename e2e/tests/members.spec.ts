/*
 * Checks two workspace changes whose effects must reach further than the screen that makes them.
 * The first journey runs two browser contexts, so the owner and the member have separate sessions
 * and local storage, and the removal made in one is observed in the other after a reload. The
 * second creates two budgets through server actions, merges their categories on screen, then reads
 * the result on the budgets page.
 */
import { expect, test, type Page } from "@playwright/test";

import { callAction, newPerson, readyHousehold, signUp } from "./support/session";

/**
 * Starts from a fresh load of the root, so it works whatever screen the page was on before.
 */
async function openFromMore(page: Page, label: "Workspace and members" | "Categories") {
  await page.goto("/");
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("link", { name: label }).click();
}

test("an owner removes a member, who then sees setup and keeps nothing of the workspace", async ({ browser }) => {
  const contextA = await browser.newContext({ viewport: { width: 420, height: 1400 } });
  const contextB = await browser.newContext({ viewport: { width: 420, height: 1000 } });
  const a = await contextA.newPage();
  const b = await contextB.newPage();

  const rosa = await readyHousehold(a, "Rosa");
  const { inviteCode } = await callAction<{ inviteCode: string }>(a, "fetchFamilyGroupAction", rosa.workspaceId);

  // Milo joins and reads the household's Home, which the device then keeps.
  await signUp(b, newPerson("Milo"));
  // The join bypasses the app's own screens, so the load that follows is what makes the page read
  // the new membership.
  await callAction(b, "joinFamilyGroupAction", inviteCode);
  await b.goto("/");
  await expect(b.getByRole("button", { name: /^Workspace Rosa’s household/ })).toBeVisible();
  // Polled because the cache may be written after the screen shows. It also gives the later check
  // its meaning: a cache that never held the workspace id would pass that one too.
  await expect.poll(() => b.evaluate(() => localStorage.getItem("tallyra_cache") ?? "")).toContain(rosa.workspaceId);

  // Rosa removes him from the member list, after a question.
  await openFromMore(a, "Workspace and members");
  await expect(a.getByLabel("Milo, Member")).toBeVisible();
  await a
    .getByTestId(/^member-/)
    .filter({ hasText: "Milo" })
    .getByRole("button", { name: "Remove" })
    .click();
  await expect(a.getByText("Remove Milo from Rosa’s household?")).toBeVisible();
  // The member rows have Remove buttons of the same name, so the last match is taken as the one in
  // the question.
  await a.getByRole("button", { name: "Remove", exact: true }).last().click();
  await expect(a.getByText("Milo was removed from Rosa’s household.")).toBeVisible();
  await expect(a.getByLabel("Milo, Member")).toHaveCount(0);

  // At his next start he is offered setup, and his device forgets the household.
  await b.reload();
  await expect(b.getByRole("heading", { name: "Welcome, Milo." })).toBeVisible();
  // A missing cache entry reads as an empty string, so both a deleted and a rewritten cache pass.
  await expect
    .poll(() => b.evaluate(() => localStorage.getItem("tallyra_cache") ?? ""))
    .not.toContain(rosa.workspaceId);

  await Promise.all([contextA.close(), contextB.close()]);
});

test("a category with a budget merged into another keeps the budget, with the limits added", async ({ page }) => {
  const home = await readyHousehold(page, "Noor");
  for (const [category, limit] of [
    ["Shopping", 50],
    ["Food", 100],
  ] as const) {
    await callAction(page, "createBudgetAction", { category, limit, familyGroupId: home.workspaceId });
  }

  await openFromMore(page, "Categories");
  await page.getByRole("button", { name: /^Shopping / }).click();
  await page.getByRole("button", { name: "Rename" }).click();
  // Lower case on purpose: the typed name must still match the existing Food.
  await page.getByLabel("New name for Shopping").fill("food");
  await expect(page.getByText("“Shopping” and “Food” both have a budget. Which stays?")).toBeVisible();
  await page.getByRole("radio", { name: "Add the two limits" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText(/The two budgets become one, with their limits added together\./)).toBeVisible();
  await page.getByRole("button", { name: "Merge" }).click();
  await expect(page.getByRole("button", { name: /^Shopping / })).toHaveCount(0);

  // Budgets shows one Food budget holding both limits: nothing was dropped.
  await page.goto("/budgets");
  await expect(page.getByRole("heading", { name: "Budgets" })).toBeVisible();
  // 50 from Shopping plus 100 from Food gives the 150 expected here and in the total below.
  await expect(page.getByRole("button", { name: /^Food \$150\.00 \$0\.00 spent/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Shopping / })).toHaveCount(0);
  await expect(page.getByLabel("Spent of all budgets: $0.00 of $150.00")).toBeVisible();
});
