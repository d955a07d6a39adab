// Security headers on every HTML answer (the web app, /privacy, the sign-in service's pages,
// its error and sign-out pages), and the sign-in service behind a TLS proxy.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import {
  authTarget,
  browse,
  CookieJar,
  csrfOf,
  followToCallback,
  newPerson,
  openHostedPage,
  pkcePair,
  submitHostedForm,
  type OpenedPage,
} from "./helpers/auth.js";
import { testEngines } from "./helpers/databases.js";
import { startTestServer, type TestServer } from "./helpers/server.js";

/**
 * Makes a fresh directory with a minimal page, so the tests need no built web app. The caller has
 * to remove it.
 */
function fixtureWebDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-web-"));
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Tallyra</title>");
  return dir;
}

/**
 * Shared by the app's pages and the sign-in service's pages, so both are held to the same four
 * headers. frame-ancestors and X-Frame-Options say the same thing, the latter for browsers that do
 * not know the former.
 */
function expectFramingRefused(headers: Headers) {
  expect(headers.get("content-security-policy")).toMatch(/frame-ancestors 'none'/);
  expect(headers.get("x-frame-options")).toBe("DENY");
  expect(headers.get("x-content-type-options")).toBe("nosniff");
  expect(headers.get("referrer-policy")).toBe("no-referrer");
}

