// Households with children for the kids suites: a parent with a workspace and an account, kids
// added through the parents' action, and kids signed in with their PIN the way the app does it.
import type { KidOverview, KidSummary } from "@tallyra/contract";
import { ticketSignInForTest } from "../helpers/auth.js";
import { authMode } from "../helpers/databases.js";
import type { Person, TestServer } from "../helpers/server.js";

/**
 * Passed as env to startTestServer by the kids suites. Environment values are strings, hence the
 * quotes around the number.
 */
export const SIGN_IN_ENV = { AUTH_MAX_STARTS_PER_MINUTE: "10000" };

/** A clock the test moves: actions and the PIN sign-in read it. */
export function testClock(start: string) {
  // Held as milliseconds in the closure, and now() builds a new Date each time, so a caller that
  // alters its Date does not move the clock. Time stands still between calls to set and
  // advanceMinutes, so writes made without one share the same instant.
  let at = new Date(start).getTime();
  return {
    now: () => new Date(at),
    set(instant: string) {
      at = new Date(instant).getTime();
    },
    advanceMinutes(minutes: number) {
      at += minutes * 60_000;
    },
  };
}

/**
 * Unwraps only the outer envelope. It suits actions whose data is the plain result; the kid and
 * parent actions nest a second reply inside it and go through inner or innerOk.
 */
export async function envelopeData<T>(server: TestServer, who: Person, action: string, args: unknown[]): Promise<T> {
  const reply = await server.call(action, args, who.token);
  if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}: ${reply.body.error}`);
  return reply.body.data as T;
}

/**
 * A refusal of this kind still travels in a 200, so the status alone does not show success: ok has
 * to be read too.
 */
export interface Inner<T> {
  ok: boolean;
  data: T | null;
  error?: string;
}

/** The inner reply of a kid or parent action, which must have come in a 200. */
export async function inner<T = unknown>(
  server: TestServer,
  who: Person,
  action: string,
  args: unknown[],
): Promise<Inner<T>> {
  const reply = await server.call(action, args, who.token);
  if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}: ${reply.body.error}`);
  // A cast, not a check: T is the caller's claim about the shape.
  return reply.body.data as Inner<T>;
}

/** The data of an inner reply that must be ok. */
export async function innerOk<T = unknown>(
  server: TestServer,
  who: Person,
  action: string,
  args: unknown[],
): Promise<T> {
  const reply = await inner<T>(server, who, action, args);
  if (!reply.ok) throw new Error(`${action} refused: ${reply.error}`);
  // Data may be null even when ok is true, and the cast lets that through.
  return reply.data as T;
}

export interface Family {
  parent: Person;
  workspaceId: string;
  accountId: string;
}

export async function family(server: TestServer, name: string): Promise<Family> {
  const parent = await server.person(name);
  // The workspace comes first because the account is created inside it. The account's opening
  // balance of 500 is what pocket money is later paid from.
  const { workspaceId } = await envelopeData<{ workspaceId: string }>(server, parent, "createInitialWorkspaceAction", [
    { name: `${name} family`, kind: "family" },
  ]);
  const { id: accountId } = await envelopeData<{ id: string }>(server, parent, "createPaymentSourceAction", [
    { name: "Bank", type: "bank", balance: 500, familyGroupId: workspaceId },
  ]);
  return { parent, workspaceId, accountId };
}

/**
 * Shared by all suites that load this module in the same process, so two kids made in the same
 * millisecond still get different usernames.
 */
let kidNumber = 0;

export interface Kid {
  id: string;
  username: string;
  pin: string;
  wallets: { id: string; name: string }[];
}

/**
 * Adds the child as the parent, then looks it up in the parent's list to learn its ids. The
 * default birth year makes the child about ten by the machine's real clock, not by the clock a
 * test sets.
 */
export async function addKid(
  server: TestServer,
  home: Family,
  options: { name?: string; birthYear?: number; pin?: string; username?: string } = {},
): Promise<Kid> {
  kidNumber += 1;
  // The counter separates kids within a run, and the time in base 36 separates one run from
  // another.
  const username = options.username ?? `kid${kidNumber}.${Date.now().toString(36)}`;
  const pin = options.pin ?? "4071";
  await innerOk(server, home.parent, "parentAddKidAction", [
    {
      workspaceId: home.workspaceId,
      name: options.name ?? "Mia",
      birthYear: options.birthYear ?? new Date().getUTCFullYear() - 10,
      avatar: "🦊",
      username,
      pin,
    },
  ]);
  const kids = await innerOk<KidSummary[]>(server, home.parent, "parentListKidsAction", [home.workspaceId, "UTC"]);
  const summary = kids.find((k) => k.username === username);
  if (!summary) throw new Error("the new kid is not listed");
  // Keeps just the ids and names, in the order listed, since balances would go stale. Suites pick
  // wallets by position, so that order matters.
  return { id: summary.id, username, pin, wallets: summary.wallets.map(({ id, name }) => ({ id, name })) };
}

export async function pinSignIn(
  server: TestServer,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: { ok?: boolean; token?: string; error?: string } }> {
  // Goes straight to the endpoint, as there is no token yet. A string body is sent as it is, which
  // allows malformed JSON, and an error status is returned to the caller instead of thrown.
  const response = await fetch(`${server.baseUrl}/api/kids/pin-sign-in`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { ok?: boolean; token?: string } };
}

/** Signs the kid in with their PIN and gives a token for the envelope. */
export async function signInKid(server: TestServer, kid: Kid): Promise<Person> {
  const reply = await pinSignIn(server, { username: kid.username, pin: kid.pin });
  if (!reply.body.ok || !reply.body.token) throw new Error(`PIN sign-in failed: ${reply.body.error}`);
  // With the double, the PIN sign-in must still succeed first, but the token then comes from the
  // test server's own auth. Otherwise the token in the reply is a ticket, exchanged below for an
  // access token.
  if (authMode() === "double") return { userId: kid.id, token: server.auth.tokenFor(kid.id, "child") };
  const tokens = await ticketSignInForTest(server.baseUrl, reply.body.token);
  if (!tokens.body.access_token) throw new Error(`ticket exchange failed: ${tokens.body.error}`);
  return { userId: kid.id, token: tokens.body.access_token };
}

/**
 * The zone decides on which day an entry falls, so suites that check days or streaks should pass
 * their own.
 */
export async function overview(server: TestServer, kid: Person, timeZone = "UTC"): Promise<KidOverview> {
  return innerOk<KidOverview>(server, kid, "kidOverviewAction", [timeZone]);
}
