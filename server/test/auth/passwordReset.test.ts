// A forgotten password: the link asked for on the hosted pages, mailed as an .eml file, used
// once within its 30 minutes, and the sessions of the old password ended.
import { randomBytes } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RESET_LIMITS, RESET_MESSAGES } from "../../src/auth/passwordReset.js";
import {
  browse,
  CookieJar,
  csrfOf,
  newPerson,
  openHostedPage,
  pageError,
  refreshForTest,
  signInForTest,
  signUpForTest,
  type TestPerson,
} from "../helpers/auth.js";
import { testEngines } from "../helpers/databases.js";
import { startAuthServer, testClock, type AuthServer, type Clock } from "./harness.js";

/**
 * Well over the 8 characters a password needs, so a test that uses it as the first field can only
 * fail on the link or on the confirmation.
 */
const NEW_PASSWORD = "a brand new secret";

/**
 * Soft line breaks go first, so that an escape or a link folded over two lines is whole before the
 * hex pass: "token=3Dab=\r\ncd" becomes "token=3Dabcd" and then "token=abcd". In the other order
 * an escaped "=" at the end of a line would turn into a soft break and be swallowed. Each escaped
 * byte becomes one character, so text beyond ASCII comes out as several characters; the tests look
 * for plain ASCII in the mails.
 */
