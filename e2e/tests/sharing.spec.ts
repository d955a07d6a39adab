/*
 * Takes three people, each in a browser context with its own storage and sign-in, through the life
 * of one shared workspace. The steps build on each other: the workspace set up for A is opened to
 * B by an invite code read from B's mail, and the same code later lets C in. Before one person's
 * page is checked for what another did, the helpers drop its cached reads and navigate again. The
 * screens carry the checks until the end, where the server itself is asked.
 */
import { expect, test, type Page } from "@playwright/test";

import { invitationLinkTo } from "./support/mail";
import { addEntryTab, callAction, newPerson, readyHousehold, signUp } from "./support/session";

/**
 * Starts from a screen that shows the tabs. It returns once the editor has closed, so a navigation
 * that follows does not cut the save short.
 */
async function logSpend(page: Page, amount: string, description: string) {
  await addEntryTab(page).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toBeVisible();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByLabel("What was it?").fill(description);
  await page.getByRole("radio", { name: "Food", exact: true }).click();
  const wallet = page.getByRole("radio", { name: "Wallet", exact: true });
  // count() does not wait. The click on Food has already waited for the form, so a missing Wallet
  // choice is skipped here instead of timing out.
  if (await wallet.count()) await wallet.click();
  await page.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByRole("heading", { name: "New entry" })).toHaveCount(0);
}

/** A fresh start of the page: what it shows is read from the server, not from the device's cache. */
async function freshStart(page: Page) {
  // The page must already be on the app's address, as a blank page refuses localStorage. Nothing
  // reloads here: callers navigate next.
  await page.evaluate(() => localStorage.removeItem("tallyra_cache"));
}

async function openWorkspace(page: Page) {
  await freshStart(page);
  await page.goto("/more");
  await page.getByRole("link", { name: "Workspace and members" }).click();
  await expect(page.getByRole("button", { name: "Join a workspace" })).toBeVisible();
}

async function seesEntry(page: Page, description: string) {
  await freshStart(page);
  await page.goto("/entries");
  await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();
  // The name must begin with the description and a space, so the rest of the row's label is free.
  // The description goes into the pattern unescaped: keep it to plain words.
  await expect(page.getByRole("button", { name: new RegExp(`^${description} `) })).toBeVisible();
}

test("a household shares a workspace: invitation by e-mail, joining, shared entries, leaving, handing over", async ({
  browser,
}, testInfo) => {
  const viewport = { width: 420, height: 1400 };
  // The clipboard permissions let A's "Share invite link" copy without a prompt.
  const contextA = await browser.newContext({ viewport, permissions: ["clipboard-read", "clipboard-write"] });
  const contextB = await browser.newContext({ viewport });
  const contextC = await browser.newContext();
  const a = await contextA.newPage();
  const b = await contextB.newPage();
  const c = await contextC.newPage();

  // A signs up and logs a spend.
  const avery = await readyHousehold(a, "Avery");
  await a.goto("/");
  await logSpend(a, "23,40", "Farmers market");

  // A invites B by e-mail from the workspace screen.
  await openWorkspace(a);
  await expect(a.getByLabel("Avery, Owner")).toBeVisible();
  // The owner is not offered leaving; the same check is repeated below once another member is
  // there.
  await expect(a.getByRole("button", { name: "Leave this workspace" })).toHaveCount(0);
  await a.getByRole("button", { name: "Share invite link" }).click();
  await expect(a.getByText("Link copied")).toBeVisible();
  const bea = newPerson("Bea");
  await a.getByLabel("Or send an email invite").fill(bea.email);
  await a.getByRole("button", { name: "Send invite" }).click();
  await expect(a.getByText(`Invite sent to ${bea.email}.`)).toBeVisible();
  await a.screenshot({ path: testInfo.outputPath("workspace.png"), fullPage: true });
  await testInfo.attach("workspace", { path: testInfo.outputPath("workspace.png"), contentType: "image/png" });

  // B opens the link from the message before having an account, signs up, and is offered the join.
  const link = await invitationLinkTo(bea.email);
  const code = link.split("/invite/")[1]!;
  // Just the path is opened, so the host comes from the test's base URL and not from the message.
  await b.goto(new URL(link).pathname);
  await expect(b.getByRole("button", { name: "Create an account" })).toBeVisible();
  // signUp goes to "/" first, so the invitation has to outlast leaving its own page and the whole
  // sign-up.
  await signUp(b, bea);
  await expect(
    b.getByText("Avery invited you. You’ll share this workspace’s accounts, entries and budgets."),
  ).toBeVisible();
  await expect(b.getByRole("textbox", { name: "Invite code" })).toHaveValue(code);
  await b.screenshot({ path: testInfo.outputPath("join.png"), fullPage: true });
  await testInfo.attach("join", { path: testInfo.outputPath("join.png"), contentType: "image/png" });
  await b.getByRole("button", { name: `Join Avery’s household` }).click();

  // B lands on the household's Home, not on setup, and sees A's spend there and in Entries.
  await expect(b.getByRole("tab", { name: "Home" })).toBeVisible();
  // A count of zero passes at once on a page still loading, hence the wait for the Home tab before
  // it.
  await expect(b.getByText("Step 1 of 3")).toHaveCount(0);
  await expect(b.getByText("Farmers market")).toBeVisible();
  await seesEntry(b, "Farmers market");

  // B logs a spend; A sees it after a refresh.
  await logSpend(b, "7,10", "Bakery");
  await seesEntry(a, "Bakery");

  // B leaves; A's member list shrinks.
  await openWorkspace(b);
  await b.getByRole("button", { name: "Leave this workspace" }).click();
  // Without exact, "Leave" would also match "Leave this workspace".
  await b.getByRole("button", { name: "Leave", exact: true }).click();
  await expect(b.getByRole("button", { name: "Leave this workspace" })).toHaveCount(0);
  await openWorkspace(a);
  await expect(a.getByLabel("Avery, Owner")).toBeVisible();
  await expect(a.getByLabel("Bea, Member")).toHaveCount(0);

  // A third adult joins; A makes them the owner, and can then leave.
  await signUp(c, newPerson("Cyd"));
  // C joins through the server action, without setup or the join screen.
  await callAction(c, "joinFamilyGroupAction", code);
  await openWorkspace(a);
  await expect(a.getByLabel("Cyd, Member")).toBeVisible();
  await expect(a.getByRole("button", { name: "Leave this workspace" })).toHaveCount(0);
  await a.getByRole("button", { name: "Make owner" }).click();
  await expect(a.getByText("Make Cyd the owner?")).toBeVisible();
  // The question brings a second button of the same name; last() takes the one later in the page.
  await a.getByRole("button", { name: "Make owner" }).last().click();
  await expect(a.getByText("Cyd is now the owner. You’re an admin.")).toBeVisible();
  await expect(a.getByLabel("Cyd, Owner")).toBeVisible();
  await expect(a.getByLabel("Avery, Admin")).toBeVisible();
  await a.getByRole("button", { name: "Leave this workspace" }).click();
  await a.getByRole("button", { name: "Leave", exact: true }).click();
  await expect(a.getByRole("button", { name: "Leave this workspace" })).toHaveCount(0);
  // The button's disappearance is awaited first, so this asks after the leave has gone through.
  const left = await callAction<{ id: string }[]>(a, "fetchWorkspacesAction");
  expect(left.map((w) => w.id)).not.toContain(avery.workspaceId);

  await Promise.all([contextA.close(), contextB.close(), contextC.close()]);
});
