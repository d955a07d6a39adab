/*
 * Checks the demo build, which opens signed in with a ready household and answers from inside the
 * app. The first test records matching requests from before the page loads and expects the list to
 * be empty after moving between tabs. The others cover a reload, the absence of a stored cache,
 * and the sample entries.
 */
import { expect, test, type Page } from "@playwright/test";

/** Every request the page makes to the server's API or sign-in service. */
function watchServerCalls(page: Page): string[] {
  // The array is returned while still empty and keeps filling as requests go out, so callers
  // should read it at the end.
  const calls: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    // The slash keeps a path such as "/apiary" from counting as an API call, while "/auth" matches
    // by prefix alone.
    if (pathname.startsWith("/api/") || pathname === "/api" || pathname.startsWith("/auth")) {
      calls.push(`${request.method()} ${pathname}`);
    }
  });
  return calls;
}

test.describe("demo build @demo", () => {
  test("opens straight into the adult app, signed in, without asking any server", async ({ page }) => {
    // Listening has to start before the page opens, or the requests of the first load would be
    // missed.
    const calls = watchServerCalls(page);
    await page.goto("/");

    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign in" })).toHaveCount(0);
    for (const tab of ["Home", "Entries", "Budgets", "More"]) {
      await expect(page.getByRole("tab", { name: tab })).toBeVisible();
    }

    await page.getByRole("tab", { name: "Entries" }).click();
    await expect(page.getByRole("heading", { name: "Entries" })).toBeVisible();

    // Every answer comes from the in-app backend: nothing reaches the API or sign-in.
    expect(calls).toEqual([]);
  });

  test("stays signed in after a reload and keeps nothing of the cache on the device", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
    // getItem gives null only when the key is absent, so even an empty stored cache would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem("tallyra_cache"))).toBeNull();
  });

  test("shows the demo household's entries and figures", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText("The Okafor household").first()).toBeVisible();
    await expect(page.getByText("Morning coffee").first()).toBeVisible();
    await page.getByRole("tab", { name: "Entries" }).click();
    await expect(page.getByText("Weekly groceries").first()).toBeVisible();
    await expect(page.getByText("Freelance design job").first()).toBeVisible();
  });
});