function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r?\n/g, "")
    .replace(/=([0-9A-F]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

describe.each(testEngines())("a forgotten password on %s", (engine) => {
  let server: AuthServer;
  let clock: Clock;
  // The tests move the clock, use up limits and count stored rows, so each one starts its own
  // server with its own clock.
  beforeEach(async () => {
    clock = testClock();
    server = await startAuthServer(engine, { clock });
  });
  afterEach(() => server.close());

  const mailFolder = () => path.join(server.database.dataDir, "mail");

  /** Every message written so far to the address, once the ones being prepared are out. */
  async function mailTo(address: string): Promise<string[]> {
    // Without this wait an empty result would prove nothing, because a message could still be on
    // its way to the folder.
    await server.auth.mailSettled();
    // A missing folder counts as no mail, because readdirSync would throw on it.
    if (!existsSync(mailFolder())) return [];
    // The names are taken in the order readdirSync gives them, and lastLinkTo relies on that order
    // being oldest first. The pattern must match a whole To line, so a longer address that
    // contains this one is not counted, and the dots and pluses of the address are escaped to
    // stand for themselves.
    return readdirSync(mailFolder())
      .map((name) => decodeQuotedPrintable(readFileSync(path.join(mailFolder(), name), "utf8")))
      .filter((text) => new RegExp(`^To: ${address.replace(/[.+]/g, "\\$&")}\\r?$`, "m").test(text));
  }

  /** The link of the last message to the address, as a path on the server under test. */
  async function lastLinkTo(address: string): Promise<string> {
    const messages = await mailTo(address);
    // With no message at all the search runs on an empty text, finds nothing and ends in the error
    // below, so a missing mail fails here by name and not later as a broken address.
    const link = /https?:\/\/\S+\/auth\/password\/reset\?token=[A-Za-z0-9_-]+/.exec(messages.at(-1) ?? "")?.[0];
    if (!link) throw new Error(`no reset link was sent to ${address}`);
    // The host of the mailed link is dropped, so callers can put server.baseUrl in front of the
    // path whatever host the mail names.
    const url = new URL(link);
    return `${url.pathname}${url.search}`;
  }

  // Loads the form first and answers it with the same jar, because the form's csrf value must come
  // back together with the cookies of the page it was read from. Each call gets a new jar unless
  // one is passed, so repeated requests look like separate browsers.
  async function askForLink(email: string, jar = new CookieJar()) {
    const form = await browse(jar, `${server.baseUrl}/auth/password/forgot`);
    expect(form.status).toBe(200);
    return browse(jar, `${server.baseUrl}/auth/password/forgot`, { csrf: csrfOf(form.text), email });
  }

  /** Opens the link and sends the form; `confirm` defaults to the same password. */
  async function chooseAtLink(link: string, password: string, confirm = password) {
    const jar = new CookieJar();
    const opened = await browse(jar, `${server.baseUrl}${link}`);
    // A link refused on opening has no form to fill in, so that page is the result. The status a
    // test sees can therefore come from opening the link or from sending the form.
    if (opened.status !== 200) return opened;
    const token = new URL(link, server.baseUrl).searchParams.get("token") ?? "";
    return browse(jar, `${server.baseUrl}/auth/password/reset`, {
      csrf: csrfOf(opened.text),
      token,
      password,
      confirm,
    });
  }

  // Turns a rejected sign-in into false, whatever the reason for it. A false alone does not tell a
  // wrong password from a server error, which is why the tests that change or keep a password also
  // check one that must give true.
  const signsIn = (person: TestPerson, password: string) =>
    signInForTest(server.baseUrl, { email: person.email, password }).then(
      () => true,
      () => false,
    );

  async function signedUp(firstName: string) {
    const person = newPerson(firstName);
    const session = await signUpForTest(server.baseUrl, person);
    return { person, session };
  }

  it("answers a known and an unknown address alike, and mails a link only to the known one", async () => {
    const { person } = await signedUp("Iris");
    const unknown = `nobody.${randomBytes(3).toString("hex")}@example.test`;
    // Capitals and spaces around the address must not matter: the message still has to reach
    // person.email, as checked below.
    const known = await askForLink(`  ${person.email.toUpperCase()} `);
    const stranger = await askForLink(unknown);
    expect(known.status).toBe(200);
    expect(stranger.status).toBe(known.status);
    // Each page has its own address masked, after which the two texts must be identical. Any other
    // difference would tell a visitor which addresses have an account.
    expect(stranger.text.replace(unknown, "ADDRESS")).toBe(known.text.replace(person.email, "ADDRESS"));
    expect(known.text).toContain("we’ve sent it a link");

    expect(await mailTo(unknown)).toEqual([]);
    // Taking the rest of the list apart from the first message makes a second mail for one request
    // fail the test.
    const [message, ...more] = await mailTo(person.email);
    expect(more).toEqual([]);
    expect(message).toContain("Subject: Choose a new Tallyra password");
    expect(message).toContain("Hi Iris,");
    // Only the link's hash is kept: the secret it carries is in the message and nowhere in the database.
    const token = new URL(await lastLinkTo(person.email), server.baseUrl).searchParams.get("token") ?? "";
    // The whole table is read, and every column of the row is searched as one JSON text, so the
    // secret would be found wherever it was kept.
    const stored = await server.database.db.selectFrom("auth_password_resets").selectAll().execute();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(token);
    // The tries are counted without keeping the addresses asked for.
    const counted = JSON.stringify(await server.database.db.selectFrom("rate_limits").selectAll().execute());
    // Proves first that the try was counted at all; on an empty table the absence of the addresses
    // would mean nothing.
    expect(counted).toContain("password-reset:account");
    for (const address of [unknown, person.email]) expect(counted).not.toContain(address);
  });

  it("sets the new password once, ends every session of the old one, and refuses the old password", async () => {
    const { person, session: older } = await signedUp("Jon");
    // A second sign-in gives the person two separate sessions, so ending just one of them would be
    // noticed.
    const laterSession = await signInForTest(server.baseUrl, person);
    // Both sessions' checks are remembered before the reset, so the reset must drop them too.
    for (const session of [older, laterSession]) {
      expect(await server.auth.verifyAccessToken(session.accessToken)).toMatchObject({ userId: older.userId });
    }
    await askForLink(person.email);
    const link = await lastLinkTo(person.email);

    const done = await chooseAtLink(link, NEW_PASSWORD);
    expect(done.status).toBe(200);
    expect(done.text).toContain("Your password is changed");

    for (const session of [older, laterSession]) {
      // Refusing the access token is not enough: a refresh token that still worked could fetch a
      // new one, so both are tried for both sessions.
      expect(await server.auth.verifyAccessToken(session.accessToken)).toBeNull();
      expect((await refreshForTest(server.baseUrl, session.refreshToken)).status).toBe(400);
    }
    expect(await signsIn(person, person.password)).toBe(false);
    expect(await signsIn(person, NEW_PASSWORD)).toBe(true);

    // The same link again: refused, and the password it set stays.
    const again = await chooseAtLink(link, "yet another secret");
    expect(again.status).toBe(410);
    expect(pageError(again.text)).toBe(RESET_MESSAGES.used);
    expect(await signsIn(person, "yet another secret")).toBe(false);
    expect(await signsIn(person, NEW_PASSWORD)).toBe(true);
  });

  it("voids every other open link once one of them set a password", async () => {
    const { person } = await signedUp("Kai");
    await askForLink(person.email);
    const first = await lastLinkTo(person.email);
    await askForLink(person.email);
    const second = await lastLinkTo(person.email);
    // If both requests gave the same link, the refusal below would only show that a used link is
    // refused, not that an unused one was voided.
    expect(second).not.toBe(first);

    // The newer link is spent and the older one tried afterwards. The older one was never used
    // itself, so its 410 comes from the other link's success.
    expect((await chooseAtLink(second, NEW_PASSWORD)).status).toBe(200);
    const stale = await chooseAtLink(first, "another new secret");
    expect(stale.status).toBe(410);
    expect(await signsIn(person, NEW_PASSWORD)).toBe(true);
  });

  // Each bad try must show its page and leave the old password, the link and the sessions as they were.
  it.each([
    {
      what: "a link past its 30 minutes",
      // 30 * 60 + 1 is 1801 seconds, one more than the 1800 the link lives.
      spoil: (link: string) => ({ link, advance: 30 * 60 + 1 }),
      password: NEW_PASSWORD,
      status: 410,
      message: RESET_MESSAGES.expired,
      linkStillWorks: false,
    },
    {
      what: "a forged link",
      // Random bytes in base64url use the same alphabet as a real token, so this link is well
      // formed and fails only because no request belongs to it.
      spoil: () => ({ link: `/auth/password/reset?token=${randomBytes(32).toString("base64url")}`, advance: 0 }),
      password: NEW_PASSWORD,
      status: 400,
      message: RESET_MESSAGES.unknown,
      linkStillWorks: true,
    },
    {
      what: "a cut-short link",
      // The token stands at the end of the link, so the cut takes its last five characters and
      // leaves the path intact. The answer is the same as for a forged link.
      spoil: (link: string) => ({ link: link.slice(0, -5), advance: 0 }),
      password: NEW_PASSWORD,
      status: 400,
      message: RESET_MESSAGES.unknown,
      linkStillWorks: true,
    },
    {
      what: "a password under 8 characters",
      // "short" has 5 characters, and with no confirm given the same text is sent twice, so the
      // length is the one thing wrong.
      spoil: (link: string) => ({ link, advance: 0 }),
      password: "short",
      status: 400,
      message: "Choose a password of at least 8 characters.",
      linkStillWorks: true,
    },
    {
      what: "two passwords that differ",
      // Both entries are long enough and differ by the final "!", which leaves the mismatch as the
      // only reason to refuse.
      spoil: (link: string) => ({ link, advance: 0 }),
      password: NEW_PASSWORD,
      confirm: `${NEW_PASSWORD}!`,
      status: 400,
      message: RESET_MESSAGES.mismatch,
      linkStillWorks: true,
    },
  ])("refuses $what and changes nothing", async ({ spoil, password, confirm, status, message, linkStillWorks }) => {
    const { person, session } = await signedUp("Lea");
    await askForLink(person.email);
    const link = await lastLinkTo(person.email);
    const tried = spoil(link);
    // The time passes after the link was mailed and before it is opened; cases with 0 stay at the
    // moment of sending.
    clock.advance(tried.advance);

    // Where a case has no confirm, undefined is passed and the default of chooseAtLink repeats the
    // password.
    const step = await chooseAtLink(tried.link, password, confirm);
    expect(step.status).toBe(status);
    expect(pageError(step.text)).toBe(message);

    expect(await server.auth.verifyAccessToken(session.accessToken)).not.toBeNull();
    expect(await signsIn(person, person.password)).toBe(true);
    expect(await signsIn(person, password)).toBe(false);
    // The link as mailed is opened here, not the spoiled one. After a forged, cut-short or badly
    // filled try it must still show its form with 200; the expired one stays at 410.
    expect((await browse(new CookieJar(), `${server.baseUrl}${link}`)).status).toBe(linkStillWorks ? 200 : 410);
  });

  it("refuses a form sent without the page's own token, and sends nothing", async () => {
    const { person } = await signedUp("Mo");
    // The form was not loaded first and the jar is empty, so neither the csrf value nor a cookie
    // comes from the server. The address is a known one, so the absence of mail below is due to
    // the refusal.
    const step = await browse(new CookieJar(), `${server.baseUrl}/auth/password/forgot`, {
      csrf: "made-up",
      email: person.email,
    });
    expect(step.status).toBe(403);
    expect(await mailTo(person.email)).toEqual([]);
  });

  it("limits links per address asked for, known or not, and per network address", async () => {
    const { person } = await signedUp("Nell");
    const unknown = `nobody.${randomBytes(3).toString("hex")}@example.test`;
    for (const email of [person.email, unknown]) {
      // Exactly the allowed number of requests succeeds and the next one gets 429. The unknown
      // address has to reach its limit at the same count, or the limit itself would show who has
      // an account.
      for (let i = 0; i < RESET_LIMITS.account.max; i += 1) expect((await askForLink(email)).status).toBe(200);
      const refused = await askForLink(email);
      expect(refused.status).toBe(429);
      expect(pageError(refused.text)).toBe(RESET_MESSAGES.tooMany);
    }
    // As many mails as allowed requests: the refused one sent nothing.
    expect(await mailTo(person.email)).toHaveLength(RESET_LIMITS.account.max);

    // Other addresses from the same network, up to its own limit (the two refused tries counted too).
    const usedByNow = 2 * (RESET_LIMITS.account.max + 1);
    // With an account limit of 3, for instance, two addresses at 3 + 1 tries each would make 8,
    // and the loop would go on from 8 until the network's own limit is exactly reached. A
    // different address each time keeps the per-address limit out of play, so the 429 that follows
    // belongs to the network.
    for (let i = usedByNow; i < RESET_LIMITS.address.max; i += 1) {
      expect((await askForLink(`someone.${i}@example.test`)).status).toBe(200);
    }
    expect((await askForLink("one.more@example.test")).status).toBe(429);
    // A new hour counts afresh.
    clock.advance(RESET_LIMITS.address.windowSeconds);
    // This address had used up its own limit as well, so a 200 needs both counts to have run out
    // within the time advanced.
    expect((await askForLink(person.email)).status).toBe(200);
  });

  it("links the sign-in page to the form, and the form back to that sign-in", async () => {
    const opened = await openHostedPage(server.baseUrl);
    // In the page's HTML an "&" inside an attribute is written "&amp;", and left that way it would
    // spoil the names of the query's later parameters.
    const forgot = /href="([^"]*\/auth\/password\/forgot[^"]*)"/.exec(opened.html)?.[1]?.replace(/&amp;/g, "&");
    expect(forgot).toBeDefined();
    const form = await browse(opened.jar, new URL(forgot ?? "", server.baseUrl).toString());
    const signInPath = new URL(opened.pageUrl).pathname;
    expect(form.text).toContain(`href="${signInPath}"`);
    // A made-up way back is not offered.
    const odd = await browse(new CookieJar(), `${server.baseUrl}/auth/password/forgot?back=javascript:alert(1)`);
    // The page still opens with 200: a bad way back costs the visitor the link, not the form.
    expect(odd.status).toBe(200);
    expect(odd.text).not.toContain("javascript:");
  });
});
