import { expect, test, type Page } from "@playwright/test";

// A refresh whose reply is lost after the server answered: the app sends the old refresh
// token again, gets the same successor back, and the person stays signed in.

const SESSION_KEY = "tallyra.auth.session";

async function signUp(page: Page, firstName: string): Promise<void> {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  await page.getByLabel("First name").fill(firstName);
  await page.getByLabel("E-mail").fill(`${firstName.toLowerCase()}.${tag}@example.test`);
  await page.getByLabel("Password").fill("correct horse battery");
  await page.getByRole("button", { name: "Create account" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  await expect(page.getByRole("heading", { name: `Welcome, ${firstName}.` })).toBeVisible();
}

const storedRefreshToken = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? "{}") as { refreshToken?: string }).refreshToken ?? "",
    SESSION_KEY,
  );

test("a lost refresh reply keeps the person signed in, on the one successor the server gave", async ({ page }) => {
  await signUp(page, "Tunnel");
  const original = await storedRefreshToken(page);
  expect(original).not.toBe("");

  // The stored access token runs out, so the next start begins with a refresh.
  await page.evaluate((key) => {
    const session = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...session, accessTokenExpiresAt: 0 }));
  }, SESSION_KEY);

  const refreshesSent: string[] = [];
  let successor: string | null = null;
  await page.route("**/auth/token", async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? "");
    if (form.get("grant_type") !== "refresh_token") return route.continue();
    refreshesSent.push(form.get("refresh_token") ?? "");
    if (successor !== null) return route.continue();
    // The server answers and rotates the token; the reply never reaches the app.
    const answered = await route.fetch();
    successor = ((await answered.json()) as { refresh_token?: string }).refresh_token ?? "";
    return route.abort("connectionreset");
  });

  await page.reload();
  // The first call goes without a token and is refused; the app renews once more on its own
  // (with the same refresh token, as the lost reply left it) and the person never sees a fault.
  await expect(page.getByRole("heading", { name: "Welcome, Tunnel." })).toBeVisible();
  await expect.poll(() => refreshesSent.length).toBeGreaterThanOrEqual(2);
  // The app asked again with the replaced token, and now holds the successor the lost reply carried.
  expect(refreshesSent.slice(0, 2)).toEqual([original, original]);
  expect(successor).toBeTruthy();
  await expect.poll(() => storedRefreshToken(page)).toBe(successor);
  await expect(page.getByRole("button", { name: "Create an account" })).toHaveCount(0);

  // And the session is really alive at the server: one more refresh with the successor works.
  await page.unroute("**/auth/token");
  const origin = new URL(page.url()).origin;
  const reply = await page.request.post(`${origin}/auth/token`, {
    form: { grant_type: "refresh_token", client_id: "tallyra-app", refresh_token: successor ?? "" },
  });
  expect(reply.status()).toBe(200);
});
