// Signs people up and in through the real hosted pages over HTTP, the way a browser and
// the app do it: authorize with PKCE, fill the form (with its CSRF token), follow the
// redirects to the callback, exchange the code once.
import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import { issueSignInTicket } from "../../src/auth/index.js";
import type { Database } from "../../src/platform/db/schema.js";

export interface TestSession {
  userId: string;
  accessToken: string;
  refreshToken: string;
  idToken?: string;
}

export interface TestPerson {
  email: string;
  password: string;
  firstName: string;
}

/** Where the provider lives and what it expects, as its discovery document says. */
export interface AuthTarget {
  baseUrl: string;
  issuer: string;
  /** The public base address the server was started with (the issuer without "/auth"). */
  publicUrl: string;
  clientId: string;
  redirectUri: string;
  apiResource: string;
}

/**
 * Reads the issuer from discovery: the server's public address may differ from the test's
 * base address. Not cached: an ephemeral port may serve another server later in a run.
 */
export async function authTarget(baseUrl: string, clientId = "tallyra-app"): Promise<AuthTarget> {
  const response = await fetch(`${baseUrl}/auth/.well-known/openid-configuration`);
  if (!response.ok) throw new Error(`discovery answered ${response.status}`);
  const { issuer } = (await response.json()) as { issuer: string };
  const publicUrl = issuer.replace(/\/auth$/, "");
  return {
    baseUrl,
    issuer,
    publicUrl,
    clientId,
    redirectUri: `${publicUrl}/hosted-callback`,
    apiResource: `${publicUrl}/api`,
  };
}

/** A tiny cookie jar: enough for the provider's and the pages' cookies on one host. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const eq = pair?.indexOf("=") ?? -1;
      if (!pair || eq < 1) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (value === "" || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
  }
}

export interface BrowserStep {
  status: number;
  location: string | null;
  text: string;
}

/** One request as a browser makes it, without following redirects. */
export async function browse(jar: CookieJar, url: string, form?: Record<string, string>): Promise<BrowserStep> {
  const headers: Record<string, string> = { cookie: jar.header() };
  let body: string | undefined;
  if (form) {
    headers["content-type"] = "application/x-www-form-urlencoded";
    body = new URLSearchParams(form).toString();
  }
  const response = await fetch(url, { method: form ? "POST" : "GET", headers, body, redirect: "manual" });
  jar.take(response);
  return { status: response.status, location: response.headers.get("location"), text: await response.text() };
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString("base64url");
  return { verifier, challenge: createHash("sha256").update(verifier).digest("base64url") };
}

export interface AuthorizationOptions {
  mode?: "sign-in" | "sign-up";
  redirectUri?: string;
  /** Extra or replaced authorization parameters. */
  params?: Record<string, string>;
}

export interface OpenedPage {
  jar: CookieJar;
  verifier: string;
  state: string;
  /** Absolute address of the hosted page. */
  pageUrl: string;
  html: string;
  target: AuthTarget;
}

const absolute = (baseUrl: string, location: string) => new URL(location, baseUrl).toString();

/** Starts an authorization request and lands on the hosted page. */
export async function openHostedPage(baseUrl: string, options: AuthorizationOptions = {}): Promise<OpenedPage> {
  const target = await authTarget(baseUrl);
  const jar = new CookieJar();
  const { verifier, challenge } = pkcePair();
  const state = randomBytes(8).toString("hex");
  const query = new URLSearchParams({
    client_id: target.clientId,
    redirect_uri: options.redirectUri ?? target.redirectUri,
    response_type: "code",
    scope: "openid email profile offline_access",
    code_challenge: challenge,
    code_challenge_method: "S256",
    state,
    // "login" always shows the form; "consent" is what admits offline_access (the refresh token).
    prompt: "login consent",
    resource: target.apiResource,
    tallyra_mode: options.mode ?? "sign-in",
    ...options.params,
  });
  const first = await browse(jar, `${baseUrl}/auth/auth?${query}`);
  if (first.status !== 303 && first.status !== 302) {
    throw new Error(`authorization answered ${first.status}: ${pageError(first.text) ?? first.text.slice(0, 300)}`);
  }
  const pageUrl = absolute(baseUrl, first.location ?? "");
  const page = await browse(jar, pageUrl);
  if (page.status !== 200) throw new Error(`hosted page answered ${page.status}`);
  return { jar, verifier, state, pageUrl, html: page.text, target };
}

export function csrfOf(html: string): string {
  const match = /name="csrf" value="([^"]*)"/.exec(html);
  if (!match?.[1]) throw new Error("the page has no CSRF field");
  return match[1];
}

/** The message a re-shown page carries, if any. */
export function pageError(html: string): string | null {
  const match = /<p class="error" role="alert">([^<]*)<\/p>/.exec(html);
  return (
    match?.[1]
      ?.replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&amp;/g, "&") ?? null
  );
}

