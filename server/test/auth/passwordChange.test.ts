// Changing one's password from the app: the current password is needed, the session that
// asked stays signed in, and every other session of the person ends.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueResetLink, resetLinkState } from "../../src/auth/passwordReset.js";
import { newPerson, refreshForTest, signInForTest, signUpForTest, type TestPerson } from "../helpers/auth.js";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";

/**
 * Long enough to pass the length rule, so a refusal that uses it comes from the current password
 * alone.
 */
const NEW_PASSWORD = "a brand new secret";

describe.each(testEngines())("changing the password on %s", (engine) => {
  let server: TestServer;
  // One server serves the whole suite, while each test signs up a person of its own, so ended
  // sessions and used-up tries do not carry over.
  beforeAll(async () => {
    server = await startTestServer(engine, { auth: "real" });
  });
  afterAll(() => server.close());

  // Sends no person id: whose password changes follows from the token. The reply comes back as it
  // is, refusals included.
  const change = (token: string, currentPassword: string, newPassword: string) =>
    server.call("changePasswordAction", [{ currentPassword, newPassword }], token);
  // A failed sign-in rejects, and both outcomes are turned into a boolean. Any failure counts as
  // false, so the tests pair it with a sign-in that must work.
  const signsIn = (person: TestPerson, password: string) =>
    signInForTest(server.baseUrl, { email: person.email, password }).then(
      () => true,
      () => false,
    );
  const callsWork = async (token: string) => (await server.call("getCurrentUserAction", [], token)).status === 200;

  // Signing up gives the session that will ask for the change, and signing in again gives a second
  // one for the same person.
  async function personWithTwoSessions(firstName: string) {
    const person = newPerson(firstName);
    const here = await signUpForTest(server.baseUrl, person);
    const elsewhere = await signInForTest(server.baseUrl, person);
    // Both checks remembered, so the change must drop the other one's.
    expect(await callsWork(here.accessToken)).toBe(true);
    expect(await callsWork(elsewhere.accessToken)).toBe(true);
    return { person, here, elsewhere };
  }

  it("keeps the session that asked, ends the others, and takes only the new password", async () => {
    const { person, here, elsewhere } = await personWithTwoSessions("Ora");
    // Issued before the change, so that the test can see the change void it.
    const link = await issueResetLink(server.database.db, here.userId, new Date());

    const reply = await change(here.accessToken, person.password, NEW_PASSWORD);
    expect(reply).toMatchObject({ status: 200, body: { ok: true, data: { success: true } } });

    expect(await callsWork(here.accessToken)).toBe(true);
    // The access token and the refresh token are checked separately for both sessions, since a
    // session that could still refresh would not have ended.
    expect((await refreshForTest(server.baseUrl, here.refreshToken)).status).toBe(200);
    expect(await callsWork(elsewhere.accessToken)).toBe(false);
    expect((await refreshForTest(server.baseUrl, elsewhere.refreshToken)).status).toBe(400);
    // A reset link asked for before is void: it would undo the change.
    expect(await resetLinkState(server.database.db, link, new Date())).toBe("used");
    expect(await signsIn(person, person.password)).toBe(false);
    expect(await signsIn(person, NEW_PASSWORD)).toBe(true);
  });

  // The current password is a function because no person exists yet when this table is built. Some
  // refusals answer 200 with the field at fault, others 400 with a sentence, so each case fills in
  // either data or error.
  const refusals: {
    what: string;
    current: (person: TestPerson) => string;
    next: string | undefined;
    answer: { status: number; data?: Record<string, unknown>; error?: string };
  }[] = [
    {
      what: "a wrong current password",
      current: () => "not my password",
      next: NEW_PASSWORD,
      answer: { status: 200, data: { success: false, field: "currentPassword" } },
    },
    {
      what: "a new password equal to the current one",
      current: (person: TestPerson) => person.password,
      next: undefined,
      answer: { status: 200, data: { success: false, field: "newPassword" } },
    },
    {
      what: "a new password under 8 characters",
      current: (person: TestPerson) => person.password,
      next: "short",
      answer: { status: 400, error: "Choose a password of at least 8 characters." },
    },
    {
      what: "an empty current password",
      current: () => "",
      next: NEW_PASSWORD,
      answer: { status: 400, error: "Enter your current password." },
    },
  ];

  it.each(refusals)("refuses $what and changes nothing", async ({ current, next, answer }) => {
    const { person, here, elsewhere } = await personWithTwoSessions("Pia");
    // An undefined next becomes the person's own password, which makes the "equal to the current
    // one" case. "short" is passed on as it stands.
    const reply = await change(here.accessToken, current(person), next ?? person.password);
    expect(reply.status).toBe(answer.status);
    if (answer.data) expect(reply.body.data).toMatchObject(answer.data);
    else expect(reply.body.error).toBe(answer.error);

    // The other session and the old password both still work, which shows that the refusal came
    // before anything was changed.
    expect(await callsWork(elsewhere.accessToken)).toBe(true);
    expect(await signsIn(person, person.password)).toBe(true);
  });

  it("limits the tries per person, so a stolen session cannot guess the password", async () => {
    const { person, here } = await personWithTwoSessions("Quin");
    // Ten wrong guesses are each answered as an ordinary refusal and use up the allowed tries.
    for (let i = 0; i < 10; i += 1) {
      expect((await change(here.accessToken, `guess number ${i}`, NEW_PASSWORD)).body.data).toMatchObject({
        success: false,
      });
    }
    // The eleventh try carries the right password and is still turned away, so the limit counts
    // before the password matters.
    const refused = await change(here.accessToken, person.password, NEW_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe("RATE_LIMITED");
    // Signing in with the old password still works: the refused try changed nothing, and the limit
    // on changes does not lock the person out.
    expect(await signsIn(person, person.password)).toBe(true);
  });
});
