/*
 * Checks in a real browser that the content security policy lets the app work and keeps it out of
 * another page's frame. The first test gathers violations in one array from before the first load
 * until its last line, where the array must be empty. The second puts the app in an iframe and
 * waits for the browser to report the block before looking at the frame's text.
 */
import { expect, test, type Page } from "@playwright/test";

// The web app really runs under the server's content security policy: a signed-out start,
// a sign-up on the hosted pages, the signed-in app and the privacy page, with no violation.

interface Person {
  firstName: string;
  email: string;
  password: string;
}

function newPerson(firstName: string): Person {
  // Time and a random part in base 36 keep the address from clashing when the tests run again or
  // side by side.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return { firstName, email: `${firstName.toLowerCase()}.${tag}@example.test`, password: "correct horse battery" };
}

/** Every violation in every document the page shows, as the browser reports it. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty: the listeners keep pushing into this same array, so the caller
  // must read it last.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/content security policy|refused to (load|execute|apply|evaluate|connect|frame|create)/i.test(message.text())) {
      violations.push(`console: ${message.text()}`);
    }
  });
  await page.exposeFunction("reportPolicyViolation", (text: string) => violations.push(`event: ${text}`));
  // Runs in every new document before the page's own scripts, so early violations are caught too;
  // watchPolicy must therefore be called before the first goto.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI || "inline"} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return violations;
}

test("the web app runs under its content security policy with no violation, signed out and signed in", async ({
  page,
}) => {
  const violations = await watchPolicy(page);

  const response = await page.goto("/");
  const policy = response?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("frame-ancestors 'none'");
  // 'self' must be the only script source: a second one would put a space where the pattern wants
  // a semicolon or the end.
  expect(policy).toMatch(/script-src 'self'(;|$)/);
  await expect(page.getByRole("heading", { name: "Your money, happily sorted." })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('30px "PTSans_700Bold"'))))
    .toBe(true);

  const person = newPerson("Casey");
  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  await page.getByLabel("First name").fill(person.firstName);
  await page.getByLabel("E-mail").fill(person.email);
  await page.getByLabel("Password").fill(person.password);
  await page.getByRole("button", { name: "Create account" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth") && !url.search.includes("code="));
  await expect(page.getByRole("heading", { name: `Welcome, ${person.firstName}.` })).toBeVisible();

  const privacy = await page.goto("/privacy");
  expect(privacy?.headers()["x-frame-options"]).toBe("DENY");
  await expect(page.getByRole("heading", { name: "Privacy" })).toBeVisible();

  expect(violations).toEqual([]);
});

test("the app cannot be framed by another page", async ({ page, baseURL }) => {
  const messages: string[] = [];
  page.on("console", (message) => messages.push(message.text()));
  await page.setContent(`<iframe id="app" src="${baseURL}/"></iframe>`);
  // The log line shows the block has happened; reading the frame sooner could find it empty merely
  // because it was still loading.
  await expect.poll(() => messages.some((text) => /frame-ancestors/.test(text))).toBe(true);
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  const inner = frame
    ? await frame
        .locator("body")
        .innerText()
        .catch(() => "")
    : "";
  expect(inner).not.toContain("Your money, happily sorted.");
});
