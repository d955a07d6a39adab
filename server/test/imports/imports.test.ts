// Importing bank files end to end through the envelope, on both engines: the preview's counts,
// duplicates across overlapping files, repeats inside one file, rows already logged by hand,
// batches stored whole or not at all, and undo.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { balances, entriesOf, makeHousehold, ok, spend, type Household } from "../money/household.js";
import { data, uploadFile, type PreviewView } from "./upload.js";
import { sumsByTypeAndCategory } from "../../src/money/repository/dashboard.js";
import { countEntriesReusing } from "../../src/money/repository/entryCounts.js";
import { countEntries, everyEntryOf } from "../../src/money/repository/entries.js";

/** From before any entry: the sums counted entry by entry rather than read from the kept ones. */
const BEFORE_EVERYTHING = "1900-01-01T00:00:00.000Z";

/**
 * The two tram rows are identical on purpose, since a person can buy the same ticket twice in a
 * day. No date here has a part above 12, so the dates alone cannot tell day first from month
 * first. Read month first, 05/03/2024 would be 3 May; the preview test expects 5 March.
 */
const MARCH = `Date,Description,Amount
01/03/2024,Tram ticket,-6.76
01/03/2024,Tram ticket,-6.76
02/03/2024,Green Grocer,-23.40
05/03/2024,ACME Payroll,2500.00
`;

/** The same account a week later: March 2nd again, then new days. */
const MARCH_LATER = `Date,Description,Amount
01/03/2024,Tram ticket,-6.76
01/03/2024,Tram ticket,-6.76
01/03/2024,Tram ticket,-6.76
02/03/2024,Green Grocer,-23.40
09/03/2024,Corner Cafe,-4.20
`;

/**
 * The first three values name column headers in the March files. With spendsArePositive false, a
 * negative amount is money out, so -6.76 is a spend and 2500.00 is income.
 */
const MAPPING = {
  date: "Date",
  amount: "Amount",
  description: "Description",
  dateOrder: "dmy",
  decimalMark: ".",
  spendsArePositive: false,
};

