// A child signed in for a journey: the PIN sign-in gives a one-time ticket, the token
// endpoint's ticket grant turns it into a session, and the web app finds it where it keeps one.
import { expect, type Page } from "@playwright/test";

import { callAction } from "./session";

const CLIENT_ID = "tallyra-app";
const SESSION_KEY = "tallyra.auth.session";

/** An action's inner reply, which the kid and parent actions carry inside the envelope. */
export interface InnerReply<T> {
  ok: boolean;
  data?: T;
  error?: string;
}

/** Calls a kid or parent action and insists that its inner reply is a yes. */
export async function innerAction<T = unknown>(page: Page, action: string, ...args: unknown[]): Promise<T> {
  const reply = await callAction<InnerReply<T>>(page, action, ...args);
  if (!reply.ok) throw new Error(`${action} was refused: ${reply.error}`);
  return reply.data as T;
}

/** Signs the child in with user name and PIN, and opens the app in that session. */
export async function signInKid(page: Page, username: string, pin: string): Promise<void> {
  await page.goto("/");
  const origin = new URL(page.url()).origin;
  const ticketReply = await page.request.post(`${origin}/api/kids/pin-sign-in`, { data: { username, pin } });
  const ticket = (await ticketReply.json()) as { ok: boolean; token?: string; error?: string };
  expect(ticket.ok, ticket.error).toBe(true);
  const tokenReply = await page.request.post(`${origin}/auth/token`, {
    form: { grant_type: "urn:tallyra:ticket", client_id: CLIENT_ID, ticket: ticket.token ?? "" },
  });
  const tokens = (await tokenReply.json()) as {
    access_token?: string;
    refresh_token?: string;
    id_token?: string;
    expires_in?: number;
    error_description?: string;
  };
  expect(tokens.refresh_token, tokens.error_description).toBeTruthy();
  const stored = {
    refreshToken: tokens.refresh_token,
    idToken: tokens.id_token ?? null,
    accessToken: tokens.access_token,
    accessTokenExpiresAt: Date.now() + (tokens.expires_in ?? 0) * 1000,
  };
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, JSON.stringify(stored)]);
  await page.goto("/");
}
