// A child removed by a parent while kids mode is open on their phone: the server ends the
// session, and the phone must follow at its next read rather than keep the figures on show
// as "offline".
import { expect, test, type Page } from "@playwright/test";

import { innerAction, signInKid } from "./support/kidSession";
import { readyHousehold } from "./support/session";

const SIGNED_OUT =
  "You were signed out because a grown-up changed your kid account. Ask them to help you sign in again.";

interface KidSummary {
  id: string;
  wallets: { id: string; name: string }[];
}

/** The query keys the page's stored cache holds, as JSON. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem("tallyra_cache") ?? "{}") as {
      clientState?: { queries?: { queryKey: unknown }[] };
    };
    return (stored.clientState?.queries ?? []).map((query) => JSON.stringify(query.queryKey));
  });
}

const nextRefreshes: { name: string; refresh: (kid: Page) => Promise<unknown> }[] = [
  { name: "the page loaded again", refresh: (kid) => kid.reload() },
  { name: "the updates opened", refresh: (kid) => kid.getByTestId("kid-home-bell").click() },
];

for (const { name, refresh } of nextRefreshes) {
  test(`a removed child's open kid home goes to kid sign-in with a message at its next refresh: ${name}`, async ({
    page,
    browser,
  }) => {
    const username = `mia-${Date.now().toString(36)}`;
    const parent = await readyHousehold(page, "Rosa");
    await innerAction(page, "parentAddKidAction", {
      workspaceId: parent.workspaceId,
      name: "Mia Costa",
      birthYear: 2016,
      avatar: "🦊",
      username,
      pin: "2580",
    });
    const [summary] = await innerAction<KidSummary[]>(page, "parentListKidsAction", parent.workspaceId, "UTC");
    await innerAction(page, "parentSendPocketMoneyAction", {
      workspaceId: parent.workspaceId,
      kidId: summary!.id,
      fromWalletId: parent.walletId,
      toWalletId: summary!.wallets.find((wallet) => wallet.name === "Wallet")!.id,
      amount: 7,
    });

    const kidContext = await browser.newContext();
    try {
      const kid = await kidContext.newPage();
      await signInKid(kid, username, "2580");
      await kid.getByRole("button", { name: "Let’s go" }).click();
      await expect(kid.getByTestId("kid-home-total")).toHaveText("$7.00");
      // The figures are kept on the device, as they are for a child who goes offline.
      await expect.poll(() => storedKeys(kid)).toContain('["kid"]');

      await innerAction(page, "parentRemoveKidAction", { workspaceId: parent.workspaceId, kidId: summary!.id });
      await refresh(kid);

      await expect(kid.getByRole("heading", { name: "Hi! Let’s get you in." })).toBeVisible();
      await expect(kid.getByText(SIGNED_OUT)).toBeVisible();
      expect(new URL(kid.url()).pathname).toBe("/kid-sign-in");
      await expect(kid.getByText("Offline. Showing what was saved last.")).toHaveCount(0);
      await expect(kid.getByTestId("kid-home-total")).toHaveCount(0);
      // Nothing of the child is left on the device: no session, no stored figures.
      await expect.poll(() => storedKeys(kid)).not.toContain('["kid"]');
      expect(await kid.evaluate(() => localStorage.getItem("tallyra.auth.session"))).toBeNull();

      // Loaded again, the device is signed out, and kids mode does not come back.
      await kid.goto("/");
      await expect(kid.getByRole("button", { name: "I’m a kid" })).toBeVisible();
      await expect(kid.getByTestId("kid-home-total")).toHaveCount(0);
    } finally {
      await kidContext.close();
    }
  });
}
