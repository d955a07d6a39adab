/*
 * Checks that money saved in a goal jar still counts in the child's total but is not free to
 * spend. The child gets 10, puts it all in one jar, then tries the same spend of 4 twice: first
 * backing out at the question, then agreeing to it. After each try the home total and the free
 * amount are read again, so a spend recorded too early or a negative free amount would show.
 */
import { expect, test } from "@playwright/test";

import { innerAction, signInKid } from "./support/kidSession";
import { readyHousehold } from "./support/session";

interface KidSummary {
  id: string;
  wallets: { id: string; name: string }[];
}

test("money in a jar stays there: a spend of it asks first, takes it out only with a yes, and Goals never reads below zero", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const username = `jar-${Date.now().toString(36)}`;

  // 10 of pocket money into the child's Wallet.
  const parent = await readyHousehold(page, "Robin");
  await innerAction(page, "parentAddKidAction", {
    workspaceId: parent.workspaceId,
    name: "Kim",
    birthYear: 2016,
    avatar: "🐼",
    username,
    pin: "4071",
  });
  // The ids of the child and of its wallets are needed for the transfer. The household is new and
  // has one child, so the first summary is the right one.
  const [summary] = await innerAction<KidSummary[]>(page, "parentListKidsAction", parent.workspaceId, "UTC");
  await innerAction(page, "parentSendPocketMoneyAction", {
    workspaceId: parent.workspaceId,
    kidId: summary!.id,
    fromWalletId: parent.walletId,
    toWalletId: summary!.wallets.find((w) => w.name === "Wallet")!.id,
    amount: 10,
  });

  const kidContext = await browser.newContext();
  const kid = await kidContext.newPage();
  await signInKid(kid, username, "4071");
  await kid.getByRole("button", { name: "Let’s go" }).click();
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$10.00");

  // All 10 into the Kite jar.
  await kid.getByTestId("kid-tab-goals").click();
  await kid.getByRole("button", { name: "Start a new goal" }).click();
  await kid.getByRole("radio", { name: "✨ Something else" }).click();
  await kid.getByLabel("Goal name").fill("Kite");
  await kid.getByLabel("Goal amount").fill("10");
  await kid.getByRole("button", { name: "Start saving" }).click();
  await kid.getByLabel("Amount for Kite").fill("10");
  await kid.getByRole("button", { name: "Put money in" }).click();
  await expect(kid.getByText("Goal reached! 🎉")).toBeVisible();
  // 10.00 in the wallet less 10.00 in the jar leaves nothing free, so any spend from here has to
  // touch the jar.
  await expect(kid.getByTestId("kid-goals-available")).toHaveText("$0.00 free to save");

  // A spend of 4 asks first and sends nothing.
  await kid.getByTestId("kid-tab-home").click();
  await kid.getByTestId("kid-home-log").click();
  // Labels match by substring unless exact is set, and "Amount for Kite" also contains this word.
  await kid.getByLabel("Amount", { exact: true }).fill("4");
  await kid.getByRole("radio", { name: "Snacks" }).click();
  await kid.getByRole("button", { name: "Save" }).click();
  await expect(kid.getByTestId("kid-add-error")).toHaveText("That money is in your Kite jar. Take it out to spend it?");
  await kid.getByTestId("kid-add-close").click();
  // Closing at the question must leave no trace: the total is still 10.00, jar money included.
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$10.00");
  await kid.getByTestId("kid-tab-goals").click();
  await expect(kid.getByTestId("kid-goals-available")).toHaveText("$0.00 free to save");

  // With the yes, 4 comes out of the jar and is spent.
  await kid.getByTestId("kid-tab-home").click();
  // The form was closed, so the spend is entered again from the start.
  await kid.getByTestId("kid-home-log").click();
  await kid.getByLabel("Amount", { exact: true }).fill("4");
  await kid.getByRole("radio", { name: "Snacks" }).click();
  await kid.getByRole("button", { name: "Save" }).click();
  await kid.getByRole("button", { name: "Take it out and spend" }).click();
  await expect(kid.getByTestId("kid-add-done-note")).toHaveText("Spent! $4.00 from Kite came out of your jars.");
  // 10.00 - 4.00 = 6.00.
  await expect(kid.getByTestId("kid-home-total")).toHaveText("$6.00");
  await kid.getByTestId("kid-tab-goals").click();
  // The jar fell from 10 to 6 against a goal of 10, so 4.00 is missing again.
  await expect(kid.getByText("$4.00 to go")).toBeVisible();
  // 6.00 in total less 6.00 in the jar is 0.00. Had the jar kept its 10, the free amount would
  // come out as -4.00.
  await expect(kid.getByTestId("kid-goals-available")).toHaveText("$0.00 free to save");
  await kidContext.close();
});
