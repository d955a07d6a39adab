// The data export: what the JSON and the CSV hold, what they never hold, and who may get one.
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { minorText, csvCell } from "../../src/people/export/format.js";
import { insertEntries } from "../../src/money/repository/entries.js";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { account, adult, at, child, entry, join, ok, workspace, type Adult } from "./fixture.js";

/** A reader of RFC 4180 text, enough to check that quoting round-trips. */
function parseCsv(text: string): string[][] {
  // The quoted flag is tested before anything else, so a comma or line break inside quotes stays
  // part of the cell instead of ending it.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      // Inside quotes, two quotes stand for one, and the extra step of i skips the second. In "say
      // ""hi""" the last three quotes read as one literal quote, then the end of the quoted part.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      row.push(cell);
      cell = "";
    } else if (c === "\r" && text[i + 1] === "\n") {
      // A row ends at CR followed by LF. A lone CR or LF outside quotes falls through to the last
      // branch and becomes part of the cell.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      i += 1;
    } else cell += c;
  }
  // A line break empties both row and cell, so anything left here means the last line was not
  // ended. An empty text has nothing left over and gives no rows.
  if (cell !== "" || row.length > 0) throw new Error("the CSV does not end with a line break");
  return rows;
}

/**
 * One description tries three things at once: a leading equals sign for the formula guard, quotes
 * that must be doubled, and commas that must not split the cell.
 */
const TRICKY = '=HYPERLINK("http://evil.test"), "quoted", and more';

/**
 * The parsed reply is cast to this shape, so nothing checks it at run time; the expectations do
 * that. Sections that a single test reads, such as schedules or capture, are added there by
 * intersection.
 */
interface ExportFile {
  format: string;
  exportedAt: string;
  user: { id: string; firstName: string; email: string };
  preferences: { currency: string; dashboardPeriod: string; trackBalances: boolean };
  workspaces: {
    name: string;
    role: string;
    currency: string;
    accounts: { name: string; openingBalance: number }[];
    categories: { name: string }[];
    budgets: { category: string; revisions: { limit: number }[] }[];
    entries: { description: string; amount: number; loggedBy: string; account: string; category: string }[];
  }[];
  children: { name: string; workspaces: string[] }[];
}

/**
 * Registered during setup, then searched for in both formats among the forbidden texts.
 */
const PUSH_TOKEN = "ExponentPushToken[ada-phone-export]";
/**
 * The capture test expects this message back as amount 450 and description "Corner Store", while
 * the full sentence must not appear in either format. It holds no quote or backslash, so JSON
 * escaping could not hide it from the text search.
 */
const CAPTURED = "Kotak Bank: Rs 450.00 spent on card XX7788 at CORNER STORE on 12-03-26. Avl bal Rs 9,120.00";

