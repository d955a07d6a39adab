import { expect, test, type Response } from "@playwright/test";

// The browser gets the web app compressed, may keep the hashed files for good, and asks for
// the page itself every time (the bench shows a repeat visit fetching no script or font).

const IMMUTABLE = "public, max-age=31536000, immutable";

test("the web app is served compressed, with its hashed scripts and fonts cached for good", async ({ page }) => {
  const answers: Response[] = [];
  page.on("response", (response) => answers.push(response));

  const signInPage = await page.goto("/sign-in");
  await expect(page.getByRole("heading", { name: "Your money, happily sorted." })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('30px "PTSans_700Bold"'))))
    .toBe(true);

  const documentHeaders = signInPage?.headers() ?? {};
  expect(documentHeaders["content-encoding"]).toBe("br");
  expect(documentHeaders["cache-control"]).toBe("no-cache");
  expect(documentHeaders["content-security-policy"]).toContain("script-src 'self'");

  const assets = answers.filter((r) => ["script", "font"].includes(r.request().resourceType()));
  const kinds = new Set(assets.map((r) => r.request().resourceType()));
  expect([...kinds].sort()).toEqual(["font", "script"]);
  for (const asset of assets) {
    const headers = await asset.allHeaders();
    expect({ url: asset.url(), encoding: headers["content-encoding"], cache: headers["cache-control"] }).toEqual({
      url: asset.url(),
      encoding: "br",
      cache: IMMUTABLE,
    });
    expect(headers["vary"]).toContain("accept-encoding");
  }
});
