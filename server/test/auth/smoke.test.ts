/*
 * Takes one new person through sign-up, sign-in and refresh on a single SQLite server, each step
 * building on the one before, to show that the basic path holds together.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { newPerson, refreshForTest, signInForTest, signUpForTest } from "../helpers/auth.js";
import { startAuthServer, type AuthServer } from "./harness.js";

let server: AuthServer;
beforeAll(async () => {
  server = await startAuthServer("sqlite");
});
afterAll(() => server.close());

it("signs up, signs in and refreshes", async () => {
  const person = newPerson("Ana");
  const session = await signUpForTest(server.baseUrl, person);
  // An exact comparison: an additional field in the result would fail here.
  expect(await server.auth.verifyAccessToken(session.accessToken)).toEqual({ userId: session.userId, role: "adult" });
  const again = await signInForTest(server.baseUrl, person);
  expect(again.userId).toBe(session.userId);
  const refreshed = await refreshForTest(server.baseUrl, again.refreshToken);
  expect(refreshed.status).toBe(200);
});