describe.each(testEngines())("security headers on %s", (engine) => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    // The directory must exist before the server starts, because its path is handed over in
    // WEB_DIR.
    webDir = fixtureWebDir();
    server = await startTestServer(engine, { auth: "real", env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    // The server stays undefined when its start fails, and the optional call keeps that first
    // error from being followed by a second one here.
    await server?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The fixture holds index.html alone, so the invite and callback paths have no file of their own
  // and must still answer 200 with the full set of headers.
  it.each(["/", "/index.html", "/invite/ABCD2345", "/hosted-callback?code=abc&state=x", "/privacy"])(
    "GET %s refuses framing and runs under a policy without inline or evaluated script",
    async (url) => {
      const response = await fetch(`${server.baseUrl}${url}`);
      expect(response.status).toBe(200);
      expectFramingRefused(response.headers);
      const scripts =
        /(?:^|;)\s*script-src ([^;]*)/.exec(response.headers.get("content-security-policy") ?? "")?.[1] ?? "";
      // The list must be exactly 'self', which rules out 'unsafe-inline', 'unsafe-eval' and any
      // other host. If the directive is missing, the split gives one empty string and the check
      // fails.
      expect(scripts.split(" ")).toEqual(["'self'"]);
      // This server is reached over plain http with no public https address set, so it must not
      // promise https. The proxy tests further down check the opposite case.
      expect(response.headers.get("strict-transport-security")).toBeNull();
    },
  );

  it("gives the sign-in service's pages, its dead ends and the provider's own pages the same protection", async () => {
    const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
    const pages = [
      opened.pageUrl,
      // An interaction that does not exist: the dead-end page.
      `${server.baseUrl}/auth/interaction/nothing-here`,
      // The provider's error page.
      `${server.baseUrl}/auth/auth?client_id=someone-else&response_type=code`,
      // The provider's sign-out question.
      `${server.baseUrl}/auth/session/end`,
    ];
    for (const url of pages) {
      // The cookies belong to the interaction opened above, and its page needs them. Redirects are
      // not followed, so the headers checked are those of the address itself and not of a page it
      // leads to.
      const response = await fetch(url, { headers: { cookie: opened.jar.header() }, redirect: "manual" });
      expect(response.headers.get("content-type"), url).toContain("text/html");
      expectFramingRefused(response.headers);
      const html = await response.text();
      // Nothing on these pages is fetched from elsewhere.
      expect(html, url).not.toMatch(/https?:\/\/(?!127\.0\.0\.1|localhost)[a-z]/i);
    }
  });

  it("lets the page that ends the previous person's session post itself, and nothing else run", async () => {
    // One browser: a first person signs up, then a second one signs up in the same browser.
    const jar = new CookieJar();
    // Builds the authorization request by hand so that both people go through the same jar. The
    // first answer redirects to the interaction, and that page is loaded next. The result has the
    // shape the form helpers take.
    async function hostedPage(): Promise<OpenedPage> {
      const target = await authTarget(server.baseUrl);
      const { verifier, challenge } = pkcePair();
      const query = new URLSearchParams({
        client_id: target.clientId,
        redirect_uri: target.redirectUri,
        response_type: "code",
        scope: "openid email profile offline_access",
        code_challenge: challenge,
        code_challenge_method: "S256",
        state: "s",
        prompt: "login consent",
        resource: target.apiResource,
        tallyra_mode: "sign-up",
      });
      const first = await browse(jar, `${server.baseUrl}/auth/auth?${query}`);
      const pageUrl = new URL(first.location ?? "", server.baseUrl).toString();
      const page = await browse(jar, pageUrl);
      return { jar, verifier, state: "s", pageUrl, html: page.text, target };
    }
    const firstPage = await hostedPage();
    // The first person has to get all the way to the callback, so that the browser holds a
    // finished session when the second person arrives.
    await followToCallback(firstPage, await submitHostedForm(firstPage, "sign-up", newPerson("First")));
    const secondPage = await hostedPage();
    const sent = await submitHostedForm(secondPage, "sign-up", newPerson("Second"));
    // The second sign-up is not followed to its end: the page wanted is the answer in between,
    // which ends the old session. It is fetched directly because the test needs both its headers
    // and its HTML.
    const resume = await fetch(new URL(sent.location ?? "", server.baseUrl), {
      headers: { cookie: jar.header() },
      redirect: "manual",
    });
    const html = await resume.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
    expect(script, html.slice(0, 300)).toBeDefined();
    // A browser hashes the exact text between the script tags, whitespace included, and compares
    // it with the policy in base64. The digest is therefore taken from the served page, so a
    // script changed without its hash fails here.
    const digest = createHash("sha256")
      .update(script ?? "")
      .digest("base64");
    const policy = resume.headers.get("content-security-policy") ?? "";
    const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/);
    // One hash beside 'self' lets this single inline script run; any further source in the list
    // fails the comparison.
    expect(scripts).toEqual(["'self'", `'sha256-${digest}'`]);
    expect(policy).toMatch(/frame-ancestors 'none'/);
  });

  it("marks JSON answers nosniff too", async () => {
    const reply = await fetch(`${server.baseUrl}/api/v1`);
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    // No action has this name, so the header is checked on an error answer as well.
    const action = await fetch(`${server.baseUrl}/api/v1/nothing`, { method: "POST" });
    expect(action.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

/**
 * Nothing is ever requested from this address. It is what the server believes its public address
 * to be, while the requests go to the local test server.
 */
const PUBLIC = "https://tallyra.example";

describe.each(testEngines())("behind a TLS proxy on %s", (engine) => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fixtureWebDir();
    server = await startTestServer(engine, {
      auth: "real",
      env: { WEB_DIR: webDir, PUBLIC_URL: PUBLIC, TRUST_PROXY: "true" },
    });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The cookies are kept as raw Set-Cookie lines, because the Secure attribute is checked on them
  // later.
  interface Hop {
    status: number;
    location: string | null;
    cookies: string[];
    text: string;
  }

  /** One request as the proxy forwards it: the address people see is https://tallyra.example. */
  async function viaProxy(jar: CookieJar, address: string, form?: Record<string, string>): Promise<Hop> {
    // Takes a path or a full address. The host is used for the forwarded headers, and only the
    // path and query go to the test server, as behind a real proxy.
    const url = new URL(address, PUBLIC);
    const headers: Record<string, string> = {
      cookie: jar.header(),
      "x-forwarded-proto": "https",
      "x-forwarded-host": url.host,
      "x-forwarded-for": "203.0.113.7",
    };
    if (form) headers["content-type"] = "application/x-www-form-urlencoded";
    const response = await fetch(`${server.baseUrl}${url.pathname}${url.search}`, {
      method: form ? "POST" : "GET",
      headers,
      body: form ? new URLSearchParams(form).toString() : undefined,
      redirect: "manual",
    });
    // Stored before returning, so the next hop already sends the cookies this one set.
    jar.take(response);
    return {
      status: response.status,
      location: response.headers.get("location"),
      cookies: response.headers.getSetCookie(),
      text: await response.text(),
    };
  }

  it("sets every cookie Secure and keeps every redirect on https, from the start to the app's return address", async () => {
    const jar = new CookieJar();
    // The verifier is not needed, since the test stops at the code and never exchanges it.
    const { challenge } = pkcePair();
    const query = new URLSearchParams({
      client_id: "tallyra-app",
      redirect_uri: `${PUBLIC}/hosted-callback`,
      response_type: "code",
      scope: "openid email profile offline_access",
      code_challenge: challenge,
      code_challenge_method: "S256",
      state: "s1",
      prompt: "login consent",
      resource: `${PUBLIC}/api`,
      tallyra_mode: "sign-up",
    });
    const hops: Hop[] = [];
    let hop = await viaProxy(jar, `/auth/auth?${query}`);
    hops.push(hop);
    let at = new URL(hop.location ?? "", PUBLIC);
    hop = await viaProxy(jar, at.toString());
    hops.push(hop);
    expect(hop.status).toBe(200);
    // The form posts below the interaction's own path and must carry the csrf value read from the
    // page just loaded.
    hop = await viaProxy(jar, `${at.pathname}/sign-up`, { csrf: csrfOf(hop.text), ...newPerson("Proxy") });
    hops.push(hop);
    // Follows redirects until one points to the app's callback, which is not requested; the hop
    // that named it is already in the list. The bound of 10 ends a redirect loop, and the address
    // check below then fails.
    for (let i = 0; i < 10 && hop.status >= 300 && hop.status < 400; i += 1) {
      at = new URL(hop.location ?? "", at);
      if (at.pathname === "/hosted-callback") break;
      hop = await viaProxy(jar, at.toString());
      hops.push(hop);
    }
    expect(at.origin + at.pathname).toBe(`${PUBLIC}/hosted-callback`);
    expect(at.searchParams.get("code")).toBeTruthy();

    const locations = hops.map((h) => h.location).filter((l): l is string => l !== null);
    // Guards the loops below, which would pass on an empty list without checking anything.
    expect(locations.length).toBeGreaterThanOrEqual(3);
    // Resolving against the https address makes a relative location pass by itself, so this check
    // catches absolute ones with another scheme.
    for (const location of locations) expect(new URL(location, PUBLIC).protocol, location).toBe("https:");
    // Relative ones are fine; absolute ones must say https themselves.
    for (const location of locations) expect(location, location).not.toMatch(/^http:/);
    const cookies = hops.flatMap((h) => h.cookies);
    expect(cookies.length).toBeGreaterThan(0);
    // Lowercased first, because cookie attribute names are not case sensitive.
    for (const cookie of cookies) expect(cookie.toLowerCase(), cookie).toMatch(/;\s*secure/);
  });

  it("adds Strict-Transport-Security to every answer", async () => {
    for (const url of [
      "/",
      "/privacy",
      "/api/v1",
      "/auth/.well-known/openid-configuration",
      "/auth/interaction/nothing-here",
    ]) {
      const response = await fetch(`${server.baseUrl}${url}`, { headers: { "x-forwarded-proto": "https" } });
      // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days, so a
      // token max-age such as 0 or 3600 fails.
      expect(response.headers.get("strict-transport-security"), url).toMatch(/^max-age=\d{7,}/);
    }
  });
});
