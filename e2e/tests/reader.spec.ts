import { expect, test, type Page } from "@playwright/test";

import { callAction, readyHousehold, workspaceEntries } from "./support/session";

// The bank alert reader in the end-to-end build, which runs the reader's JavaScript twin:
// notifications are posted into it from here, and it delivers through the same filter and
// delivery code as the phone's reader.

const purchase = {
  packageName: "com.google.android.apps.messaging",
  title: "HDFCBK",
  text: "Rs 1,250.00 debited from a/c XX4321 on 14-03-26 at AMAZON. Avl bal Rs 10,200.50.",
};
const oneTimeCode = {
  packageName: "com.google.android.apps.messaging",
  title: "HDFCBK",
  text: "OTP 4829 to approve Rs 500 at Amazon on card XX4321.",
};
const nextPurchase = {
  ...purchase,
  text: "Rs 99.00 debited from a/c XX4321 on 15-03-26 at UBER. Avl bal Rs 10,101.50.",
};
const blockedPurchase = {
  ...purchase,
  text: "Rs 640.00 debited from a/c XX4321 on 16-03-26 at ZOMATO. Avl bal Rs 9,461.50.",
};
const chat = { packageName: "com.whatsapp", title: "Sam", text: "I paid $20 for the pizza, send me your half?" };

type Posted = typeof purchase;

/** Posts a notification on the "phone"; says whether the reader kept it. */
function inject(page: Page, notification: Posted): Promise<boolean> {
  return page.evaluate((n) => {
    const twin = (globalThis as { __tallyraReaderTwin?: { inject(n: Posted): { keep: boolean } } }).__tallyraReaderTwin;
    if (!twin) throw new Error("This build has no reader twin.");
    return twin.inject(n).keep;
  }, notification);
}

interface Suggestion {
  id: string;
  sender: string;
  channel: string;
}

/** The reader's deliveries and the server's answers, as the page makes them. */
function watchDeliveries(page: Page) {
  const sent: { body: unknown; outcome: Promise<string> }[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname !== "/api/capture") return;
    sent.push({
      body: JSON.parse(response.request().postData() ?? "null"),
      outcome: response.json().then((reply: { data?: { outcome?: string } }) => reply.data?.outcome ?? ""),
    });
  });
  return sent;
}

/**
 * Comes back to the foreground and waits for the reader's one delivery since the page was
 * watched; gives the server's outcome. (The sync at the app's start may have sent it already;
 * one is sent either way.)
 */
async function deliveredOnReturn(page: Page, sent: ReturnType<typeof watchDeliveries>) {
  await backToForeground(page);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await expect.poll(() => heldCount(page)).toBe(0);
  expect(sent).toHaveLength(1);
  return sent[0]!.outcome;
}

