/*
 * Walks a child and a parent through one continuous story in two browser contexts, where each
 * numbered step builds on the balances left by the one before. Setup goes through server actions;
 * the steps themselves use the screens, with a last direct call to the server to confirm a
 * refusal. The wallet starts at 10.00, drops to 5.50 after a spend and to 4.50 after a move, so
 * changing one amount shifts the figures expected further down. Screenshots are attached along the
 * way.
 */
import { expect, test, type Page, type TestInfo } from "@playwright/test";

import { innerAction, signInKid } from "./support/kidSession";
import { callAction, readyHousehold, uniqueTag } from "./support/session";

// The warning colour every kid palette shares: a limit that is nearly used up.
const WARN = "rgb(141, 84, 6)";

/**
 * The picture is passed as bytes, so no file name has to be kept unique; the name just labels it
 * in the report.
 */
async function attach(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot({ fullPage: true }), contentType: "image/png" });
}

interface KidSummary {
  id: string;
  balance: number;
  wallets: { id: string; name: string; balance: number }[];
}

test("a child logs, saves in a goal jar, moves money, sees a limit near, reads the news and keeps the pocket money", async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const username = `ada-${uniqueTag()}`;

  // The parent adds a child and sends 10 of pocket money into the child's Wallet.
  const parent = await readyHousehold(page, "Morgan");
  await innerAction(page, "parentAddKidAction", {
    workspaceId: parent.workspaceId,
    name: "Ada Rivera",
    birthYear: 2015,
    avatar: "🦊",
    username,
    pin: "4071",
  });
  const kids = () => innerAction<KidSummary[]>(page, "parentListKidsAction", parent.workspaceId, "UTC");
  // A snapshot from before the pocket money is sent. Later steps take ids from it, which stay
  // valid, but its balances are out of date from the transfer on.
  const [summary] = await kids();
  const kidWallet = summary!.wallets.find((w) => w.name === "Wallet")!;
  await innerAction(page, "parentSendPocketMoneyAction", {
    workspaceId: parent.workspaceId,
    kidId: summary!.id,
    fromWalletId: parent.walletId,
    toWalletId: kidWallet.id,
    amount: 10,
  });

  // The child signs in and gets through the first run.
  const kidContext = await browser.newContext();
  const kid = await kidContext.newPage();
  await signInKid(kid, username, "4071");
  await kid.getByRole("button", { name: "Let’s go" }).click();
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$10.00");

  // 1. The child logs 4.50 of Snacks: the streak shows 1 and Spent 4.50.
  await kid.getByTestId("kid-home-log").click();
  await kid.getByLabel("Amount", { exact: true }).fill("4.50");
  await kid.getByRole("radio", { name: "Snacks" }).click();
  await attach(kid, testInfo, "kid logs a spend");
  await kid.getByRole("button", { name: "Save" }).click();
  await expect(kid.getByTestId("kid-add-done")).toBeVisible();
  await expect(kid.getByTestId("kid-home-streak")).toHaveAccessibleName("1-day streak");
  await expect(kid.getByTestId("kid-home-spent")).toContainText("$4.50");
  // 10.00 - 4.50 = 5.50, the figure the parent's card must repeat in step 2.
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$5.50");
  await attach(kid, testInfo, "kid home after the spend");

  // 2. The parent's card shows 5.50: More → Kids, the child's card head.
  await page.goto("/");
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("link", { name: "Kids" }).click();
  await expect(page.getByRole("heading", { name: "Kids" })).toBeVisible();
  // The button's accessible name runs on after the child's name with the balance and the week's
  // spending, so the pattern fixes just its start.
  const parentCard = page.getByRole("button", { name: /^Ada Rivera / });
  await expect(parentCard).toContainText("$5.50 · spent $4.50 this week");
  await attach(page, testInfo, "parent kids screen after the spend");

  // 3. The goal "Bike" of 20, with 3 put in: the jar shows 15 %.
  await kid.getByTestId("kid-tab-goals").click();
  await kid.getByRole("button", { name: "Start a new goal" }).click();
  await kid.getByRole("radio", { name: "🚲 Bike" }).click();
  await kid.getByLabel("Goal amount").fill("20");
  await kid.getByRole("button", { name: "Start saving" }).click();
  await kid.getByLabel("Amount for Bike").fill("3");
  await kid.getByRole("button", { name: "Put money in" }).click();
  // 3 of 20 is 15%, and 20 - 3 leaves 17.00 to go. The free amount is the 5.50 total less the 3.00
  // in the jar, 2.50.
  await expect(kid.getByRole("progressbar", { name: "15% saved" })).toBeVisible();
  await expect(kid.getByText("$17.00 to go")).toBeVisible();
  await expect(kid.getByText("$2.50 free to save")).toBeVisible();
  await attach(kid, testInfo, "kid goals with the Bike jar");

  // 4. 1 moves from Wallet to Till.
  await kid.getByTestId("kid-tab-home").click();
  await kid.getByTestId("kid-home-wallets").click();
  // The wallet test ids are built from server ids, so names are looked up in the snapshot first. A
  // name that is missing throws here.
  const walletIdOf = (name: string) => summary!.wallets.find((w) => w.name === name)!.id;
  await kid.getByTestId(`kid-move-from-${walletIdOf("Wallet")}`).click();
  await kid.getByTestId(`kid-move-to-${walletIdOf("Till")}`).click();
  await kid.getByLabel("Amount to move").fill("1");
  await kid.getByRole("button", { name: "Move it" }).click();
  await expect(kid.getByTestId("kid-move-status")).toHaveText("Moved!");
  const balanceOf = (name: string) => kid.getByTestId(`kid-wallet-${walletIdOf(name)}-balance`);
  // 5.50 - 1.00 = 4.50. The 3.00 in the jar is still part of this balance: saving sets money aside
  // without taking it out of the wallet.
  await expect(balanceOf("Wallet")).toHaveText("$4.50");
  await expect(balanceOf("Till")).toHaveText("$1.00");
  await attach(kid, testInfo, "kid wallets after the move");
  await kid.getByRole("button", { name: "Back" }).click();

  // 5. The parent sets a Snacks limit of 5; the Me tab shows the bar near.
  if ((await parentCard.getAttribute("aria-expanded")) !== "true") await parentCard.click();
  await expect(page.getByText("Spending limits")).toBeVisible();
  // Looked up inside the Category group, so a Snacks radio elsewhere on the screen could not be
  // picked by mistake.
  await page.getByRole("radiogroup", { name: "Category" }).getByRole("radio", { name: "🧋 Snacks" }).click();
  await page.getByLabel("Monthly limit").fill("5");
  await page.getByRole("button", { name: "Set limit" }).click();
  await expect(page.getByText("Limit set.")).toBeVisible();
  await expect(page.getByText("🧋 Snacks: $4.50 of $5.00 this month")).toBeVisible();
  // The limit was set in the other browser; loading again makes the child's page read it.
  await kid.reload();
  await kid.getByTestId("kid-tab-me").click();
  const caption = kid.getByTestId(/^kid-limit-.*-caption$/);
  // 5.00 - 4.50 = 0.50 left. With 90% used, the bar is expected in the warning colour while the
  // limit is not yet passed.
  await expect(caption).toHaveText("$0.50 left of $5.00 this month");
  const bar = kid.getByTestId(/^kid-limit-.*-bar$/);
  await expect(bar).toHaveCSS("background-color", WARN);
  await attach(kid, testInfo, "kid me tab with the Snacks limit near");

  // 6. The pocket money shows in the updates, and the bell's dot clears.
  await kid.getByTestId("kid-tab-home").click();
  // Checked before the bell is opened, since its absence afterwards proves something only if the
  // dot was there first.
  await expect(kid.getByTestId("kid-home-unread-dot")).toBeVisible();
  await kid.getByTestId("kid-home-bell").click();
  await expect(kid.getByText("You got $10.00 pocket money!")).toBeVisible();
  await attach(kid, testInfo, "kid updates");
  await kid.getByRole("button", { name: "Back" }).click();
  await expect(kid.getByTestId("kid-home-bell")).toHaveAccessibleName("Updates");
  await expect(kid.getByTestId("kid-home-unread-dot")).toHaveCount(0);

  // 7. The pocket-money row cannot be deleted; the child's own spend can.
  await kid.getByTestId("kid-tab-history").click();
  await expect(kid.getByRole("button", { name: "Snacks, spent $4.50, Wallet" })).toBeVisible();
  // Kid home stays mounted under the tabs and lists the same row among its recent ones.
  const pocket = kid.getByTestId(/^kid-history-day-/).getByLabel("Pocket money, got $10.00, Wallet");
  await expect(pocket).toBeVisible();
  // The row is present by its label but must not have the button role, unlike the child's own
  // spend above.
  await expect(kid.getByRole("button", { name: "Pocket money, got $10.00, Wallet" })).toHaveCount(0);
  // Holds the press for 900 ms, a long press, which must not bring up the delete question on this
  // row.
  await pocket.click({ delay: 900 });
  await expect(kid.getByText(/^Delete “/)).toHaveCount(0);
  await attach(kid, testInfo, "kid history with the pocket money");
  // Nor does the server let it go when asked directly.
  const entries = (
    await callAction<{ data: { entries: { id: string; kind?: string }[] } }>(kid, "kidOverviewAction", "UTC")
  ).data.entries;
  // The entry is found by its kind, not by its text, and the id goes straight to the delete
  // action, past the screen that offers no button for it.
  const pocketId = entries.find((e) => e.kind === "pocket_money")!.id;
  const refusal = await callAction<{ ok: boolean; error?: string }>(kid, "kidDeleteEntryAction", pocketId);
  // The refusal comes back as a value with ok set to false rather than as a thrown error. Other
  // fields in the answer are ignored by this match.
  expect(refusal).toMatchObject({ ok: false, error: expect.stringMatching(/Pocket money/) });
  await kidContext.close();
});