describe.each(testEngines())("data export on %s", (engine) => {
  // These are filled once in beforeAll and shared by the tests below. Home's entries are counted
  // exactly, so a test that needs more records signs up an adult of its own, as the long history
  // does with Gus.
  let server: TestServer;
  let ada: Adult;
  let bob: Adult;
  let captureToken: string;
  let home: string;

  // Returns the raw response so that status, headers and bytes can be checked. Without a token no
  // authorization header is sent at all, which is different from sending a made-up one.
  const download = (token: string | undefined, query = "") =>
    fetch(`${server.baseUrl}/api/account/export${query}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: "real" });
    ada = await adult(server, "Ada");
    bob = await adult(server, "Bob");
    // The final true takes the first-workspace path, which also completes onboarding. Bob's shed
    // further down is made without it.
    home = await workspace(server, ada, "Home", true);
    // The JSON test expects these two values back. The CSV test still expects USD on Home's entry,
    // so the person's preferred currency must not relabel existing records' currency.
    await ok(server, ada, "updateUserPreferencesAction", [{ currency: "eur", dashboardPeriod: "year" }]);
    const bank = await account(server, ada, home, "Joint bank");
    await ok(server, ada, "createCategoryAction", [{ workspaceId: home, name: "Garden" }]);
    await ok(server, ada, "createBudgetAction", [{ category: "Garden", limit: 80, familyGroupId: home }]);
    await entry(server, ada, home, bank, TRICKY, 12.5);
    // Bob logs the bread into Home, so he has to be a member first. The helper also waits until
    // the queued push messages are sent.
    await join(server, ada, bob, home);
    await entry(server, bob, home, bank, "bread", 3.2);
    // Kit is written straight into the user and member tables, so the export must also cope with a
    // child who was not made through the parents' action.
    await child(server, "Kit", home);
    // A child made the parents' way, with wallets and pocket money of its own.
    const pip = await ok<{ ok: boolean; data: { id: string } }>(server, ada, "parentAddKidAction", [
      { workspaceId: home, name: "Pip", birthYear: 2016, avatar: "🐼", username: "pip.export", pin: "4071" },
    ]);
    // The wallet's id is not part of the typed reply, so it is read from the table. No order is
    // asked for, so with several wallets any of them may come first; the export test therefore
    // looks for some wallet holding 4.
    const [pipWallet] = await server.database.db
      .selectFrom("kid_wallets")
      .select("id")
      .where("kid_id", "=", pip.data.id)
      .execute();
    // This one transfer shows up twice in the export: as the third entry in Home and as an income
    // entry of 4 among Pip's own.
    await ok(server, ada, "parentSendPocketMoneyAction", [
      { workspaceId: home, kidId: pip.data.id, fromWalletId: bank, toWalletId: pipWallet?.id, amount: 4 },
    ]);
    // The allowance is only set up here, not paid, which is why the schedules test expects an
    // empty paidDays.
    await ok(server, ada, "setAllowanceAction", [
      {
        workspaceId: home,
        kidId: pip.data.id,
        fromAccountId: bank,
        toWalletId: pipWallet?.id,
        amount: 3,
        unit: "month",
        monthDay: "last",
      },
    ]);
    // A bank message shared by hand waits as a suggestion; its text is never exported.
    await ok(server, ada, "captureAlertAction", [{ channel: "share", text: CAPTURED }]);
    await ok(server, ada, "registerPushDeviceAction", [{ token: PUSH_TOKEN, platform: "android" }]);
    await ok(server, ada, "updatePushSettingsAction", [{ muted: ["budgets"] }]);
    // The token is kept so that the secrets test can search for it, while the label is what the
    // export should show.
    captureToken = (await ok<{ token: string }>(server, ada, "createCaptureTokenAction", [{ label: "Ada's phone" }]))
      .token;
    // The start in 2099 keeps the schedule from falling due while the tests run. With monthDay
    // "last" it lands on 31 January and then on 28 February, since 2099 is not a leap year.
    await ok(server, ada, "createScheduleAction", [
      {
        workspaceId: home,
        kind: "expense",
        paymentSourceId: bank,
        amount: 950,
        description: "Rent",
        category: "Housing",
        every: 1,
        unit: "month",
        monthDay: "last",
        start: "2099-01-31",
        mode: "remind",
      },
    ]);
    // The skipped day is the second occurrence, one month after the start. The schedule must exist
    // before this line, because its id is looked up first.
    await ok(server, ada, "skipScheduledAction", [{ scheduleId: await onlyScheduleOf(ada.userId), day: "2099-02-28" }]);
    // Bob's own household: nothing of it belongs in Ada's file.
    const bobs = await workspace(server, bob, "Bob's shed");
    const bobsBank = await account(server, bob, bobs, "Bob's own bank");
    // The description is the marker the schedules test searches for across Ada's whole file.
    await ok(server, bob, "createScheduleAction", [
      {
        workspaceId: bobs,
        kind: "expense",
        paymentSourceId: bobsBank,
        amount: 7,
        description: "bob's private subscription",
        category: "Other",
        every: 1,
        unit: "week",
        start: "2099-01-01",
        mode: "post",
      },
    ]);
    await entry(server, bob, bobs, bobsBank, "bob's private purchase");
  });
  // If setup fails before the server is assigned, there is nothing to close, and the optional call
  // avoids adding a second error on top of the first.
  afterAll(async () => server?.close());

  // Throws when the person has no schedule. With more than one it would return whichever row comes
  // first, so it suits only a person with a single schedule.
  async function onlyScheduleOf(userId: string): Promise<string> {
    const row = await server.database.db
      .selectFrom("schedules")
      .select("id")
      .where("user_id", "=", userId)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  it("gives the schedules the person made, with what became of their occurrences, and no one else's", async () => {
    const file = (await (await download(ada.accessToken)).json()) as ExportFile & { schedules: unknown[] };
    // Comparing with a list of one also fixes the count, so a second schedule from anyone would
    // fail here.
    expect(file.schedules).toEqual([
      expect.objectContaining({
        workspaceId: home,
        description: "Rent",
        amount: 950,
        every: 1,
        unit: "month",
        monthDay: "last",
        start: "2099-01-31",
        mode: "remind",
        occurrences: [expect.objectContaining({ day: "2099-02-28", status: "skipped" })],
      }),
    ]);
    // The whole file is searched as text, because a leak could sit in some section other than
    // schedules.
    expect(JSON.stringify(file)).not.toContain("bob's private subscription");
    expect((file as unknown as { allowances: unknown[] }).allowances).toEqual([
      expect.objectContaining({ amount: 3, unit: "month", monthDay: "last", paidDays: [] }),
    ]);
  });

  it("gives the person, their preferences, each workspace with its records, and their kids", async () => {
    const reply = await download(ada.accessToken);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(reply.headers.get("content-disposition")).toMatch(
      /^attachment; filename="tallyra-export-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    // With no-store, browsers and proxies are told not to keep a copy of the personal data.
    expect(reply.headers.get("cache-control")).toBe("no-store");
    const file = (await reply.json()) as ExportFile;
    expect(file.format).toBe("tallyra-export/1");
    // Date.parse gives NaN for text it cannot read as a date, so this only asks for a readable
    // time.
    expect(Date.parse(file.exportedAt)).not.toBeNaN();
    expect(file.user).toMatchObject({ id: ada.userId, firstName: "Ada", email: ada.person.email });
    // Setup does not touch trackBalances, so true here is the value for a preference left alone.
    expect(file.preferences).toEqual({ currency: "eur", dashboardPeriod: "year", trackBalances: true });
    expect(file.workspaces.map((w) => [w.name, w.role])).toEqual([["Home", "OWNER"]]);
    const [homeFile] = file.workspaces;
    // The opening balance stays at the 100 given by the fixture, although 12.50, 3.20 and 4.00
    // have since left the account. A running balance would read 80.30.
    expect(homeFile?.accounts).toEqual([expect.objectContaining({ name: "Joint bank", openingBalance: 100 })]);
    expect(homeFile?.categories.map((c) => c.name)).toEqual(["Garden"]);
    expect(homeFile?.budgets).toEqual([
      expect.objectContaining({ category: "Garden", revisions: [expect.objectContaining({ limit: 80 })] }),
    ]);
    // arrayContaining ignores order and extra rows, so the length check below is what catches an
    // entry too many.
    expect(homeFile?.entries.map((e) => [e.description, e.amount, e.loggedBy, e.account])).toEqual(
      expect.arrayContaining([
        [TRICKY, 12.5, "Ada", "Joint bank"],
        ["bread", 3.2, "Bob", "Joint bank"],
      ]),
    );
    // The two entries and the parent's side of the pocket money.
    expect(homeFile?.entries).toHaveLength(3);
    // The order counts here: Kit was added before Pip. Pip may have further wallets, but the list
    // of entries must hold exactly the one transfer.
    expect(file.children).toEqual([
      expect.objectContaining({ name: "Kit", workspaces: ["Home"] }),
      expect.objectContaining({
        name: "Pip",
        kidsMode: expect.objectContaining({
          username: "pip.export",
          wallets: expect.arrayContaining([expect.objectContaining({ balance: 4 })]),
          entries: [expect.objectContaining({ type: "income", amount: 4 })],
        }),
      }),
    ]);
  });

  it("gives what capture keeps of the person, without the messages' own text", async () => {
    const file = (await (await download(ada.accessToken)).json()) as ExportFile & {
      capture: { suggestions: { amount: number; status: string }[]; blockedSenders: unknown[] };
    };
    expect(file.capture.suggestions).toEqual([
      expect.objectContaining({ amount: 450, status: "waiting", description: "Corner Store" }),
    ]);
    expect(file.capture.blockedSenders).toEqual([]);
  });

  it("names the person's phones and muted pushes, never a phone's push address", async () => {
    const file = (await (await download(ada.accessToken)).json()) as ExportFile & {
      push: { devices: { platform: string }[]; mutedGroups: string[] };
    };
    // objectContaining checks the platform alone and would let a push address through; its absence
    // is proved by the secrets test.
    expect(file.push.devices).toEqual([expect.objectContaining({ platform: "android" })]);
    expect(file.push.mutedGroups).toEqual(["budgets"]);
  });

  it("names the bank alert reader's phones, never their capture tokens", async () => {
    const file = (await (await download(ada.accessToken)).json()) as ExportFile & {
      captureTokens: { label: string }[];
    };
    expect(file.captureTokens).toEqual([expect.objectContaining({ label: "Ada's phone" })]);
  });

  it("never holds secrets, other members' addresses or another household's records", async () => {
    // Both formats are read as plain text, so a secret is found wherever it sits, in a key, a
    // value or a cell.
    const [json, csv] = await Promise.all([
      download(ada.accessToken).then((r) => r.text()),
      download(ada.accessToken, "?format=csv").then((r) => r.text()),
    ]);
    // Hashes and grant ids are created by the server, so they can only be learned from the
    // database. The rows are not filtered by person, so Bob's are covered too.
    const hashes = await server.database.db.selectFrom("auth_credentials").select("password_hash").execute();
    const grants = await server.database.db.selectFrom("auth_store").select(["id", "payload"]).execute();
    // Ada's own email is left out because her file rightly holds it, and so is Bob's first name,
    // which appears as loggedBy. The "$argon2" prefix catches a password hash even if it matches
    // none of the stored ones.
    const forbidden = [
      bob.person.email,
      ada.person.password,
      ada.accessToken,
      ada.refreshToken,
      bob.accessToken,
      ...hashes.map((h) => h.password_hash),
      ...grants.map((g) => g.id),
      "$argon2",
      CAPTURED,
      PUSH_TOKEN,
      captureToken,
      "Bob's shed",
      "bob's private purchase",
    ];
    for (const text of [json, csv]) for (const secret of forbidden) expect(text).not.toContain(secret);
  });

  it("gives the entries alone as CSV, one quoted row per entry, safe to open in a spreadsheet", async () => {
    const reply = await download(ada.accessToken, "?format=csv");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^text\/csv/);
    expect(reply.headers.get("content-disposition")).toMatch(/filename="tallyra-export-\d{4}-\d{2}-\d{2}\.csv"$/);
    // Read as bytes because text() would drop a leading byte order mark while decoding, and the
    // check below could not see it.
    const bytes = Buffer.from(await reply.arrayBuffer());
    // The byte order mark that tells a spreadsheet the text is UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three mark bytes are cut off first; otherwise they would stick to the first header cell
    // and it would not equal "date".
    const [header, ...rows] = parseCsv(bytes.subarray(3).toString("utf8"));
    expect(header).toEqual([
      "date",
      "workspace",
      "type",
      "amount",
      "currency",
      "base_amount",
      "base_currency",
      "exchange_rate",
      "category",
      "label",
      "description",
      "account",
      "logged_by",
      "transfer_id",
      "entry_id",
    ]);
    expect(rows).toHaveLength(3);
    // Column 10, counted from zero, is the description; column 12, used for Bob's row below, is
    // logged_by.
    const byDescription = new Map(rows.map((row) => [row[10], row]));
    // The formula is kept as text: a spreadsheet shows it and never runs it.
    expect(byDescription.get(`'${TRICKY}`)).toEqual([
      "2026-03-14T12:00:00.000Z",
      "Home",
      "expense",
      "12.50",
      "USD",
      "12.50",
      "USD",
      "1",
      "Food",
      "Food",
      `'${TRICKY}`,
      "Joint bank",
      "Ada",
      "",
      expect.any(String),
    ]);
    expect(byDescription.get("bread")?.[12]).toBe("Bob");
  });

  // The table is built before beforeAll has signed Ada up, so the word "ada" stands in for her
  // token and is swapped inside the test. Her valid token makes sure the 400 comes from the
  // format, not from the sign-in.
  it.each([
    ["no token", undefined, "", 401],
    ["a made-up token", "not.a.token", "", 401],
    ["an unknown format", "ada", "?format=xml", 400],
  ])("refuses %s", async (_name, token, query, status) => {
    const reply = await download(token === "ada" ? ada.accessToken : token, query);
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { ok: boolean; error: string };
    expect(body.ok).toBe(false);
    expect(body.error).toMatch(/\.$/);
  });

  it("a long history comes whole, each entry once, also where many share one instant", async () => {
    const gus = await adult(server, "Gus");
    const shop = await workspace(server, gus, "Shop", true);
    const till = await account(server, gus, shop, "Till");
    // Spread over three dates, 1234 rows give runs of 412, 411 and 411 entries with exactly the
    // same time.
    const count = 1234;
    const rows = Array.from({ length: count }, (_, i) => ({
      id: `bulk-${String(i).padStart(5, "0")}-${shop}`,
      workspace_id: shop,
      user_id: gus.userId,
      account_id: till,
      type: "expense" as const,
      amount_minor: 100 + i,
      currency: null,
      rate: 1,
      base_minor: 100 + i,
      description: `sale ${i}`,
      category: "Food",
      label: "",
      // Pages end inside runs of one instant: the order must not skip or repeat across them.
      occurred_at: `2026-03-${String(1 + (i % 3)).padStart(2, "0")}T09:00:00.000Z`,
      transfer_id: null,
      scope: "family" as const,
      created_at: at,
      updated_at: at,
    }));
    // Seven calls, the last with 34 rows. They go straight to the repository rather than through
    // 1234 separate actions.
    for (let i = 0; i < rows.length; i += 200) await insertEntries(server.database.db, rows.slice(i, i + 200));
    const file = (await (await download(gus.accessToken)).json()) as ExportFile;
    const ids = (file.workspaces[0]?.entries ?? []).map((e) => (e as unknown as { id: string }).id);
    // Both checks are needed: one entry skipped and another repeated would leave the length right
    // but make the set smaller.
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    const csv = Buffer.from(await (await download(gus.accessToken, "?format=csv")).arrayBuffer());
    // The extra row is the header. The parser also throws if the last line is not ended, so a
    // cut-off file fails here too.
    expect(parseCsv(csv.subarray(3).toString("utf8"))).toHaveLength(count + 1);
  });

  it("gives an empty but whole file to someone with nothing yet", async () => {
    const hal = await adult(server, "Hal");
    const file = (await (await download(hal.accessToken)).json()) as ExportFile;
    // toMatchObject still compares arrays by length, so the empty lists must really be empty.
    expect(file).toMatchObject({ workspaces: [], children: [], user: { firstName: "Hal" } });
  });

  it("refuses a child", async () => {
    const kid = await server.person("Kit", "child");
    // A signed-in child gets the same 401 as a caller without a token.
    expect((await download(kid.token)).status).toBe(401);
  });
});

