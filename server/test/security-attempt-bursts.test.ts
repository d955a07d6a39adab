// Parallel bursts against the attempt limits, over real HTTP: however many forms arrive at
// once, no more passwords are checked than the limit allows, per account and per address.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  newPerson,
  openHostedPage,
  signUpForTest,
  submitHostedForm,
  type OpenedPage,
  type TestPerson,
} from "./helpers/auth.js";
import { AttemptLimiter } from "../src/auth/attempts.js";
import { freshDatabase, testEngines, type TestDatabase } from "./helpers/databases.js";
import { startAuthServer, type AuthServer } from "./auth/harness.js";

/**
 * Well above each LIMIT used below (10, 12 and 8), so a burst has to run into the lock.
 */
const BURST = 60;

/** Opens one hosted page per form first, so the posts themselves leave together. */
async function openPages(server: AuthServer, count: number, mode: "sign-in" | "sign-up"): Promise<OpenedPage[]> {
  const pages: OpenedPage[] = [];
  // Awaited one by one on purpose: opening the pages is only preparation, and the parallel part is
  // the posting done by the callers.
  for (let i = 0; i < count; i += 1) pages.push(await openHostedPage(server.baseUrl, { mode }));
  return pages;
}

/**
 * Counts answers by status: [401, 429, 429] becomes { 401: 1, 429: 2 }. A status that did not
 * occur has no key, which is why callers read with ?? 0.
 */
function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const status of statuses) out[status] = (out[status] ?? 0) + 1;
  return out;
}

describe.each(testEngines())("attempt limits under parallel bursts on %s", (engine) => {
  describe("per account", () => {
    const LIMIT = 10;
    let server: AuthServer;
    let person: TestPerson;
    beforeAll(async () => {
      // The other two limits are set far out of reach, so a 429 in this group can only come from
      // the limit per account.
      server = await startAuthServer(engine, {
        env: {
          AUTH_MAX_ATTEMPTS: String(LIMIT),
          AUTH_MAX_ATTEMPTS_PER_ADDRESS: "10000",
          AUTH_MAX_STARTS_PER_MINUTE: "10000",
        },
      });
      person = newPerson("Burst");
      await signUpForTest(server.baseUrl, person);
    });
    afterAll(() => server.close());

    it("checks no more than the limit of 60 forms posted at once, the right password at #31 included", async () => {
      const pages = await openPages(server, BURST, "sign-in");
      const steps = await Promise.all(
        pages.map((opened, index) =>
          submitHostedForm(opened, "sign-in", {
            email: person.email,
            password: index === 30 ? person.password : `wrong guess ${index}`,
          }),
        ),
      );
      const counts = tally(steps.map((step) => step.status));
      // A wrong password answers 401 and the right one 303, so together they count the forms whose
      // password was really checked. The right one may or may not get in before the lock, so the
      // test does not ask for a 303.
      const checked = (counts[401] ?? 0) + (counts[303] ?? 0);
      expect(checked).toBeLessThanOrEqual(LIMIT);
      // Everything not checked must be a 429: with 10 checked, 50 are refused. A server error in
      // the burst would break this sum.
      expect(counts[429]).toBe(BURST - checked);
      // A sign-in after the burst meets the lock, right password or not.
      const after = await openHostedPage(server.baseUrl, { mode: "sign-in" });
      expect((await submitHostedForm(after, "sign-in", person)).status).toBe(429);
    });
  });

  describe("per address", () => {
    const LIMIT = 12;
    let server: AuthServer;
    beforeAll(async () => {
      // Here the account limit is the one out of reach. Each form names another account but comes
      // from the same machine, so the attempts add up on the address alone.
      server = await startAuthServer(engine, {
        env: {
          AUTH_MAX_ATTEMPTS: "10000",
          AUTH_MAX_ATTEMPTS_PER_ADDRESS: String(LIMIT),
          AUTH_MAX_STARTS_PER_MINUTE: "10000",
        },
      });
    });
    afterAll(() => server.close());

    it("checks no more than the address's limit when a burst tries 60 different accounts", async () => {
      const pages = await openPages(server, BURST, "sign-in");
      const steps = await Promise.all(
        pages.map((opened, index) =>
          submitHostedForm(opened, "sign-in", { email: `spray.${index}@example.test`, password: "guess password" }),
        ),
      );
      const counts = tally(steps.map((step) => step.status));
      expect(counts[401] ?? 0).toBeLessThanOrEqual(LIMIT);
      // None of these accounts was created, so 401 and 429 are the two answers expected, for
      // example 12 and 48. The sum keeps a burst that mostly failed in some other way from
      // passing.
      expect((counts[401] ?? 0) + (counts[429] ?? 0)).toBe(BURST);
    });
  });

  describe("sign-up per address", () => {
    const LIMIT = 8;
    let server: AuthServer;
    let taken: TestPerson;
    beforeAll(async () => {
      server = await startAuthServer(engine, {
        env: { AUTH_MAX_ATTEMPTS_PER_ADDRESS: String(LIMIT), AUTH_MAX_STARTS_PER_MINUTE: "10000" },
      });
      taken = newPerson("Taken");
      // Signing this person up first makes the email taken, so each form of the burst can end in a
      // 409 at best.
      await signUpForTest(server.baseUrl, taken);
    });
    afterAll(() => server.close());

    it("answers no more than the limit of 60 sign-ups for a taken address posted at once", async () => {
      const pages = await openPages(server, BURST, "sign-up");
      // The email comes after the spread so that it replaces the new person's own; the other way
      // round, each form would create an account.
      const steps = await Promise.all(
        pages.map((opened) => submitHostedForm(opened, "sign-up", { ...newPerson(), email: taken.email })),
      );
      const counts = tally(steps.map((step) => step.status));
      // A 409 tells the sender that the email has an account, so the limit also bounds how often
      // that can be asked.
      expect(counts[409] ?? 0).toBeLessThanOrEqual(LIMIT);
      expect((counts[409] ?? 0) + (counts[429] ?? 0)).toBe(BURST);
    });

    it("does not count successful sign-ups against the address", async () => {
      // The previous burst locked the address; a fresh server shows the count alone.
      const fresh = await startAuthServer(engine, {
        env: { AUTH_MAX_ATTEMPTS_PER_ADDRESS: "3", AUTH_MAX_STARTS_PER_MINUTE: "10000" },
      });
      try {
        // Five sign-ups against a limit of 3: if successes were counted, the later ones would meet
        // the lock.
        for (let i = 0; i < 5; i += 1) await signUpForTest(fresh.baseUrl, newPerson("Many"));
      } finally {
        await fresh.close();
      }
    });
  });
});

