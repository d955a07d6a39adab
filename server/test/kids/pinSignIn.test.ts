// The kids' PIN sign-in: one answer for every wrong try, lockouts that grow, the limit per
// address, one-time tickets, and what a kid's token may reach.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registry } from "../../src/http/domains.js";
import { LOCK_MINUTES, LOCKED_OUT, TOO_MANY_FROM_HERE, WRONG_PIN } from "../../src/kids/pinSignIn.js";
import { refreshForTest, ticketSignInForTest } from "../helpers/auth.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import {
  addKid,
  family,
  inner,
  innerOk,
  pinSignIn,
  signInKid,
  SIGN_IN_ENV,
  testClock,
  type Family,
  type Kid,
} from "./kidHelpers.js";

/**
 * Drives a running test server through its PIN sign-in, moving the time by hand, and checks the
 * replies, the stored rows and what the resulting sessions may do. One server, one family and one
 * clock serve all the tests on an engine, so the time and the wrong tries counted against this
 * address carry over from test to test. Tests that need a kid add their own, which keeps one
 * test's lockout away from the next. A right PIN yields a ticket, which is then exchanged for a
 * session; the checks on that exchange run only when realAuth is true.
 */
const realAuth = authMode() === "real";

describe.each(testEngines())(`kid PIN sign-in on %s (${authMode()} sign-in)`, (engine) => {
  // The server reads the time through clock.now, so advancing this clock ends a lockout without
  // waiting. Nothing sets it back between tests.
  const clock = testClock("2026-03-14T12:00:00.000Z");
  let server: TestServer;
  let home: Family;

  // Expects WRONG_PIN on each try, so it can be used only while the kid is not locked out, and for
  // a kid whose PIN is not 9513. The fifth wrong try still gets WRONG_PIN; the lockout shows from
  // the sixth.
  const wrongTries = async (kid: Kid, count: number) => {
    for (let i = 0; i < count; i += 1) {
      const reply = await pinSignIn(server, { username: kid.username, pin: "9513" });
      expect(reply.body).toEqual({ ok: false, error: WRONG_PIN });
    }
  };
  const rightTry = (kid: Kid) => pinSignIn(server, { username: kid.username, pin: kid.pin });

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV, now: clock.now });
    home = await family(server, "Nora");
  });
  afterAll(async () => server?.close());

  it("answers an unknown username and a wrong PIN alike, and the right PIN with a ticket", async () => {
    const kid = await addKid(server, home);
    const unknown = await pinSignIn(server, { username: "nobody.here", pin: "4071" });
    const wrong = await pinSignIn(server, { username: kid.username, pin: "4072" });
    // Status and body are compared together, since a difference in either would tell which
    // usernames exist.
    expect(unknown).toEqual(wrong);
    expect(wrong).toEqual({ status: 401, body: { ok: false, error: WRONG_PIN } });
    // Spaces and capitals as a child may type them.
    const right = await pinSignIn(server, { username: `  ${kid.username.toUpperCase()} `, pin: kid.pin });
    expect(right.body.ok).toBe(true);
    expect(right.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // These bodies are malformed rather than wrong, so they get 400 and not the 401 of a failed PIN.
  // A username of three spaces counts as empty.
  it.each([
    ["a body that is not JSON", "username=mia&pin=1234"],
    ["no PIN", { username: "mia" }],
    ["five digits", { username: "mia", pin: "12345" }],
    ["letters for a PIN", { username: "mia", pin: "12ab" }],
    ["an empty username", { username: "   ", pin: "4071" }],
    ["a list", [1, 2]],
  ])("refuses %s with a readable answer", async (_what, body) => {
    const reply = await pinSignIn(server, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ ok: false, error: "Type your username and your 4-digit PIN." });
  });

  it("locks a kid out after five wrong PINs, for 1, 5, 15 and then 60 minutes, and the right PIN starts again", async () => {
    const kid = await addKid(server, home);
    // The added 60 goes one lock past the steps listed in LOCK_MINUTES. Each round starts right
    // where the last lock ended, with no success in between, because a success would bring the
    // lock back to its shortest.
    for (const minutes of [...LOCK_MINUTES, 60]) {
      await wrongTries(kid, 5);
      // Locked: even the right PIN is turned away, and no more guesses are counted.
      expect((await rightTry(kid)).body).toEqual({ ok: false, error: LOCKED_OUT });
      // Stops half a minute short of the end: a 5-minute lock is tried at 4.5 minutes and is over
      // at 5. The tries turned away meanwhile must not prolong it, or the next round's first wrong
      // PIN would get LOCKED_OUT.
      clock.advanceMinutes(minutes - 0.5);
      expect((await rightTry(kid)).body).toEqual({ ok: false, error: LOCKED_OUT });
      clock.advanceMinutes(0.5);
    }
    expect((await rightTry(kid)).body.ok).toBe(true);
    // A success forgets earlier locks: the next lock is the shortest again.
    await wrongTries(kid, 5);
    // One minute is enough only if the earlier locks were forgotten; otherwise this lock would
    // last 60.
    clock.advanceMinutes(1);
    expect((await rightTry(kid)).body.ok).toBe(true);
  });

  it("four wrong PINs and then the right one let the kid in and start the count again", async () => {
    const kid = await addKid(server, home);
    await wrongTries(kid, 4);
    expect((await rightTry(kid)).body.ok).toBe(true);
    // Eight wrong tries in all. If the success between them did not clear the count, the first of
    // these four would be the fifth and the second would meet a lockout.
    await wrongTries(kid, 4);
    expect((await rightTry(kid)).body.ok).toBe(true);
  });

  it("locks out a username nobody has after as many tries, so a lockout tells nothing", async () => {
    // Sixteen minutes take the earlier tests' wrong tries out of the address limit, so the answers
    // below come from the username's own count.
    clock.advanceMinutes(16);
    for (let i = 0; i < 5; i += 1) {
      expect((await pinSignIn(server, { username: "ghost.kid", pin: "9513" })).body.error).toBe(WRONG_PIN);
    }
    expect((await pinSignIn(server, { username: "ghost.kid", pin: "9513" })).body).toEqual({
      ok: false,
      error: LOCKED_OUT,
    });
    clock.advanceMinutes(16);
  });

  it("a parent's PIN reset clears the lockout and ends the kid's sessions", async () => {
    const kid = await addKid(server, home);
    const signedIn = await signInKid(server, kid);
    // Shows that the session works before the reset, so that the 401 further down can be put down
    // to the reset.
    expect((await server.call("kidOverviewAction", ["UTC"], signedIn.token)).status).toBe(200);
    await wrongTries(kid, 5);
    expect((await rightTry(kid)).body.error).toBe(LOCKED_OUT);
    await innerOk(server, home.parent, "parentResetKidPinAction", [
      { workspaceId: home.workspaceId, kidId: kid.id, pin: "2580" },
    ]);
    // The kid object still holds the old PIN. WRONG_PIN here, where LOCKED_OUT stood before, shows
    // both that the lockout is gone and that the old PIN no longer works.
    expect((await pinSignIn(server, { username: kid.username, pin: kid.pin })).body.error).toBe(WRONG_PIN);
    expect((await pinSignIn(server, { username: kid.username, pin: "2580" })).body.ok).toBe(true);
    if (realAuth) {
      const reply = await server.call("kidOverviewAction", ["UTC"], signedIn.token);
      expect(reply.status).toBe(401);
    }
  });

  it.runIf(realAuth)("a PIN reset also ends the refresh token, so the old session cannot come back", async () => {
    const kid = await addKid(server, home);
    const ticket = (await rightTry(kid)).body.token!;
    const session = await ticketSignInForTest(server.baseUrl, ticket);
    // Without a refresh token in hand here, the refusal after the reset would prove nothing.
    expect(session.body.refresh_token).toBeTruthy();
    await innerOk(server, home.parent, "parentResetKidPinAction", [
      { workspaceId: home.workspaceId, kidId: kid.id, pin: "3690" },
    ]);
    const refreshed = await refreshForTest(server.baseUrl, session.body.refresh_token!);
    expect(refreshed.body.access_token).toBeUndefined();
    expect(refreshed.body.error).toBe("invalid_grant");
  });

  // One digit repeated, a rising run and a falling run.
  it.each(["0000", "1234", "9876", "7777"])("refuses the guessable PIN %s and keeps the old one", async (pin) => {
    const kid = await addKid(server, home);
    const before = await dumpAll(server.database.db);
    const reply = await server.call(
      "parentResetKidPinAction",
      [{ workspaceId: home.workspaceId, kidId: kid.id, pin }],
      home.parent.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/too easy to guess/);
    // Compared before the sign-in below, because signing in may store rows of its own, such as a
    // ticket.
    expect(await dumpAll(server.database.db)).toEqual(before);
    expect((await rightTry(kid)).body.ok).toBe(true);
  });

  it("limits wrong tries per network address across every username", async () => {
    const kid = await addKid(server, home);
    clock.advanceMinutes(16);
    // Thirty different usernames with one wrong try each, so no username gets near its own lockout
    // and only the address's count can grow.
    for (let i = 0; i < 30; i += 1) {
      expect((await pinSignIn(server, { username: `someone${i}`, pin: "9513" })).status).toBe(401);
    }
    // The thirty-first try is turned away although its PIN is right and this kid has no wrong
    // tries.
    expect((await rightTry(kid)).body).toEqual({ ok: false, error: TOO_MANY_FROM_HERE });
    clock.advanceMinutes(16);
    expect((await rightTry(kid)).body.ok).toBe(true);
  });

  it.runIf(realAuth)("a ticket signs in once, and not after it expired", async () => {
    const kid = await addKid(server, home);
    const first = (await rightTry(kid)).body.token!;
    const exchanged = await ticketSignInForTest(server.baseUrl, first);
    expect(exchanged.body.access_token).toBeTruthy();
    const again = await ticketSignInForTest(server.baseUrl, first);
    expect(again.body.access_token).toBeUndefined();
    expect(again.body.error).toBe("invalid_grant");

    // A fresh ticket is needed, as the first is spent and would be refused whatever its expiry.
    const second = (await rightTry(kid)).body.token!;
    // Past its 60 seconds (the service's own clock is real, so the stored expiry is moved).
    await server.database.db
      .updateTable("auth_tickets")
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where("user_id", "=", kid.id)
      .execute();
    const late = await ticketSignInForTest(server.baseUrl, second);
    expect(late.body.access_token).toBeUndefined();
    expect(late.body.error).toBe("invalid_grant");
  });

  it("gives a kid's token only the kid actions and the shared user read", async () => {
    const kid = await addKid(server, home);
    const signedIn = await signInKid(server, kid);
    // Besides the kid actions, a child reads their own user and registers this phone for pushes.
    const shared = ["getCurrentUserAction", "registerPushDeviceAction", "unregisterPushDeviceAction"];
    // Taken from the live registry, so a newly registered action is covered without a change here.
    // One that kids may call must start with "kid" or be added to the shared list.
    const outside = [...registry.keys()].filter((name) => !name.startsWith("kid") && !shared.includes(name));
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(outside.length).toBeGreaterThan(0);
    const before = await dumpAll(server.database.db);
    for (const name of outside) {
      const reply = await server.call(name, [], signedIn.token);
      // The name is part of the compared value, so a failure says which action let the kid in.
      expect([name, reply.status, reply.body.code]).toEqual([name, 401, "UNAUTHORIZED"]);
    }
    // The refused calls must also have left the database as it was.
    expect(await dumpAll(server.database.db)).toEqual(before);
    const me = await server.call("getCurrentUserAction", [], signedIn.token);
    expect(me.body.data).toMatchObject({ id: kid.id, currency: "usd" });
    expect((await inner(server, signedIn, "kidOverviewAction", ["Europe/London"])).ok).toBe(true);
  });
});