describe("export cells", () => {
  // Each written form is quoted, even the empty one. A value starting with an equals, plus, minus
  // or at sign or a tab gets an apostrophe inside the quotes, so "-5 refund" is guarded although
  // it is harmless text.
  it.each([
    ["plain", '"plain"'],
    ["a, b", '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ["=1+1", `"'=1+1"`],
    ["+44 20", `"'+44 20"`],
    ["-5 refund", `"'-5 refund"`],
    ["@SUM(A1)", `"'@SUM(A1)"`],
    ["\tTAB", `"'\tTAB"`],
    ["", '""'],
  ])("%j is written %s", (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // Amounts are whole hundredths: 5 needs a padded zero to read 0.05, and the sign of -1250 goes
  // before the whole number. The largest case must come out without grouping or an exponent.
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [1250, "12.50"],
    [-1250, "-12.50"],
    [100_000_000_000_000, "1000000000000.00"],
  ])("%d hundredths read %s", (minor, text) => {
    expect(minorText(minor)).toBe(text);
  });
});

// Has a server of its own because the test drops the entries table, which would break any test
// sharing the database.
describe("an export that fails on the way", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer("sqlite", { auth: "real" });
  });
  afterAll(async () => server?.close());

  it("ends unfinished, never as a file that looks whole", async () => {
    const ida = await adult(server, "Ida");
    const home = await workspace(server, ida, "Home", true);
    await entry(server, ida, home, await account(server, ida, home, "Bank"), "tea");
    // The workspace's head is written before its entries are read; then the read fails.
    await sql`drop table entries`.execute(server.database.db);
    const reply = await fetch(`${server.baseUrl}/api/account/export`, {
      headers: { authorization: `Bearer ${ida.accessToken}` },
    });
    // The status line has already gone out when the read fails, so it cannot turn into an error
    // any more. Only the broken body can tell the reader.
    expect(reply.status).toBe(200);
    // The connection is cut mid-file, so the reader sees a failure rather than a short document.
    await expect(reply.text()).rejects.toThrow(/terminated/);
  });
});