describe.each(testEngines())("a right password in the middle of a burst on %s", (engine) => {
  // Both tests below share this database, so each uses its own address and account keys to keep
  // the counts apart.
  let database: TestDatabase;
  beforeAll(async () => {
    database = await freshDatabase(engine);
  });
  afterAll(() => database.drop());

  // The account limit of 3 is the one meant to be reached; 100 for the address stays out of the
  // way.
  const limits = {
    maxAttemptsPerAccount: 3,
    maxAttemptsPerAddress: 100,
    attemptWindowSeconds: 600,
    lockSeconds: 60,
    maxStartsPerMinute: 100,
  };
  // Reads the stored failures for one key. A missing row gives undefined, so an expected 0 also
  // requires that the row exists.
  const count = async (key: string) =>
    (await database.db.selectFrom("auth_attempts").select("failures").where("key", "=", key).executeTakeFirst())
      ?.failures;

  it("gives back only its own attempt while later guesses are still counted, so the limit still holds", async () => {
    const limiter = new AttemptLimiter(database.db, limits, () => new Date());
    const keys = ["address:a", "account:burst@example.test"];
    const first = await limiter.reserve(keys);
    await limiter.reserve(keys);
    // Two attempts are reserved and the first turns out right. Its success takes one off both
    // keys, from 2 to 1, and leaves the second, still open, counted. Clearing the account here
    // would hand a burst fresh guesses.
    await limiter.succeeded(first, "account:burst@example.test");
    expect(await count("account:burst@example.test")).toBe(1);
    expect(await count("address:a")).toBe(1);
    // Two more are allowed (3 in all with the one still being checked), then the lock.
    expect((await limiter.reserve(keys)).allowed).toBe(true);
    expect((await limiter.reserve(keys)).allowed).toBe(true);
    // The count stood at 1, the two calls above brought it to 3, and this fourth one goes over the
    // limit.
    expect((await limiter.reserve(keys)).allowed).toBe(false);
  });

  it("starts the account's count again when nothing was counted after it", async () => {
    const limiter = new AttemptLimiter(database.db, limits, () => new Date());
    const keys = ["address:b", "account:alone@example.test"];
    await limiter.reserve(keys);
    const right = await limiter.reserve(keys);
    // Here the successful attempt is the latest, so the account goes from 2 to 0 and the earlier
    // guess is forgiven. The address drops only from 2 to 1, so one right password does not wipe
    // out what the address did before.
    await limiter.succeeded(right, "account:alone@example.test");
    expect(await count("account:alone@example.test")).toBe(0);
    expect(await count("address:b")).toBe(1);
  });
});