/** The page goes to the background and comes back, as the app does when the person returns to it. */
async function backToForeground(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

const heldCount = (page: Page) =>
  page.evaluate(
    () => (globalThis as { __tallyraReaderTwin?: { queueSize(): number } }).__tallyraReaderTwin?.queueSize() ?? -1,
  );

test("the reader turns a bank alert into one suggestion, honours Never from, and its token dies when it is off", async ({
  page,
}) => {
  const { workspaceId } = await readyHousehold(page, "Rhea");
  await page.goto("/settings");

  // Settings → the card → consent → on.
  const readerSwitch = page.getByRole("switch", { name: "Read bank alerts automatically" });
  await expect(readerSwitch).not.toBeChecked();
  await readerSwitch.click();
  await expect(page.getByText(/Other notifications are ignored and never leave the phone\./)).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(readerSwitch).toBeChecked();
  await expect(page.getByText("On. Only messages that look like a bank alert are sent to Tallyra.")).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem("tallyra_capture_token"));
  expect(token).toMatch(/^tcap_/);

  // Home, while three notifications arrive: a purchase, a one-time code, a chat message.
  await page.goto("/");
  // Home is drawn, so the reader's sync at the start has begun before anything arrives.
  await expect(page.getByRole("button", { name: /^Workspace / })).toBeVisible();
  await expect(page.getByText("Bank alert to review")).toHaveCount(0);
  const sent = watchDeliveries(page);
  expect(await inject(page, purchase)).toBe(true);
  expect(await inject(page, oneTimeCode)).toBe(false);
  expect(await inject(page, chat)).toBe(false);
  expect(await heldCount(page)).toBe(1);

  // On return to the foreground exactly one suggestion appears, from the bank, and is added.
  expect(await deliveredOnReturn(page, sent)).toBe("suggested");
  await expect(page.getByText("Bank alert to review")).toBeVisible();
  await expect(page.getByTestId("catch-up-count")).toHaveText("1");
  await expect(page.getByText("From HDFCBK")).toBeVisible();
  expect(sent[0]?.body).toMatchObject({ channel: "sms", sender: "HDFCBK", text: purchase.text });
  await page.getByRole("button", { name: "Review now" }).click();
  await page.getByRole("button", { name: "Add entry" }).click();
  await expect(page.getByText("All caught up")).toBeVisible();
  await expect.poll(async () => (await workspaceEntries(page, workspaceId)).total).toBe(1);

  // "Never from" on the bank's next suggestion: the alert after it is blocked and suggests nothing.
  await page.goto("/");
  const afterReload = watchDeliveries(page);
  expect(await inject(page, nextPurchase)).toBe(true);
  expect(await deliveredOnReturn(page, afterReload)).toBe("suggested");
  await page.getByRole("button", { name: "Review now" }).click();
  await page.getByRole("button", { name: "Never from HDFCBK" }).click();
  await expect(page.getByText("All caught up")).toBeVisible();
  await page.goto("/");
  const afterBlock = watchDeliveries(page);
  expect(await inject(page, blockedPurchase)).toBe(true);
  expect(await deliveredOnReturn(page, afterBlock)).toBe("blocked");
  expect(await callAction<Suggestion[]>(page, "fetchSuggestionsAction")).toEqual([]);
  await expect(page.getByText("Bank alert to review")).toHaveCount(0);
  // A hand share of the same text is still read: it opens the suggestions with it.
  await page.goto(`/share?text=${encodeURIComponent(blockedPurchase.text)}`);
  await expect(page.getByText(blockedPurchase.text)).toBeVisible();
  await expect(page.getByRole("button", { name: "Add entry" })).toBeVisible();
  const afterShare = await callAction<Suggestion[]>(page, "fetchSuggestionsAction");
  expect(afterShare).toEqual([expect.objectContaining({ channel: "share" })]);

  // Turning the reader off revokes this device's token: the old one now answers 401.
  await page.goto("/settings");
  await expect(readerSwitch).toBeChecked();
  await readerSwitch.click();
  await expect(readerSwitch).not.toBeChecked();
  await expect(
    page.getByText(
      "Bank SMS, WhatsApp, email and bank-app notifications become suggested entries, even when Tallyra is closed.",
    ),
  ).toBeVisible();
  const origin = new URL(page.url()).origin;
  const refused = await page.request.post(`${origin}/api/capture`, {
    headers: { Authorization: `Capture ${token}` },
    data: { channel: "sms", sender: "HDFCBK", text: purchase.text, postedAt: new Date().toISOString() },
  });
  expect(refused.status()).toBe(401);
  expect(await page.evaluate(() => localStorage.getItem("tallyra_capture_token"))).toBeNull();
});

test("signing out turns the reader off and revokes its token", async ({ page }) => {
  await readyHousehold(page, "Sol");
  await page.goto("/settings");
  const readerSwitch = page.getByRole("switch", { name: "Read bank alerts automatically" });
  await readerSwitch.click();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(readerSwitch).toBeChecked();
  const token = await page.evaluate(() => localStorage.getItem("tallyra_capture_token"));
  expect(token).toMatch(/^tcap_/);
  expect(await inject(page, purchase)).toBe(true);

  await page.goto("/more");
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("button", { name: "Create an account" })).toBeVisible();

  expect(await page.evaluate(() => localStorage.getItem("tallyra_capture_token"))).toBeNull();
  expect(await heldCount(page)).toBe(0);
  const origin = new URL(page.url()).origin;
  const refused = await page.request.post(`${origin}/api/capture`, {
    headers: { Authorization: `Capture ${token}` },
    data: { channel: "sms", sender: "HDFCBK", text: purchase.text, postedAt: new Date().toISOString() },
  });
  expect(refused.status()).toBe(401);
});
