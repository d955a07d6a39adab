import { expect, test, type Page } from "@playwright/test";

import { callAction, readyHousehold } from "./support/session";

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

/** Comes back to the foreground and waits for the reader's one delivery; gives its outcome. */
async function deliveredOnReturn(page: Page): Promise<string> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/capture");
  await backToForeground(page);
  const reply = await answered;
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: { outcome: string } }).data.outcome;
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

test("the reader sends only the bank alert, and its token stops working once it is turned off", async ({ page }) => {
  await readyHousehold(page, "Rhea");
  await page.goto("/settings");

  // Settings → the card → consent → on.
  await expect(page.getByText("Bank alerts", { exact: true })).toBeVisible();
  const readerSwitch = page.getByRole("switch", { name: "Read bank alerts automatically" });
  await expect(readerSwitch).not.toBeChecked();
  await readerSwitch.click();
  await expect(page.getByText(/Other notifications are ignored and never leave the phone\./)).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(readerSwitch).toBeChecked();
  await expect(page.getByText("On. Only messages that look like a bank alert are sent to Tallyra.")).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem("tallyra_capture_token"));
  expect(token).toMatch(/^tcap_/);

  // Three notifications: a purchase, a one-time code, a chat message. Only the purchase is held.
  const deliveries: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/capture") deliveries.push(request.postData() ?? "");
  });
  expect(await inject(page, purchase)).toBe(true);
  expect(await inject(page, oneTimeCode)).toBe(false);
  expect(await inject(page, chat)).toBe(false);
  expect(await heldCount(page)).toBe(1);

  // On return to the foreground the reader sends what it holds: one alert, made a suggestion.
  expect(await deliveredOnReturn(page)).toBe("suggested");
  await expect.poll(() => heldCount(page)).toBe(0);
  expect(deliveries).toHaveLength(1);
  expect(JSON.parse(deliveries[0] ?? "{}")).toMatchObject({ channel: "sms", sender: "HDFCBK", text: purchase.text });
  const waiting = await callAction<Suggestion[]>(page, "fetchSuggestionsAction");
  expect(waiting).toEqual([expect.objectContaining({ sender: "HDFCBK", channel: "sms" })]);

  // "Never from" that bank: its next alert is blocked and makes no suggestion.
  await callAction(page, "dismissSuggestionAction", { id: waiting[0]?.id, blockSender: true });
  expect(await inject(page, nextPurchase)).toBe(true);
  expect(await deliveredOnReturn(page)).toBe("blocked");
  expect(await callAction<Suggestion[]>(page, "fetchSuggestionsAction")).toEqual([]);
  // A hand share of the same text is still read.
  const shared = await callAction<{ outcome: string }>(page, "captureAlertAction", {
    channel: "share",
    text: nextPurchase.text,
  });
  expect(shared.outcome).toBe("suggested");

  // Turning the reader off revokes this device's token: the old one now answers 401.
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
