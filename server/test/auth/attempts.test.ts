// Wrong passwords are counted per account and per address; a lock ends after its time.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  newPerson,
  openHostedPage,
  pageError,
  signInForTest,
  signUpForTest,
  submitHostedForm,
  type TestPerson,
} from "../helpers/auth.js";
import { testEngines } from "../helpers/databases.js";
import { startAuthServer, testClock, type AuthServer, type Clock } from "./harness.js";

const LOCKED = "Too many attempts. Try again in a few minutes.";
const WRONG = "That e-mail and password don’t match.";

/**
 * Opens a new page for each try, so tries share nothing but the server's own counts. A 303 means
 * the password was accepted and the browser is sent onward, so there is no error to read and
 * message is null.
 */
async function tryPassword(server: AuthServer, email: string, password: string) {
  const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
  const step = await submitHostedForm(opened, "sign-in", { email, password });
  return { status: step.status, message: step.status === 303 ? null : pageError(step.text) };
}

// The tests in this block share one server and one clock, and time moved forward in one test stays
// moved for the next. Each test makes its own people, so the counts per account start from
// nothing.
describe.each(testEngines())("sign-in attempts on %s", (engine) => {
  let server: AuthServer;
  let clock: Clock;
  beforeAll(async () => {
    clock = testClock();
    // The address limit of 1000 is far above the number of failures in this block, so every lock
    // seen here comes from the account limit of 5.
    server = await startAuthServer(engine, {
      clock,
      env: {
        AUTH_MAX_ATTEMPTS: "5",
        AUTH_MAX_ATTEMPTS_PER_ADDRESS: "1000",
        AUTH_LOCK_SECONDS: "120",
        AUTH_ATTEMPT_WINDOW_SECONDS: "600",
      },
    });
  });
  afterAll(() => server.close());

  it("locks an account after repeated wrong passwords; the right one works again after the wait", async () => {
    const person = newPerson("Lock");
    await signUpForTest(server.baseUrl, person);
    const messages: (string | null)[] = [];
    for (let i = 0; i < 20; i += 1)
      messages.push((await tryPassword(server, person.email, `wrong-${i}-password`)).message);
    // The fifth failure still gets the ordinary message; the lock shows from the sixth try on.
    // That splits the 20 answers into 5 and 15.
    expect(messages.slice(0, 5)).toEqual(Array(5).fill(WRONG));
    expect(messages.slice(5)).toEqual(Array(15).fill(LOCKED));

    // While locked, even the right password is refused, so guessing gains nothing.
    expect(await tryPassword(server, person.email, person.password)).toEqual({ status: 429, message: LOCKED });

    // The test clock moves only when advanced, so all the tries above fall at one instant, and 121
    // seconds is just past the 120-second lock.
    clock.advance(121);
    const session = await signInForTest(server.baseUrl, person);
    expect(await server.auth.verifyAccessToken(session.accessToken)).not.toBeNull();
  });

  it("counts only within the window, and a success starts the count again", async () => {
    const person: TestPerson = newPerson("Window");
    await signUpForTest(server.baseUrl, person);
    // Four failures stay one below the limit of 5, so no lock is set before the clock moves.
    for (let i = 0; i < 4; i += 1) await tryPassword(server, person.email, "wrong password");
    // One second past the 600-second window. If the old failures still counted, the next four
    // would be numbers five to eight, and the sixth would already answer LOCKED.
    clock.advance(601);
    for (let i = 0; i < 4; i += 1)
      expect((await tryPassword(server, person.email, "wrong password")).message).toBe(WRONG);
    // No time passes here, so only the successful sign-in can explain why another four failures
    // are answered with WRONG instead of reaching the lock.
    await signInForTest(server.baseUrl, person);
    for (let i = 0; i < 4; i += 1)
      expect((await tryPassword(server, person.email, "wrong password")).message).toBe(WRONG);
  });

  it("does not lock one person out because of another's failures", async () => {
    const victim = newPerson("Victim");
    const other = newPerson("Other");
    await signUpForTest(server.baseUrl, victim);
    await signUpForTest(server.baseUrl, other);
    // Six failures go past the limit of 5, and the next line confirms the lock with the right
    // password before the victim signs in from the same address.
    for (let i = 0; i < 6; i += 1) await tryPassword(server, other.email, "wrong password");
    expect((await tryPassword(server, other.email, other.password)).message).toBe(LOCKED);
    await expect(signInForTest(server.baseUrl, victim)).resolves.toMatchObject({ accessToken: expect.any(String) });
  });
});

describe("attempts per address", () => {
  let server: AuthServer;
  let clock: Clock;
  beforeAll(async () => {
    clock = testClock();
    // The limits are turned round here: 100 per account is out of reach, so the 3 per address is
    // what locks.
    server = await startAuthServer("sqlite", {
      clock,
      env: { AUTH_MAX_ATTEMPTS: "100", AUTH_MAX_ATTEMPTS_PER_ADDRESS: "3", AUTH_LOCK_SECONDS: "60" },
    });
  });
  afterAll(() => server.close());

  it("locks an address that tries many accounts", async () => {
    const person = newPerson("Spray");
    await signUpForTest(server.baseUrl, person);
    const results = [];
    // Four different e-mails with one failure each, none of them signed up in this block. No
    // account comes near a limit, yet the fourth try is refused because the address has used up
    // its three.
    for (const email of ["a@example.test", "b@example.test", "c@example.test", "d@example.test"]) {
      results.push((await tryPassword(server, email, "guess-password")).message);
    }
    expect(results).toEqual([WRONG, WRONG, WRONG, LOCKED]);
    // This person has no failures at all and gives the right password; the refusal comes from the
    // address alone.
    expect((await tryPassword(server, person.email, person.password)).message).toBe(LOCKED);
    clock.advance(61);
    expect((await tryPassword(server, person.email, person.password)).status).toBe(303);
  });

  it("counts taken e-mails at sign-up against the address, so addresses cannot be probed in bulk", async () => {
    // Server and clock carry over from the test above, so this wait outlasts any 60-second lock
    // that could still be running.
    clock.advance(61);
    const taken = newPerson("Taken");
    await signUpForTest(server.baseUrl, taken);
    const messages = [];
    for (let i = 0; i < 4; i += 1) {
      const opened = await openHostedPage(server.baseUrl, { mode: "sign-up" });
      // Everything but the e-mail is new and valid, so the taken address is the only ground for
      // refusal. Three such refusals use up the limit, and the fourth answers LOCKED without
      // saying whether the e-mail exists.
      const step = await submitHostedForm(opened, "sign-up", { ...newPerson(), email: taken.email });
      messages.push(pageError(step.text));
    }
    const TAKEN = "An account with this e-mail already exists. Sign in instead.";
    expect(messages).toEqual([TAKEN, TAKEN, TAKEN, LOCKED]);
  });
});