/** Posts the form of the opened page; gives the raw step (a redirect on success, the page again otherwise). */
export async function submitHostedForm(
  opened: OpenedPage,
  mode: "sign-in" | "sign-up",
  fields: Partial<TestPerson>,
  csrf: string = csrfOf(opened.html),
): Promise<BrowserStep> {
  const url = new URL(opened.pageUrl);
  url.search = "";
  url.pathname = `${url.pathname}/${mode}`;
  const form: Record<string, string> = { csrf };
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form[name] = value;
  const step = await browse(opened.jar, url.toString(), form);
  if (step.status !== 303) opened.html = step.text;
  return step;
}

/** Follows the provider's redirects after a successful form until the callback; gives the callback address. */
export async function followToCallback(opened: OpenedPage, step: BrowserStep): Promise<URL> {
  let current = step;
  for (let hops = 0; hops < 10; hops += 1) {
    if (current.status !== 303 && current.status !== 302) {
      throw new Error(`expected a redirect, got ${current.status}: ${current.text.slice(0, 300)}`);
    }
    const location = absolute(opened.target.baseUrl, current.location ?? "");
    const url = new URL(location);
    if (url.pathname.endsWith("/hosted-callback") || url.protocol === "tallyra:") return url;
    current = await browse(opened.jar, location);
  }
  throw new Error("too many redirects");
}

export interface TokenReply {
  status: number;
  body: {
    access_token?: string;
    refresh_token?: string;
    id_token?: string;
    expires_in?: number;
    error?: string;
    error_description?: string;
  };
}

export async function tokenRequest(baseUrl: string, form: Record<string, string>): Promise<TokenReply> {
  const response = await fetch(`${baseUrl}/auth/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, body: (await response.json()) as TokenReply["body"] };
}

export async function exchangeCode(opened: OpenedPage, callback: URL, redirectUri?: string): Promise<TokenReply> {
  const code = callback.searchParams.get("code");
  if (!code) throw new Error(`the callback carries no code: ${callback.toString()}`);
  return tokenRequest(opened.target.baseUrl, {
    grant_type: "authorization_code",
    client_id: opened.target.clientId,
    code,
    code_verifier: opened.verifier,
    redirect_uri: redirectUri ?? opened.target.redirectUri,
  });
}

export async function refreshForTest(baseUrl: string, refreshToken: string): Promise<TokenReply> {
  const target = await authTarget(baseUrl);
  return tokenRequest(baseUrl, {
    grant_type: "refresh_token",
    client_id: target.clientId,
    refresh_token: refreshToken,
  });
}

/** Exchanges a one-time sign-in ticket, as the kids' sign-in does. */
export async function ticketSignInForTest(baseUrl: string, ticket: string): Promise<TokenReply> {
  const target = await authTarget(baseUrl);
  return tokenRequest(baseUrl, { grant_type: "urn:tallyra:ticket", client_id: target.clientId, ticket });
}

/** Reads the `sub` of a token without checking it (the server checks; tests only need the id). */
export function subjectOf(jwt: string): string {
  const payload = jwt.split(".")[1] ?? "";
  const { sub } = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as { sub?: unknown };
  if (typeof sub !== "string") throw new Error("the token names nobody");
  return sub;
}

function sessionFrom(reply: TokenReply): TestSession {
  const { access_token: accessToken, refresh_token: refreshToken, id_token: idToken } = reply.body;
  if (reply.status !== 200 || !accessToken || !refreshToken) {
    throw new Error(
      `token exchange failed (${reply.status}): ${reply.body.error ?? ""} ${reply.body.error_description ?? ""}`,
    );
  }
  return { userId: subjectOf(accessToken), accessToken, refreshToken, idToken };
}

async function completeHosted(
  baseUrl: string,
  mode: "sign-in" | "sign-up",
  person: Partial<TestPerson>,
): Promise<TestSession> {
  const opened = await openHostedPage(baseUrl, { mode });
  const step = await submitHostedForm(opened, mode, person);
  if (step.status !== 303) {
    throw new Error(`${mode} refused (${step.status}): ${pageError(step.text) ?? "no message"}`);
  }
  const callback = await followToCallback(opened, step);
  return sessionFrom(await exchangeCode(opened, callback));
}

/** Signs a fresh person up through the real hosted pages and gives their tokens. */
export function signUpForTest(baseUrl: string, person: TestPerson): Promise<TestSession> {
  return completeHosted(baseUrl, "sign-up", person);
}

/** Signs an existing person in through the hosted sign-in page. */
export function signInForTest(baseUrl: string, person: Pick<TestPerson, "email" | "password">): Promise<TestSession> {
  return completeHosted(baseUrl, "sign-in", person);
}

let counter = 0;

/** A new person with a unique e-mail, for suites that only need somebody signed in. */
export function newPerson(firstName = "Alex"): TestPerson {
  counter += 1;
  return {
    firstName,
    email: `${firstName.toLowerCase()}.${counter}.${randomBytes(3).toString("hex")}@example.test`,
    password: "correct horse battery",
  };
}

/**
 * A session for an existing user (a child, typically) through the ticket grant, as the
 * kids' sign-in gives one: issue a one-time ticket, exchange it at the token endpoint.
 */
export async function ticketSessionForTest(
  baseUrl: string,
  db: Kysely<Database>,
  userId: string,
): Promise<TestSession> {
  const ticket = await issueSignInTicket(db, userId);
  return sessionFrom(await ticketSignInForTest(baseUrl, ticket));
}