// The tests in this block share one server and one household per engine, and what they import
// stays behind. Order matters: the first preview expects no entries at all, and the refusal test
// near the end needs a batch already listed under Current.
describe.each(testEngines())("importing bank files on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  // A function rather than a value, because home is assigned in beforeAll, after this line has
  // run.
  const token = () => home.person.token;

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Imogen", [{ name: "Current" }, { name: "Card", type: "credit-card" }]);
  });
  // The optional call covers a server that failed to start, so the startup error is not followed
  // by a second one from here.
  afterAll(async () => server?.close());

  // When no mapping is given the key is left out of the request altogether, so the reply shows
  // which columns the server settles on by itself.
  async function preview(accountId: string, file: string, name = "march.csv", mapping?: object) {
    const uploadId = await uploadFile(server, token(), accountId, name, file, 40);
    return {
      uploadId,
      view: data<PreviewView>(
        await server.call("previewImportAction", [{ uploadId, ...(mapping ? { mapping } : {}) }], token()),
      ),
    };
  }

  // Returns the raw reply rather than its data, so a test can also look at a refusal. Each call
  // uploads the text again, so importing the same file twice tests the matching of rows and not
  // the reuse of an upload. The extra object carries a mapping or the lines to skip.
  async function importFile(accountId: string, file: string, extra: object = {}, name = "march.csv") {
    const uploadId = await uploadFile(server, token(), accountId, name, file);
    return server.call("commitImportAction", [{ uploadId, ...extra }], token());
  }

  it("previews a CSV with its headers read, its counts and period, storing nothing", async () => {
    const { view } = await preview(home.accounts.Current!, MARCH);
    expect(view.needsMapping).toBe(false);
    expect(view.mapping).toMatchObject({
      date: "Date",
      amount: "Amount",
      description: "Description",
      dateOrder: "dmy",
    });
    // Both tram rows count as new: a repeat inside one file is not a duplicate.
    expect(view.counts).toEqual({ read: 4, new: 4, duplicate: 0, logged: 0, unreadable: 0, skipped: 0 });
    expect(view.period).toEqual({ from: "2024-03-01", to: "2024-03-05" });
    expect(view.rows.map((r) => [r.line, r.date, r.amount])).toEqual([
      [2, "2024-03-01", -6.76],
      [3, "2024-03-01", -6.76],
      [4, "2024-03-02", -23.4],
      [5, "2024-03-05", 2500],
    ]);
    // Relies on running before any import into this household.
    expect(await entriesOf(server, home)).toEqual([]);
  });

  it("keeps repeats inside one file, and never stores a row twice across overlapping files", async () => {
    const first = data<{ batch: { id: string; counts: { new: number } } }>(
      await importFile(home.accounts.Current!, MARCH, { mapping: MAPPING }),
    );
    // All four rows are new, the second tram ticket included, which leaves two stored trams for
    // the next file to match.
    expect(first.batch.counts.new).toBe(4);
    const { view } = await preview(home.accounts.Current!, MARCH_LATER);
    // Matching goes by how many times a row occurs. Two trams are stored and the later file has
    // three, so the first two are duplicates and the third is new. The grocer was stored once and
    // appears once, so it is a duplicate, and the cafe is new.
    expect(view.rows.map((r) => r.status)).toEqual(["duplicate", "duplicate", "new", "duplicate", "new"]);
    expect(view.counts).toMatchObject({ new: 2, duplicate: 3 });
    // No mapping is passed this time, so the import has to manage without one.
    ok(await importFile(home.accounts.Current!, MARCH_LATER));
    const again = data<{ counts: { new: number; duplicate: number }; batch?: unknown }>(
      await importFile(home.accounts.Current!, MARCH_LATER),
    );
    // The third tram and the cafe are stored by now, so all five rows are matched.
    expect(again.counts).toMatchObject({ new: 0, duplicate: 5 });
    // An import that adds nothing makes no batch, so there is nothing empty to list or undo.
    expect(again.batch).toBeUndefined();
    const trams = (await entriesOf(server, home)).filter((e) => e.description === "Tram ticket");
    expect(trams).toHaveLength(3);
    // Income of 2500.00 less three trams (20.28), one grocer (23.40) and one cafe (4.20) gives
    // 2452.12. A row stored twice would move this figure even if the counts looked right.
    expect((await balances(server, home)).Current).toBeCloseTo(2500 - 3 * 6.76 - 23.4 - 4.2, 2);
  });

  // The entry logged by hand is dated the evening of 3 April and named Pizza Roma. The file has 4
  // April and a longer name in capitals, so the match has to allow for a nearby day and a similar
  // name, while the amount is the same.
  it("shows an entry logged by hand as already logged, links it, and does not double it", async () => {
    const logged = data<{ id: string }>(
      await server.call(
        "createTransactionAction",
        [
          spend(home.accounts.Card!, {
            description: "Pizza Roma",
            amount: 31.5,
            date: "2024-04-03T19:00:00.000Z",
            category: "Food",
          }),
        ],
        token(),
      ),
    );
    // Two equal rows against one entry logged by hand: the entry can account for one of them, and
    // the other must still be stored.
    const card = `Date,Payee,Amount\n2024-04-04,PIZZA ROMA LONDON,31.50\n2024-04-04,PIZZA ROMA LONDON,31.50\n`;
    // This file writes spends as positive amounts, so 31.50 has to be read as money out to match
    // the spend already logged. It also names a payee column and no description.
    const mapping = {
      date: "Date",
      amount: "Amount",
      payee: "Payee",
      dateOrder: "ymd",
      decimalMark: ".",
      spendsArePositive: true,
    };
    const { view } = await preview(home.accounts.Card!, card, "card.csv", mapping);
    // The first row takes the entry and carries its id. The second finds it already taken and
    // stays new, with no entry to point to.
    expect(view.rows.map((r) => [r.status, r.entryId])).toEqual([
      ["logged", logged.id],
      ["new", null],
    ]);
    ok(await importFile(home.accounts.Card!, card, { mapping }, "card.csv"));
    const pizzas = (await entriesOf(server, home)).filter((e) => /pizza/i.test(e.description));
    // One is the entry logged by hand and one comes from the second row. Three would mean the
    // linked row was stored as well.
    expect(pizzas).toHaveLength(2);
    // Linked: the next file with the same rows finds both imported before.
    const second = await preview(home.accounts.Card!, card, "card.csv");
    // The linked row now counts as a duplicate and no longer as logged, so linking must record the
    // row as imported even though it added no entry.
    expect(second.view.counts).toMatchObject({ duplicate: 2, new: 0, logged: 0 });
  });

  it("refuses an import with an unreadable row ticked, naming the line, and stores nothing", async () => {
    const before = await entriesOf(server, home);
    const bad = `Date,Description,Amount\n10/05/2024,Bakery,-3.10\n31/02/2024,Bakery,-3.10\n11/05/2024,Bakery,abc\n`;
    const { view } = await preview(home.accounts.Current!, bad, "bad.csv");
    expect(view.rows.map((r) => r.status)).toEqual(["new", "unreadable", "unreadable"]);
    expect(view.rows[1]!.note).toMatch(/not a date that exists/);
    // Without skipLines the unreadable rows are still part of the import, which is what makes it
    // refuse.
    const refused = await importFile(home.accounts.Current!, bad, {}, "bad.csv");
    expect(refused.body).toMatchObject({ ok: false });
    // The message starts with the first bad line and quotes the date as the file wrote it, so a
    // person can find it.
    expect(refused.body.error).toMatch(/^Line 3: .*31\/02\/2024/);
    expect(await entriesOf(server, home)).toEqual(before);
    // Unticked, the rest goes in.
    const kept = data<{ batch: { counts: { new: number; skipped: number } } }>(
      await importFile(home.accounts.Current!, bad, { skipLines: [3, 4] }, "bad.csv"),
    );
    // Rows left out because they cannot be read still count as unreadable, here two of them.
    expect(kept.batch.counts).toMatchObject({ new: 1, unreadable: 2 });
  });

  it("lists batches under the account, names edits before undoing, and undoes a batch whole", async () => {
    const file = `Date,Description,Amount\n01/06/2024,Gym,-40.00\n02/06/2024,Books,-12.00\n`;
    const made = data<{ batch: { id: string } }>(await importFile(home.accounts.Current!, file, {}, "june.csv"));
    const batches = data<{ id: string; fileName: string; counts: { new: number } }[]>(
      await server.call("fetchImportBatchesAction", [home.accounts.Current!], token()),
    );
    // Earlier tests left other batches under this account, so finding this one first shows that
    // the newest is listed first.
    expect(batches[0]).toMatchObject({ id: made.batch.id, fileName: "june.csv", counts: { new: 2 } });
    const gym = (await entriesOf(server, home)).find((e) => e.description === "Gym")!;
    // An edit made after the import, which the undo preview must point out because undoing will
    // lose it.
    ok(await server.call("updateTransactionAction", [gym.id, { description: "Gym membership" }], token()));
    const undo = data<{ entries: number; edited: { description: string }[] }>(
      await server.call("previewUndoImportAction", [made.batch.id], token()),
    );
    // Both entries would go, but the edited list holds just the gym one, under its new
    // description.
    expect(undo).toMatchObject({ entries: 2, edited: [{ description: "Gym membership" }] });
    const balanceBefore = (await balances(server, home)).Current!;
    // The edited entry is removed along with the untouched one: the edit is a warning and does not
    // protect it.
    expect(data<{ removed: number }>(await server.call("undoImportAction", [made.batch.id], token())).removed).toBe(2);
    // Removing spends of 40.00 and 12.00 gives 52 back to the balance.
    expect((await balances(server, home)).Current).toBeCloseTo(balanceBefore + 52, 2);
    expect((await entriesOf(server, home)).some((e) => e.description === "Books")).toBe(false);
    // Undone, the file imports afresh.
    const { view } = await preview(home.accounts.Current!, file, "june.csv");
    // Undo must also forget the rows it had recorded. If they stayed, both would come back as
    // duplicates and the file could not be imported again.
    expect(view.counts.new).toBe(2);
  });

  it("keeps the kept sums and counts right after an import and its undo", async () => {
    // Compares the stored figures with the same figures worked out from the entries, for the
    // workspace and for the account, since a change could keep one right and not the other.
    const expectKeptTrue = async () => {
      for (const scope of [
        { kind: "workspace", id: home.workspaceId },
        { kind: "account", id: home.accounts.Current! },
      ] as const) {
        // A null start reads the kept sums, while a date makes the query add up the entries
        // themselves. Both cover everything, so they must agree.
        const kept = await sumsByTypeAndCategory(server.database.db, scope, null);
        expect(kept).toEqual(await sumsByTypeAndCategory(server.database.db, scope, BEFORE_EVERYTHING));
        const filter = everyEntryOf(scope);
        expect(await countEntriesReusing(server.database.db, filter)).toBe(
          await countEntries(server.database.db, filter),
        );
      }
    };
    // The day runs from 1 to 28, so each date exists, and days above 12 prove the day comes first.
    // Row 30, for example, is 03/07/2024, Shop 2, -31.25. The pattern starts over after 700 rows,
    // so the last 500 repeat earlier ones and must be kept as well.
    const rows = Array.from(
      { length: 1_200 },
      (_, i) => `${String((i % 28) + 1).padStart(2, "0")}/07/2024,Shop ${i % 7},-${(i % 50) + 1}.25`,
    );
    const made = data<{ batch: { id: string } }>(
      await importFile(home.accounts.Current!, `Date,Description,Amount\n${rows.join("\n")}\n`, {}, "july.csv"),
    );
    await expectKeptTrue();
    ok(await server.call("undoImportAction", [made.batch.id], token()));
    // The undo has to take away from the kept figures exactly what the import added.
    await expectKeptTrue();
  });

  it("refuses another household's upload, batch and account as not found", async () => {
    const other = await makeHousehold(server, "Otto", [{ name: "Otto bank" }]);
    const uploadId = await uploadFile(server, token(), home.accounts.Current!, "x.csv", MARCH);
    const preview = await server.call("previewImportAction", [{ uploadId }], other.person.token);
    // The answer is the same as for an id that does not exist, so another household cannot learn
    // that the upload is there.
    expect(preview.body).toMatchObject({ ok: false, code: "NOT_FOUND" });
    const started = await server.call(
      "startImportUploadAction",
      [{ accountId: home.accounts.Current!, fileName: "x.csv", size: 10 }],
      other.person.token,
    );
    expect(started.body).toMatchObject({ ok: false, code: "NOT_FOUND" });
    // Fetched with the owner's token to get a real batch id, so the refusal below depends on who
    // asks.
    const batches = data<{ id: string }[]>(
      await server.call("fetchImportBatchesAction", [home.accounts.Current!], token()),
    );
    const undo = await server.call("undoImportAction", [batches[0]!.id], other.person.token);
    expect(undo.body).toMatchObject({ ok: false, code: "NOT_FOUND" });
  });

  it("gives the person's batches in their data export, and removes batches and uploads with the person", async () => {
    const leaving = await makeHousehold(server, "Lena", [{ name: "Lena bank" }]);
    const uploadId = await uploadFile(server, leaving.person.token, leaving.accounts["Lena bank"]!, "lena.csv", MARCH);
    ok(await server.call("commitImportAction", [{ uploadId }], leaving.person.token));
    // Uploaded but never committed, so that the deletion below has a waiting upload to clear as
    // well as an imported batch.
    await uploadFile(server, leaving.person.token, leaving.accounts["Lena bank"]!, "waiting.csv", MARCH);
    const exported = (await (
      await fetch(`${server.baseUrl}/api/account/export`, {
        headers: { authorization: `Bearer ${leaving.person.token}` },
      })
    ).json()) as { importBatches: { fileName: string; counts: { new: number } }[] };
    // One batch exactly: the waiting upload has not become one and must not appear here.
    expect(exported.importBatches).toEqual([
      expect.objectContaining({ fileName: "lena.csv", counts: expect.objectContaining({ new: 4 }) }),
    ]);
    ok(await server.call("deleteAccountAction", [{ confirm: "DELETE" }], leaving.person.token));
    // The tables are read directly, because the person's token belongs to an account that has just
    // been deleted.
    const db = server.database.db;
    expect(
      await db.selectFrom("import_batches").selectAll().where("user_id", "=", leaving.person.userId).execute(),
    ).toEqual([]);
    expect(
      await db.selectFrom("import_uploads").selectAll().where("user_id", "=", leaving.person.userId).execute(),
    ).toEqual([]);
    // These rows are looked up by account, so the deletion has to reach them through the person's
    // accounts.
    expect(
      await db.selectFrom("import_rows").selectAll().where("account_id", "=", leaving.accounts["Lena bank"]!).execute(),
    ).toEqual([]);
  });
});
