// Capture through the envelope and the alert reader's road, on both engines: which outcomes
// keep a suggestion, duplicates and settlements, blocked senders, accepting with and without
// a clash, accepting ten times at once, and that a suggestion is its capturer's alone.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { captureDataOf, captureMessage } from "../../src/capture/capture.js";
import { setRatesProvider } from "../../src/platform/providers/rates/index.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { entriesOf, makeHousehold, ok, spend, type Household } from "../money/household.js";

/**
 * The shape the tests read out of fetchSuggestionsAction. Type arguments vanish at run time, so
 * naming it checks nothing: a field the server stopped sending would show up as undefined in an
 * expectation, not as a type error.
 */
interface SuggestionView {
  id: string;
  sender: string;
  channel: string;
  occurredAt: string;
  /**
   * In whole units of the currency, so the text's "1,250.00" arrives here as 1250. The stored row
   * counts in minor units instead: 68.00 rupees is 6800 in amount_minor.
   */
  amount: number;
  currency: string;
  type: string;
  description: string;
  accountMask: string | null;
  paymentSourceId: string | null;
  /**
   * Null once the text has been forgotten while the suggestion itself still waits.
   */
  rawText: string | null;
  /**
   * The later messages merged into this suggestion, in the order they came. The message that made
   * the suggestion is not among them, so an alert seen once has an empty list.
   */
  alsoFrom: { sender: string; channel: string }[];
  category: string | null;
  blockable: boolean;
}

/**
 * The amount goes in as written, commas included. The card (4821), the payee and the day in the
 * text are fixed whatever the posting time, so two of these texts differ by amount and reference
 * alone. Tests give each purchase its own reference so that it is not taken for a repeat. The text
 * names no bank, which matters when it is shared without a sender.
 */
const HDFC_SPEND = (amount: string, ref: string) =>
  `Rs.${amount} debited from a/c **4821 on 12-03-26 to VPA cafecoffee@okaxis (UPI Ref No ${ref}). Not you? Call 18002586161`;

