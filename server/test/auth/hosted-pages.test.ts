// Sign-up and sign-in through the hosted pages, and the messages each refusal shows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  csrfOf,
  followToCallback,
  newPerson,
  openHostedPage,
  pageError,
  signInForTest,
  signUpForTest,
  submitHostedForm,
  type TestPerson,
} from "../helpers/auth.js";
import { testEngines } from "../helpers/databases.js";
import { startAuthServer, type AuthServer } from "./harness.js";

// One server and database per engine serve every test in the block, so users pile up. Tests
// therefore make their own people and compare counts before and after, never against a fixed
// total.
describe.each(testEngines())("hosted pages on %s", (engine) => {
  let server: AuthServer;
  beforeAll(async () => {
    server = await startAuthServer(engine);
  });
  afterAll(() => server.close());

  const countUsers = async () => (await server.database.db.selectFrom("users").select("id").execute()).length;

  it("signs a new person up with the user record's defaults and an argon2id hash, then signs them in", async () => {
    const person = newPerson("Maya");
    // The e-mail goes in upper-cased with spaces around it, while the stored row is expected to
    // hold person.email exactly. The test thus covers trimming and lower-casing as well as
    // sign-up.
    const session = await signUpForTest(server.baseUrl, { ...person, email: `  ${person.email.toUpperCase()} ` });
    expect(await server.auth.verifyAccessToken(session.accessToken)).toMatchObject({
      userId: session.userId,
      role: "adult",
    });

    const user = await server.database.db
      .selectFrom("users")
      .selectAll()
      .where("id", "=", session.userId)
      .executeTakeFirstOrThrow();
    // The form sends only a first name, e-mail and password, so the currency, period, role and
    // balance setting here must come from the server or the table. Fields not named are not
    // checked.
    expect(user).toMatchObject({
      email: person.email,
      first_name: "Maya",
      role: "adult",
      currency: "usd",
      dashboard_period: "month",
      track_balances: 1,
    });
    const credential = await server.database.db
      .selectFrom("auth_credentials")
      .select("password_hash")
      .where("user_id", "=", session.userId)
      .executeTakeFirstOrThrow();
    // The prefix names the hash scheme, so a change of algorithm fails here; the next line makes
    // sure the password itself is not part of the stored text.
    expect(credential.password_hash).toMatch(/^\$argon2id\$/);
    expect(credential.password_hash).not.toContain(person.password);

    // The e-mail is matched without letter case on sign-in too.
    const again = await signInForTest(server.baseUrl, { email: person.email.toUpperCase(), password: person.password });
    // The same id, not merely a successful sign-in, shows that the upper-cased e-mail reached the
    // existing account.
    expect(again.userId).toBe(session.userId);
  });

  it("puts the first name, e-mail and role in the ID token", async () => {
    const person = newPerson("Noor");
    const session = await signUpForTest(server.baseUrl, person);
    // The middle part of a JWT is its claims as base64url JSON. This only decodes them and does
    // not check the signature. If no ID token came back, the empty text makes JSON.parse throw and
    // the test fails.
    const claims = JSON.parse(
      Buffer.from(session.idToken?.split(".")[1] ?? "", "base64url").toString("utf8"),
    ) as Record<string, unknown>;
    expect(claims).toMatchObject({
      sub: session.userId,
      given_name: "Noor",
      email: person.email,
      tallyra_role: "adult",
    });
  });

  it("opens the page the app asks for, and links each page to the other", async () => {
    const signUp = await openHostedPage(server.baseUrl, { mode: "sign-up" });
    // Only the sign-up form has a first-name field, so its presence or absence tells which page
    // was served.
    expect(signUp.html).toContain('name="firstName"');
    expect(signUp.html).toContain("?mode=sign-in");
    const signIn = await openHostedPage(server.baseUrl, { mode: "sign-in" });
    expect(signIn.html).not.toContain('name="firstName"');
    expect(signIn.html).toContain("?mode=sign-up");
  });

  describe("refusals show a sentence and change nothing", () => {
    let existing: TestPerson;
    // Runs after the outer beforeAll, so the server is already up. The person is made once and
    // shared by the cases below, which must leave the account as it is.
    beforeAll(async () => {
      existing = newPerson("Existing");
      await signUpForTest(server.baseUrl, existing);
    });

    const cases: {
      name: string;
      mode: "sign-in" | "sign-up";
      /**
       * A function, because the table is built while tests are being collected, before beforeAll
       * has set existing. Reading existing.email directly in the table would fail on undefined.
       */
      fields: () => Partial<TestPerson>;
      status: number;
      message: string;
    }[] = [
      {
        name: "a taken e-mail",
        mode: "sign-up",
        // Upper-cased so that the clash is found only if letter case is ignored at sign-up too.
        fields: () => ({ ...newPerson(), email: existing.email.toUpperCase() }),
        status: 409,
        message: "An account with this e-mail already exists. Sign in instead.",
      },
      {
        name: "a weak password",
        mode: "sign-up",
        // Seven characters, one short of the minimum of 8.
        fields: () => ({ ...newPerson(), password: "short7!" }),
        status: 400,
        message: "Choose a password of at least 8 characters.",
      },
      {
        name: "a huge password",
        mode: "sign-up",
        fields: () => ({ ...newPerson(), password: "x".repeat(5000) }),
        status: 400,
        message: "Choose a password of at most 200 characters.",
      },
      {
        name: "no first name",
        mode: "sign-up",
        // Spaces rather than nothing, so a check for mere presence would let it through; the name
        // has to be judged after trimming.
        fields: () => ({ ...newPerson(), firstName: "   " }),
        status: 400,
        message: "Enter your first name.",
      },
      {
        name: "a malformed e-mail",
        mode: "sign-up",
        fields: () => ({ ...newPerson(), email: "not-an-address" }),
        status: 400,
        message: "Enter a valid e-mail address.",
      },
      {
        name: "a wrong password",
        mode: "sign-in",
        fields: () => ({ email: existing.email, password: "wrong password" }),
        status: 401,
        message: "That e-mail and password don’t match.",
      },
      {
        name: "an unknown e-mail",
        mode: "sign-in",
        // Expects the same status and sentence as the wrong password above, so the answer does not
        // reveal whether an e-mail has an account.
        fields: () => ({ email: "nobody@example.test", password: "whatever123" }),
        status: 401,
        message: "That e-mail and password don’t match.",
      },
      {
        name: "an empty password",
        mode: "sign-in",
        fields: () => ({ email: existing.email, password: "" }),
        status: 400,
        message: "Enter your password.",
      },
      {
        name: "a missing field",
        mode: "sign-in",
        // The password key is left out altogether, which gets the general message about the form
        // instead of the one about the password.
        fields: () => ({ email: existing.email }),
        status: 400,
        message: "Something was missing from the form. Please fill it in again.",
      },
    ];

    // Each case opens its own page, and fields() is called only here, when existing is set. The
    // count is compared for sign-in cases too, so no refusal may leave a user behind.
    it.each(cases)("$mode with $name", async ({ mode, fields, status, message }) => {
      const before = await countUsers();
      const opened = await openHostedPage(server.baseUrl, { mode });
      const step = await submitHostedForm(opened, mode, fields());
      expect(step.status).toBe(status);
      expect(pageError(step.text)).toBe(message);
      expect(await countUsers()).toBe(before);
    });

    it("keeps the typed e-mail and first name, never the password, on the page shown again", async () => {
      const opened = await openHostedPage(server.baseUrl, { mode: "sign-up" });
      // The taken e-mail forces the refusal that brings the form back. The name carries markup to
      // show that it is escaped: <b> must return as &lt;b&gt;, while ë stays as typed.
      const step = await submitHostedForm(opened, "sign-up", {
        firstName: "Zoë <b>",
        email: existing.email,
        password: "secret-password-9",
      });
      expect(step.text).toContain('value="Zoë &lt;b&gt;"');
      expect(step.text).toContain(`value="${existing.email}"`);
      expect(step.text).not.toContain("secret-password-9");
    });

    it.each([
      { name: "a forged token", csrf: "forged" },
      { name: "no token", csrf: "" },
    ])("refuses a form with $name (CSRF) and creates nobody", async ({ csrf }) => {
      const before = await countUsers();
      const opened = await openHostedPage(server.baseUrl, { mode: "sign-up" });
      // The fourth argument is sent in place of the page's own token. The person is new and valid,
      // so the token is the only reason for the 403, and the unchanged count shows that it stops
      // the sign-up.
      const step = await submitHostedForm(opened, "sign-up", newPerson(), csrf);
      expect(step.status).toBe(403);
      expect(pageError(step.text)).toBe("This page has expired. Please try again.");
      expect(await countUsers()).toBe(before);
    });

    it("refuses a token taken from another interaction", async () => {
      const first = await openHostedPage(server.baseUrl, { mode: "sign-up" });
      const second = await openHostedPage(server.baseUrl, { mode: "sign-up" });
      // The token is genuine but was issued for the first page, while the form goes to the second.
      // The 403 shows that a token is bound to its own interaction, not just checked for being
      // well formed.
      const step = await submitHostedForm(second, "sign-up", newPerson(), csrfOf(first.html));
      expect(step.status).toBe(403);
    });

    it("works after a refusal: the same page accepts the corrected form", async () => {
      const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
      const wrong = await submitHostedForm(opened, "sign-in", { email: existing.email, password: "nope nope" });
      expect(wrong.status).toBe(401);
      // Posts to the same opened page as the failed try, so a refusal must not use up the
      // interaction or its token.
      const right = await submitHostedForm(opened, "sign-in", { email: existing.email, password: existing.password });
      expect(right.status).toBe(303);
      const callback = await followToCallback(opened, right);
      // The state must come back just as the app sent it, since that is how the app ties the
      // callback to its own request. The issuer is compared with the discovered one, which differs
      // from the address the tests call.
      expect(callback.searchParams.get("state")).toBe(opened.state);
      expect(callback.searchParams.get("iss")).toBe(opened.target.issuer);
    });
  });

  it("sends a browser without the interaction's cookie to a dead-end page", async () => {
    const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
    // A plain fetch keeps no cookies, so the page's address arrives without the one set when it
    // was opened. The address alone must not be enough to continue someone's sign-in.
    const response = await fetch(opened.pageUrl);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain("Go back to the app and start again.");
  });
});
