/*
 * Follows one chore of 3.00 through two signed-in browsers, the parent's and the child's, and
 * checks that the money leaves one account and arrives in the other. The child is created by a
 * server action, while adding, reporting and paying the chore go through the screens. The steps
 * depend on their order: the child can report the chore once it exists, and the parent can pay it
 * once it is reported.
 */
import { expect, test, type Page } from "@playwright/test";

import { innerAction, signInKid } from "./support/kidSession";
import { callAction, readyHousehold } from "./support/session";

/**
 * Reads the balance from the server rather than the screen. An id that is not in the list makes
 * this throw.
 */
async function accountBalance(page: Page, accountId: string): Promise<number> {
  const accounts = await callAction<{ id: string; balance: number }[]>(page, "fetchPaymentSourcesAction");
  return accounts.find((a) => a.id === accountId)!.balance;
}

/**
 * Starts from the home page on each call, so the card shows what the child did in the meantime.
 */
async function openKidsCard(page: Page, kidName: string) {
  await page.goto("/");
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("link", { name: "Kids" }).click();
  const head = page.getByRole("button", { name: kidName, exact: true });
  // The head is a toggle: clicking a card that is already open would close it and hide the pocket
  // money section awaited next.
  if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
  await expect(page.getByText("Send pocket money")).toBeVisible();
}

test("a chore from adding to approval moves the child's wallet and the parent's account, and the parent reads the child's entries", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  // The timestamp in base 36 gives each run a new username, so a repeated run does not collide
  // with an earlier child.
  const username = `chore-${Date.now().toString(36)}`;
  const parent = await readyHousehold(page, "Robin");
  await innerAction(page, "parentAddKidAction", {
    workspaceId: parent.workspaceId,
    name: "Kim",
    birthYear: 2016,
    avatar: "🐼",
    username,
    pin: "4071",
  });

  // The parent adds a chore on the child's card.
  await openKidsCard(page, "Kim");
  await page.getByLabel("New chore").fill("Feed the cat");
  await page.getByLabel("Reward in USD ($)").fill("3");
  await page.getByRole("button", { name: "Add chore" }).click();
  await expect(page.getByText("“Feed the cat” added.")).toBeVisible();
  await expect(page.getByText("Feed the cat · $3.00")).toBeVisible();
  // Taken after the chore is added but before it is paid, so the later difference is the reward
  // alone.
  const bankBefore = await accountBalance(page, parent.walletId);

  // The child says it is done.
  const kidContext = await browser.newContext();
  const kid = await kidContext.newPage();
  await signInKid(kid, username, "4071");
  await kid.getByRole("button", { name: "Let’s go" }).click();
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$0.00");
  await kid.getByRole("button", { name: "I did it!" }).click();
  await expect(kid.getByText("Nice! A grown-up will check it.")).toBeVisible();
  await expect(kid.getByText("Waiting for a grown-up to check · $3.00")).toBeVisible();

  // The parent sees it done and pays it from the account picked under pocket money.
  await openKidsCard(page, "Kim");
  await expect(page.getByText("Done: check it")).toBeVisible();
  await page.getByRole("button", { name: "Pay $3.00" }).click();
  await expect(page.getByText("Paid $3.00 to Kim from Wallet.")).toBeVisible();
  // Without exact, this would also match the longer "Paid $3.00 to Kim" message, and two matches
  // fail a visibility check.
  await expect(page.getByText("Paid", { exact: true })).toBeVisible();
  expect(await accountBalance(page, parent.walletId)).toBe(bankBefore - 3);

  // The child's wallet moved, and the child was told.
  await kid.reload();
  // The reward is the child's first money: 0.00 + 3.00.
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$3.00");
  await expect(kid.getByText("Paid $3.00!")).toBeVisible();
  await kid.getByTestId("kid-home-bell").click();
  await expect(kid.getByText("You earned $3.00!")).toBeVisible();
  await kidContext.close();

  // The parent opens the child's entries: the reward is there.
  await page.getByRole("button", { name: "See Kim’s entries and goals" }).click();
  await expect(page.getByTestId(/^kid-activity-/)).toContainText("Feed the cat · +$3.00 · Wallet");
});