describe.each(testEngines())(`capture on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;

  // One server and one database serve the whole block for an engine. Tests are kept apart by
  // making their own household, so anything asserted must be limited to that person or compared
  // before and after.
  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
  });
  // The optional call matters when the start itself failed: server is then undefined, and a second
  // error here would only cloud the first.
  afterAll(async () => server?.close());
  // The rates provider is set for the whole process, not for one server, so a test's made-up rates
  // would otherwise leak into the tests after it.
  afterEach(() => setRatesProvider(undefined));

  // Both accounts are later found by name, as home.accounts.Savings and home.accounts.Card. The
  // currency is the household's own, and it helps decide what a bare sign such as $ or Rs means.
  async function household(name: string, currency = "inr"): Promise<Household> {
    return makeHousehold(
      server,
      name,
      [
        { name: "Savings", balance: 1000 },
        { name: "Card", type: "credit-card", balance: 0 },
      ],
      currency,
    );
  }

  // Goes the full way through the server's action with the person's token. It sends no sender and
  // no posting time, so the server must find the sender in the text and use its own clock.
  const share = (home: Household, text: string) =>
    server.call("captureAlertAction", [{ channel: "share", text }], home.person.token);

  // Calls the capture code directly on the server's database, so a refusal is a rejected promise
  // here, not a reply with a code. The clock is set one second after the posting time: a message
  // posted at 08:00:00+05:30 is handled at 02:30:01Z. That lets a test cross minutes or months
  // without waiting, but anything done through server.call still runs on the real clock.
  const automatic = (home: Household, sender: string, text: string, postedAt: string, channel = "sms") =>
    captureMessage(
      { db: server.database.db, now: () => new Date(new Date(postedAt).getTime() + 1000) },
      home.person.userId,
      { channel, sender, text, postedAt },
      { automatic: true },
    );

  // The waiting suggestions only, newest first: accepted and dismissed ones are gone from it.
  // Several tests rely on that order when they take the list apart by position.
  const suggestions = async (home: Household) =>
    ok<SuggestionView[]>(await server.call("fetchSuggestionsAction", [], home.person.token));

  // Reads the tables themselves, so a test can prove that nothing was stored, which an empty list
  // from the action would not show.
  async function rowsOf(table: "capture_suggestions" | "capture_raw_texts" | "notices", userId: string) {
    return server.database.db.selectFrom(table).selectAll().where("user_id", "=", userId).execute();
  }

  // One number, kept, is checked against three tables: the suggestion, its raw text and its notice
  // stand or fall together. The noise rows name an amount on purpose, so finding a sum is not
  // enough to make a suggestion.
  it.each([
    { what: "a spend", text: HDFC_SPEND("1,250.00", "607112345678"), outcome: "suggested", kept: 1 },
    {
      what: "a salary with the balance beside it",
      text: "INR 1,45,000.00 credited to A/c no. XX2201 on 28-02-2026. Info- SALARY FEB 2026 GLOBEX INDIA. Avl Bal-INR 1,98,102.00",
      outcome: "suggested",
      kept: 1,
    },
    {
      what: "a one-time code naming an amount",
      text: "OTP for txn of INR 2,000.00 at FLIPKART is 482913. Do not share it.",
      outcome: "noise",
      kept: 0,
    },
    {
      what: "a balance notice",
      text: "Your A/c X7712 has balance of Rs 45,231.20 as on 13-03-2026.",
      outcome: "noise",
      kept: 0,
    },
    {
      what: "a declined card",
      text: "Your card XX1122 was declined for Rs 999.00 at MYNTRA.",
      outcome: "noise",
      kept: 0,
    },
    {
      what: "a collect request",
      text: "AMIT KUMAR has requested Rs 500 from you on UPI. Approve to pay.",
      outcome: "noise",
      kept: 0,
    },
  ])("keeps $what only when it is a transaction ($outcome)", async ({ text, outcome, kept }) => {
    const home = await household("Outcome");
    const reply = ok<{ outcome: string }>(await share(home, text));
    expect(reply.outcome).toBe(outcome);
    expect(await rowsOf("capture_suggestions", home.person.userId)).toHaveLength(kept);
    expect(await rowsOf("capture_raw_texts", home.person.userId)).toHaveLength(kept);
    // Only notices about suggestions count, so one of another kind in the same household cannot
    // upset the number.
    const notices = (await rowsOf("notices", home.person.userId)).filter((n) => n.kind === "suggestion");
    expect(notices).toHaveLength(kept);
  });

  it("lists a new suggestion with what the reader found, the hand share's sender being the bank it names", async () => {
    const home = await household("Lister");
    // The replacement puts a bank's name into a text that has none, turning "debited from a/c"
    // into "debited from HDFC Bank a/c". Without it the sender would be "Shared text".
    ok(await share(home, HDFC_SPEND("1,250.00", "607112345679").replace("a/c", "HDFC Bank a/c")));
    const [only] = await suggestions(home);
    // The description comes from the payment address, cafecoffee@okaxis, with the part after the @
    // dropped. The account is null because no earlier accept has tied card 4821 to one.
    expect(only).toMatchObject({
      sender: "HDFC Bank",
      channel: "share",
      amount: 1250,
      currency: "inr",
      type: "expense",
      description: "Cafecoffee",
      accountMask: "4821",
      paymentSourceId: null,
      alsoFrom: [],
    });
    expect(only?.rawText).toContain("debited");
  });

  it("merges the same alert from a second channel, by its text or by amount and card within minutes", async () => {
    const home = await household("Twice");
    const text = HDFC_SPEND("640.00", "607100000001");
    expect((await automatic(home, "VM-HDFCBK", text, "2026-03-12T08:00:00+05:30")).outcome).toBe("suggested");
    expect(ok<{ outcome: string }>(await share(home, text)).outcome).toBe("duplicate");
    // Shares no wording with the first alert, only the sum 640.00 and the card 4821, so a match
    // must come from those and the time. Seven minutes after the first it merges; ninety minutes
    // after, the same words make a new suggestion.
    const otherWording = "HDFC Bank: Rs 640.00 spent from A/c XX4821 at CAFECOFFEE on 12-03-26.";
    expect((await automatic(home, "HDFC Bank", otherWording, "2026-03-12T08:07:00+05:30", "whatsapp")).outcome).toBe(
      "duplicate",
    );
    // The same sum on the same card a good while later is another purchase.
    expect((await automatic(home, "HDFC Bank", otherWording, "2026-03-12T09:30:00+05:30", "push")).outcome).toBe(
      "suggested",
    );
    const list = await suggestions(home);
    expect(list).toHaveLength(2);
    // Found by channel, since the later push suggestion stands before it in the list.
    const first = list.find((s) => s.channel === "sms");
    expect(first?.alsoFrom).toEqual([
      // The shared copy names no bank, so it stands for itself.
      { sender: "Shared text", channel: "share" },
      { sender: "HDFC Bank", channel: "whatsapp" },
    ]);
  });

  it("shows a purchase alerted by the bank's SMS and its app as one, and two purchases of one sum as two", async () => {
    const home = await household("Channels", "usd");
    // The time is part of the text, so the two SMS messages are not equal word for word and the
    // second cannot be dismissed as a repeat of the first.
    const sms = (time: string) =>
      `Chase: You made a $18.60 debit card purchase at POS CORNER DELI with card ending 4410 at ${time}.`;
    // Names no card, while the SMS names 4410. The two can still be joined, by sum and nearness in
    // time, because they come over different channels.
    const app = "Chase: You spent $18.60 at Corner Deli.";
    expect((await automatic(home, "Chase", sms("9:00 AM"), "2026-03-12T09:00:00Z")).outcome).toBe("suggested");
    expect((await automatic(home, "Chase", app, "2026-03-12T09:03:00Z", "push")).outcome).toBe("duplicate");
    // A second coffee minutes later: the SMS tells of each purchase once, so this is another.
    expect((await automatic(home, "Chase", sms("9:06 AM"), "2026-03-12T09:06:00Z")).outcome).toBe("suggested");
    const list = await suggestions(home);
    // Newest first: the 9:06 purchase has nothing merged into it, and the push notice of 9:03
    // belongs to the 9:00 one. Had the app's notice gone astray, the lists would be the other way
    // round.
    expect(list.map((s) => s.alsoFrom)).toEqual([[], [{ sender: "Chase", channel: "push" }]]);
  });

  it("takes a posted notice of a card purchase already suggested as its settlement, within a week", async () => {
    const home = await household("Settle", "usd");
    const purchase = "Chase: A charge of $42.17 at STARBUCKS was approved on your card ending 5510 on 03/09/2026.";
    const posted = "Chase: Your purchase of $42.17 at STARBUCKS on card ending 5510 has posted to your account.";
    expect((await automatic(home, "Chase", purchase, "2026-03-09T15:00:00Z")).outcome).toBe("suggested");
    expect((await automatic(home, "Chase", posted, "2026-03-11T09:00:00Z")).outcome).toBe("settlement");
    // Ten days and eighteen hours after the purchase the window has closed, so the same posted
    // text now becomes a suggestion. It is also word for word the text that settled on 11 March,
    // which shows that an old settlement does not swallow it as a duplicate.
    expect((await automatic(home, "Chase", posted, "2026-03-20T09:00:00Z")).outcome).toBe("suggested");
    expect(await suggestions(home)).toHaveLength(2);
  });

  it("settles a purchase by a posted notice that names no card, and flags one that settles nothing", async () => {
    const home = await household("Posted", "usd");
    const purchase = "Chase: A charge of $42.17 at STARBUCKS was approved on your card ending 5510.";
    const posted = (shop: string) => `Your purchase of $42.17 at ${shop} has posted to your account.`;
    const first = await automatic(home, "Chase", purchase, "2026-03-09T15:00:00Z");
    // The app's notice, two days on, without the card's number: the same purchase, not a second spend.
    const settled = await automatic(home, "Chase", posted("STARBUCKS"), "2026-03-11T09:00:00Z", "push");
    // The identifier must be that of the first suggestion: a settlement points at the purchase it
    // belongs to and adds no row of its own.
    expect(settled).toMatchObject({ outcome: "settlement", suggestionId: first.suggestionId });
    // The same sum posted at another shop settles nothing: shown, and said to be a lone posted notice.
    const alone = await automatic(home, "Chase", posted("BLUE BOTTLE"), "2026-03-11T09:05:00Z", "push");
    // Sum, channel and wording match the settled notice, and only the shop differs, so the shop's
    // name is what keeps the two apart. The reason lets the person see why a posted notice stands
    // alone.
    expect(alone).toMatchObject({ outcome: "suggested", reason: "posted notice with no earlier alert" });
    expect((await suggestions(home)).map((s) => s.description).sort()).toEqual(["Blue Bottle", "Starbucks"]);
  });

  it("blocks a sender for automatic captures only, lists it, and unblocks it", async () => {
    const home = await household("Blocker");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("300.00", "607100000010"), "2026-03-12T10:00:00+05:30");
    const [first] = await suggestions(home);
    ok(await server.call("dismissSuggestionAction", [{ id: first!.id, blockSender: true }], home.person.token));
    const listed = ok<{ sender: string }[]>(await server.call("fetchBlockedSendersAction", [], home.person.token));
    expect(listed.map((b) => b.sender)).toEqual(["VM-HDFCBK"]);

    const again = HDFC_SPEND("310.00", "607100000011");
    // The block was set on VM-HDFCBK, yet AD-HDFCBK is stopped too: the part before the dash
    // varies for one bank and does not count. The later unblocking by the VM name frees the AD one
    // in the same way.
    expect((await automatic(home, "AD-HDFCBK", again, "2026-03-12T11:00:00+05:30")).outcome).toBe("blocked");
    expect(await suggestions(home)).toHaveLength(0);
    // The same bank's text shared by hand is read all the same.
    expect(ok<{ outcome: string }>(await share(home, `HDFC Bank: ${again}`)).outcome).toBe("suggested");

    expect(ok(await server.call("unblockSenderAction", [{ sender: "VM-HDFCBK" }], home.person.token))).toEqual({
      removed: true,
    });
    expect(ok(await server.call("fetchBlockedSendersAction", [], home.person.token))).toEqual([]);
    // A fresh sum and reference, so that "suggested" can only mean the block is gone and the
    // outcome is not clouded by the messages sent before.
    expect(
      (await automatic(home, "AD-HDFCBK", HDFC_SPEND("320.00", "607100000012"), "2026-03-12T12:00:00+05:30")).outcome,
    ).toBe("suggested");
  });

  describe("a category the workspace removed", () => {
    /** A coffee the reader files under Food, in a workspace that removed Food. */
    async function coffeeWithoutFood(name: string) {
      const home = await household(name);
      ok(
        await server.call("removeCategoryAction", [{ workspaceId: home.workspaceId, name: "Food" }], home.person.token),
      );
      const text = "HDFC Bank: Rs 90.00 spent from A/c XX4821 at CORNER COFFEE HOUSE on 12-03-26.";
      await automatic(home, "VM-HDFCBK", text, "2026-03-12T13:05:00+05:30");
      const [suggestion] = await suggestions(home);
      expect(suggestion?.category).toBe("Food");
      return { home, suggestion: suggestion! };
    }
    const categoryNames = async (home: Household) =>
      ok<{ name: string }[]>(await server.call("fetchCategoriesAction", [home.workspaceId], home.person.token)).map(
        (c) => c.name,
      );

    // The second row sends "food" in small letters for a suggestion that says "Food": the two must
    // count as the same name, or the accept would create the category again. A name the person
    // chose, Dining, is taken as sent.
    it.each([
      ["no category sent", undefined, "Other"],
      ["the suggestion's own sent back", "food", "Other"],
      ["the person's own pick", "Dining", "Dining"],
    ])("is never brought back by an accept (%s)", async (_what, category, filed) => {
      const { home, suggestion } = await coffeeWithoutFood("Nofood");
      ok(
        await server.call(
          "acceptSuggestionAction",
          [{ id: suggestion.id, paymentSourceId: home.accounts.Card, category }],
          home.person.token,
        ),
      );
      const [entry] = await entriesOf(server, home);
      expect(entry?.category).toBe(filed);
      expect(await categoryNames(home)).not.toContain("Food");
    });

    it("falls back to the category the household's past entries suggest", async () => {
      const { home, suggestion } = await coffeeWithoutFood("Nofoodpast");
      // Gives the household a past entry with the very description of the suggestion, filed under
      // Treats. That entry is the only thing the accept below can learn the category from, as it
      // sends none.
      ok(
        await server.call(
          "createTransactionAction",
          [spend(home.accounts.Savings!, { description: suggestion.description, category: "Treats", label: "Treats" })],
          home.person.token,
        ),
      );
      // Forced, so that the accept makes an entry even if the one just created should count as a
      // clash.
      ok(
        await server.call(
          "acceptSuggestionAction",
          [{ id: suggestion.id, paymentSourceId: home.accounts.Card, force: true }],
          home.person.token,
        ),
      );
      const filed = (await entriesOf(server, home)).map((entry) => entry.category);
      expect(filed).toEqual(["Treats", "Treats"]);
    });
  });

  it("offers no block for a hand share without a sender, and refuses one, changing nothing", async () => {
    const home = await household("Sharer");
    ok(await share(home, "Rs 45.00 debited from A/c XX1111 at CORNER SHOP on 12-03-26."));
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("55.00", "607100000095"), "2026-03-12T13:05:00+05:30");
    const list = await suggestions(home);
    // The default sort compares the pairs as text, so "Shared text,false" comes before
    // "VM-HDFCBK,true" whatever order the server lists them in.
    expect(list.map((s) => [s.sender, s.blockable]).sort()).toEqual([
      ["Shared text", false],
      ["VM-HDFCBK", true],
    ]);
    const shared = list.find((s) => s.sender === "Shared text")!;
    // A dump of the whole database, taken after the setup. Comparing it later proves that the
    // refusal left the suggestion waiting too: asking for an impossible block must not dismiss it
    // halfway.
    const before = await dumpAll(server.database.db);
    const reply = await server.call(
      "dismissSuggestionAction",
      [{ id: shared.id, blockSender: true }],
      home.person.token,
    );
    expect(reply.status).toBe(400);
    // The field path starts with the position of the argument, so "0.blockSender" is blockSender
    // in the first one.
    expect(reply.body.field).toBe("0.blockSender");
    expect(reply.body.error).toMatch(/no sender to block/);
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("accepts into the account's workspace on the alert's day, forgets the text and remembers the card", async () => {
    const home = await household("Accepter");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("1,250.00", "607100000020"), "2026-03-12T13:05:00+05:30");
    const [suggestion] = await suggestions(home);
    const reply = ok<{ clash: unknown }>(
      await server.call(
        "acceptSuggestionAction",
        [{ id: suggestion!.id, paymentSourceId: home.accounts.Card, category: "Food", description: "Coffee" }],
        home.person.token,
      ),
    );
    expect(reply.clash ?? null).toBeNull();
    const [entry] = await entriesOf(server, home);
    expect(entry).toMatchObject({
      amount: 1250,
      type: "expense",
      category: "Food",
      description: "Coffee",
      paymentSourceId: home.accounts.Card,
    });
    // 13:05 at +05:30 is 07:35 in UTC. The entry takes the time of the alert, not the moment of
    // accepting, which runs on the real clock.
    expect(new Date(entry!.date).toISOString()).toBe("2026-03-12T07:35:00.000Z");
    expect(await suggestions(home)).toEqual([]);
    expect(await rowsOf("capture_raw_texts", home.person.userId)).toEqual([]);

    // The accept above tied card 4821 to the Card account. This alert ends in the same digits, so
    // its suggestion arrives with the account filled in, where the very first one had null.
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("80.00", "607100000021"), "2026-03-13T09:00:00+05:30");
    const [next] = await suggestions(home);
    expect(next?.paymentSourceId).toBe(home.accounts.Card);
  });

  it("answers a clash with an entry of the same amount within two days, and adds anyway when forced", async () => {
    const home = await household("Clash");
    // Lies in Savings, while the suggestion is accepted into Card, so a clash is looked for across
    // accounts. The two are 19 hours and 35 minutes apart: noon UTC on the 11th against 07:35 UTC
    // on the 12th.
    ok(
      await server.call(
        "createTransactionAction",
        [spend(home.accounts.Savings!, { amount: 999, description: "Groceries", date: "2026-03-11T12:00:00.000Z" })],
        home.person.token,
      ),
    );
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("999.00", "607100000030"), "2026-03-12T13:05:00+05:30");
    const [suggestion] = await suggestions(home);
    // The force key is left out entirely unless asked for, so the first call is just what a person
    // sends before knowing of any clash.
    const accept = (force?: true) =>
      server.call(
        "acceptSuggestionAction",
        [{ id: suggestion!.id, paymentSourceId: home.accounts.Card, ...(force ? { force } : {}) }],
        home.person.token,
      );
    const first = ok<{ clash: { byName?: string | null; amount: number; description: string; date: string } }>(
      await accept(),
    );
    expect(first.clash).toMatchObject({ amount: 999, description: "Groceries", date: "2026-03-11T12:00:00.000Z" });
    expect(first.clash.byName ?? null).toBeNull();
    // A clash is a question, not a result: still one entry, and the suggestion keeps waiting. Only
    // because of that can the same identifier be accepted again with force.
    expect(await entriesOf(server, home)).toHaveLength(1);
    expect(await suggestions(home)).toHaveLength(1);

    expect(ok<{ clash: unknown }>(await accept(true)).clash ?? null).toBeNull();
    expect(await entriesOf(server, home)).toHaveLength(2);
  });

  it("makes one entry of ten accepts sent at once", async () => {
    const home = await household("Parallel");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("455.00", "607100000040"), "2026-03-12T13:05:00+05:30");
    const [suggestion] = await suggestions(home);
    // The calls go out without waiting for one another, so several can find the suggestion still
    // open. Only the server can see to it that a single one writes the entry.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.call(
          "acceptSuggestionAction",
          [{ id: suggestion!.id, paymentSourceId: home.accounts.Savings }],
          home.person.token,
        ),
      ),
    );
    // The accepts that lose the race must succeed as well, not fail: a double tap is no error to
    // the person. The body is given as the message so that a failure shows which reply it was.
    for (const reply of replies) expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ ok: true });
    expect(await entriesOf(server, home)).toHaveLength(1);
  });

  it("converts a suggestion in another currency at the day's rate into the account's money", async () => {
    // Only dollars to rupees has a telling rate: 12.50 x 90 = 1125. Any other pair gives 1, so
    // asking for the wrong direction would leave 12.5 and fail the test.
    setRatesProvider({
      quote: async (from, to) => ({
        from,
        to,
        rate: from === "usd" && to === "inr" ? 90 : 1,
        asOf: "2026-03-12T00:00:00Z",
        source: "test",
      }),
    });
    const home = await household("Abroad");
    ok(
      await share(
        home,
        "Chase: A charge of $12.50 at BLUE BOTTLE was approved on your card ending 7002 on 03/12/2026.",
      ),
    );
    const [suggestion] = await suggestions(home);
    // Until it is accepted the suggestion stays in the message's own money. Conversion happens on
    // accepting, when the account and so the target currency are known.
    expect(suggestion).toMatchObject({ amount: 12.5, currency: "usd" });
    ok(
      await server.call(
        "acceptSuggestionAction",
        [{ id: suggestion!.id, paymentSourceId: home.accounts.Savings }],
        home.person.token,
      ),
    );
    const [entry] = await entriesOf(server, home);
    expect(entry?.amount).toBe(1125);
  });

  describe("the message's own currency", () => {
    /** A household kept in dollars whose person chose euros in Settings, which capture must not read. */
    async function dollarsWithEuroSettings(name: string): Promise<Household> {
      const home = await makeHousehold(
        server,
        name,
        [
          { name: "Checking", balance: 0 },
          { name: "Colombo", balance: 0, currency: "lkr", exchangeRate: 0.0033 },
        ],
        "usd",
      );
      ok(await server.call("updateUserPreferencesAction", [{ currency: "eur" }], home.person.token));
      return home;
    }
    // Returns the bare reply without unwrapping it, because some tests expect a refusal. The
    // account and workspace are optional, and what is given is merged into the one argument.
    const paste = (home: Household, text: string, where: Record<string, string> = {}) =>
      server.call("parseFinancialTextAction", [{ text, ...where }], home.person.token);

    it("keeps a shared $18.60 as 18.60 dollars, and accepts it into a dollar account unconverted", async () => {
      const home = await dollarsWithEuroSettings("Dollars");
      const text = "Your card was charged $18.60 at CORNER DELI. Card ending 4410.";
      expect(ok<{ outcome: string }>(await share(home, text)).outcome).toBe("suggested");
      const [suggestion] = await suggestions(home);
      expect(suggestion).toMatchObject({ amount: 18.6, currency: "usd" });
      ok(
        await server.call(
          "acceptSuggestionAction",
          [{ id: suggestion!.id, paymentSourceId: home.accounts.Checking }],
          home.person.token,
        ),
      );
      const [entry] = await entriesOf(server, home);
      expect(entry?.amount).toBe(18.6);
    });

    it("reads a card's sign as the currency of the account its number was matched to", async () => {
      const home = await dollarsWithEuroSettings("Matched");
      const alert = (amount: string, at: string) =>
        automatic(home, "Unknown bank", `Rs ${amount} spent on card ending 7781 at KOPI HOUSE.`, at);
      await alert("900.00", "2026-03-12T08:00:00Z");
      const [first] = await suggestions(home);
      // Nothing tells whose rupees: the most used ones.
      expect(first).toMatchObject({ amount: 900, currency: "inr" });
      // Needed before the accept, as 900 Indian rupees go into an account kept in Sri Lankan ones:
      // at 3.6 that makes 3240.
      setRatesProvider({
        quote: async (from, to) => ({ from, to, rate: 3.6, asOf: "2026-03-12T00:00:00Z", source: "test" }),
      });
      // Accepting it into the Sri Lankan account teaches which account the card is.
      ok(
        await server.call(
          "acceptSuggestionAction",
          [{ id: first!.id, paymentSourceId: home.accounts.Colombo }],
          home.person.token,
        ),
      );
      await alert("450.00", "2026-03-12T09:00:00Z");
      const waiting = await suggestions(home);
      // One pair only, since the first suggestion was accepted. The same "Rs" now reads as lkr
      // because card 7781 is known to be the Colombo account; the sender and wording have not
      // changed.
      expect(waiting.map((s) => [s.amount, s.currency])).toEqual([[450, "lkr"]]);
    });

    // The account narrows a sign with several meanings but does not overrule it: "Rs" for the
    // dollar account stays rupees and falls back to inr, not usd. A written code such as EUR wins
    // over the chosen account.
    it.each([
      { what: "rupees for a dollar account", text: "Rs 450.00", where: "Checking", currency: "inr" },
      { what: "rupees for a Sri Lankan account", text: "Rs 450.00", where: "Colombo", currency: "lkr" },
      { what: "rupees with no account chosen", text: "Rs 450.00", where: null, currency: "inr" },
      { what: "euros written by code", text: "23,45 EUR", where: "Checking", currency: "eur" },
      { what: "dollars with no account chosen", text: "$18.60", where: null, currency: "usd" },
    ])("reads a pasted message in $what as $currency", async ({ text, where, currency }) => {
      const home = await dollarsWithEuroSettings("Paster");
      const chosen: Record<string, string> =
        where === null ? {} : { paymentSourceId: home.accounts[where]!, familyGroupId: home.workspaceId };
      const reply = ok<{ success: boolean; currency: string; amount: number }>(
        await paste(home, `${text} debited from your card ending 2201 at GREEN GROCER.`, chosen),
      );
      expect(reply).toMatchObject({ success: true, currency });
    });

    it("says it cannot tell a currency none of whose candidates are kept here, and keeps nothing of it", async () => {
      const home = await dollarsWithEuroSettings("Kronor");
      const text = "You spent 450,00 kr at ICA NARA with your card ending 3321.";
      const read = ok<{ success: boolean; currency: string | null; currencySign: string }>(await paste(home, text));
      // The amount and the sign are still returned, so the person can be asked which currency is
      // meant. A guess would be worse than no answer, as the sum would be filed in the wrong
      // money.
      expect(read).toMatchObject({ success: true, amount: 450, currency: null, currencySign: "kr" });
      expect(ok<{ outcome: string }>(await share(home, text)).outcome).toBe("currency");
      expect(await rowsOf("capture_suggestions", home.person.userId)).toEqual([]);
      expect(await rowsOf("capture_raw_texts", home.person.userId)).toEqual([]);
    });

    it("answers a message it cannot read with a sentence, and refuses an account of another workspace", async () => {
      const home = await dollarsWithEuroSettings("Unread");
      const other = await household("Elsewhere", "usd");
      const unread = await paste(home, "Thanks for banking with us! Reply STOP to end alerts.");
      // An unreadable message is an ordinary answer with success false, so the status is 200. Only
      // the refusals below come back as failed calls.
      expect(unread.status).toBe(200);
      expect(ok(unread)).toEqual({ success: false, error: expect.stringMatching(/^Couldn’t find an amount/) });
      const strangers = await paste(home, "Rs 450.00 debited at GREEN GROCER.", {
        paymentSourceId: other.accounts.Savings!,
      });
      // An account the person has no part in is answered as if it did not exist, which tells them
      // nothing about it. Their own account paired with the wrong workspace, further down, is a
      // bad request on that field instead.
      expect(strangers.body.code).toBe("NOT_FOUND");
      const second = ok<{ workspace: { id: string } }>(
        await server.call("createWorkspaceAction", [{ name: "Trip", kind: "personal" }], home.person.token),
      );
      const mixed = await paste(home, "Rs 450.00 debited at GREEN GROCER.", {
        paymentSourceId: home.accounts.Checking!,
        familyGroupId: second.workspace.id,
      });
      expect(mixed.body).toMatchObject({ ok: false, code: "BAD_REQUEST", field: "0.paymentSourceId" });
    });
  });

  it("keeps a suggestion its capturer's alone, and takes only their open, grown-up accounts", async () => {
    const home = await household("Owner");
    const stranger = await household("Stranger");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("77.00", "607100000050"), "2026-03-12T13:05:00+05:30");
    const [suggestion] = await suggestions(home);
    expect(await suggestions(stranger)).toEqual([]);
    const before = await dumpAll(server.database.db);
    // The calls are awaited one after the other as the array is filled. The dump taken before them
    // must still match afterwards, so a stranger's blockSender may not leave a blocked sender
    // behind either.
    const refusals = [
      await server.call(
        "acceptSuggestionAction",
        [{ id: suggestion!.id, paymentSourceId: stranger.accounts.Savings }],
        stranger.person.token,
      ),
      await server.call("dismissSuggestionAction", [{ id: suggestion!.id, blockSender: true }], stranger.person.token),
      // The owner may not put it into someone else's account either.
      await server.call(
        "acceptSuggestionAction",
        [{ id: suggestion!.id, paymentSourceId: stranger.accounts.Savings }],
        home.person.token,
      ),
    ];
    for (const reply of refusals) expect(reply.body.code).toBe("NOT_FOUND");
    expect(await dumpAll(server.database.db)).toEqual(before);

    ok(await server.call("setPaymentSourceArchivedAction", [home.accounts.Card, true], home.person.token));
    const archived = await server.call(
      "acceptSuggestionAction",
      [{ id: suggestion!.id, paymentSourceId: home.accounts.Card }],
      home.person.token,
    );
    expect(archived.body).toMatchObject({ ok: false, code: "BAD_REQUEST", field: "0.paymentSourceId" });
    // A child's wallet lies in the same workspace, but is the child's money, not a grown-up's account.
    await server.database.db
      .updateTable("accounts")
      .set({ is_kid: 1 })
      .where("id", "=", home.accounts.Savings!)
      .execute();
    const wallet = await server.call(
      "acceptSuggestionAction",
      [{ id: suggestion!.id, paymentSourceId: home.accounts.Savings }],
      home.person.token,
    );
    expect(wallet.body).toMatchObject({ ok: false, code: "BAD_REQUEST", field: "0.paymentSourceId" });
    expect(await suggestions(home)).toHaveLength(1);
  });

  it("forgets a raw text after sixty days even while its suggestion waits", async () => {
    const home = await household("Forget");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("65.00", "607100000060"), "2026-03-01T10:00:00+05:30");
    expect(await rowsOf("capture_raw_texts", home.person.userId)).toHaveLength(1);
    // Sixty-five days after the first message, by the clock that goes with this one. No timer is
    // involved: capturing this message is what clears away the person's old texts, so the one left
    // is its own.
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("66.00", "607100000061"), "2026-05-05T10:00:00+05:30");
    const texts = await rowsOf("capture_raw_texts", home.person.userId);
    expect(texts).toHaveLength(1);
    const list = await suggestions(home);
    expect(list.find((s) => s.amount === 65)?.rawText ?? null).toBeNull();
  });

  it("drops a handled suggestion sixty days after it was handled", async () => {
    const home = await household("Handled");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("67.00", "607100000062"), "2026-03-01T10:00:00+05:30");
    const [first] = await suggestions(home);
    ok(await server.call("dismissSuggestionAction", [{ id: first!.id, blockSender: false }], home.person.token));
    // The dismissal went through the server and was stamped with the real time, not with March.
    // The next message must therefore be dated from now: 61 days of 86,400,000 milliseconds puts
    // it just past the limit.
    const handledAt = new Date();
    const later = new Date(handledAt.getTime() + 61 * 86_400_000).toISOString();
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("68.00", "607100000063"), later);
    const kept = await rowsOf("capture_suggestions", home.person.userId);
    expect(kept.map((row) => Number(row.amount_minor))).toEqual([6800]);
  });

  it("gives everything it keeps of a person for the export of their data", async () => {
    const home = await household("Export");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("69.00", "607100000064"), "2026-03-12T10:00:00+05:30");
    await automatic(home, "VM-HDFCBK", HDFC_SPEND("70.00", "607100000065"), "2026-03-12T11:00:00+05:30");
    const [newest, older] = await suggestions(home);
    ok(
      await server.call(
        "acceptSuggestionAction",
        [{ id: older!.id, paymentSourceId: home.accounts.Card }],
        home.person.token,
      ),
    );
    ok(await server.call("dismissSuggestionAction", [{ id: newest!.id, blockSender: true }], home.person.token));
    const data = await captureDataOf(server.database.db, home.person.userId);
    // The export runs oldest first, the reverse of the waiting list, and includes handled
    // suggestions that the list no longer shows.
    expect(data.suggestions.map((s) => [s.amount, s.status])).toEqual([
      [69, "accepted"],
      [70, "dismissed"],
    ]);
    expect(data.blockedSenders.map((b) => b.sender)).toEqual(["VM-HDFCBK"]);
    expect(data.accountMasks).toMatchObject([{ mask: "4821", accountId: home.accounts.Card }]);
  });

  it("refuses the sixty-first message of a minute, and keeps nothing of it", async () => {
    const home = await household("Flood");
    const at = "2026-03-12T10:00:30Z";
    // These are noise and store no suggestion, yet they count towards the limit, which is thus on
    // messages and not on results. They share one instant, so all sixty fall into the same minute.
    for (let i = 0; i < 60; i += 1) {
      await automatic(home, "VM-HDFCBK", `OTP ${i} is 12345${i}`, at);
    }
    await expect(automatic(home, "VM-HDFCBK", HDFC_SPEND("10.00", "607100000070"), at)).rejects.toMatchObject({
      code: "RATE_LIMITED",
    });
    // The refused message was a plain spend that would have made a suggestion, and the sixty
    // before it make none, so zero here proves the limit is applied before anything is stored.
    expect(await rowsOf("capture_suggestions", home.person.userId)).toHaveLength(0);
  });
});
