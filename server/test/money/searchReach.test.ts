// A search reaches the whole history: an old entry behind thousands of newer ones is found by
// its words, through a typo, with or without accents, by a short word's start, and by what it
// says after an edit or a category rename; the category suggestion reads the same entries.
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FUZZY_CANDIDATE_CAP } from "@tallyra/money";
import { everyEntryOf, insertEntries, type NewEntry } from "../../src/money/repository/entries.js";
import { searchCandidates } from "../../src/money/repository/entrySearch.js";
import { migrateToLatest } from "../../src/platform/db/dialect.js";
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { newId } from "../../src/platform/lib/ids.js";
import { authMode, testEngines, type TestDatabase } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { databaseAt, makeHousehold, ok, spend, type EntryView, type Household } from "./household.js";

/** More newer entries than a search used to read, so only a search of every entry finds the old one. */
const NEWER = FUZZY_CANDIDATE_CAP + 1_000;

// Hides one entry from 2019 behind thousands from 2024 onwards and searches for it through the
// server. The cases share that entry and run in order: the first ones use its original words, the
// edit case replaces them for good, and the last one searches by the new words after dropping an
// index. A new case that needs the original words therefore belongs before the edit. The second
// block uses a database of its own, to check entries written before the later migrations run.
describe.each(testEngines())(`a search of every entry on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let home: Household;
  let oldId: string;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    home = await makeHousehold(server, "Ines", [{ name: "Bank" }]);
    const bank = home.accounts.Bank!;
    // The old entry goes through the action, as a person's would, while the bulk below goes
    // straight to the repository.
    const reply = ok<{ id: string }>(
      await server.call(
        "createTransactionAction",
        [
          spend(bank, {
            description: "Zanzibar ferry, crème brûlée & TV",
            category: "Holidays",
            label: "Holidays",
            amount: 73.4,
            date: "2019-05-01T12:00:00.000Z",
          }),
        ],
        home.person.token,
      ),
    );
    oldId = reply.id;
    const at = new Date().toISOString();
    // Entries sit one minute apart, so a higher index means a newer entry and the last one made is
    // the newest. Their words share nothing with the old entry, which lets the cases below expect
    // a total of exactly 1.
    const newer: NewEntry[] = Array.from({ length: NEWER }, (_, i) => ({
      id: newId(),
      workspace_id: home.workspaceId,
      user_id: home.person.userId,
      account_id: bank,
      type: "expense",
      amount_minor: 100 + i,
      currency: null,
      rate: 1,
      base_minor: 100 + i,
      description: `Weekly groceries at the corner store ${i}`,
      category: "Food",
      label: "Food",
      occurred_at: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      transfer_id: null,
      scope: "family",
      created_at: at,
      updated_at: at,
    }));
    // Databases limit how many values one statement may bind. A batch holds at most 500 rows of 17
    // fields, or 8,500 values, and slice makes the last batch shorter when the count does not
    // divide evenly.
    for (let start = 0; start < newer.length; start += 500) {
      await insertEntries(server.database.db, newer.slice(start, start + 500));
    }
  });

  afterAll(async () => server?.close());

  const search = async (q: string) =>
    ok<{ rows: EntryView[]; total: number }>(
      await server.call(
        "fetchTransactionPageAction",
        [{ scope: { kind: "workspace", id: home.workspaceId }, q, sort: "relevance", dir: "desc" }],
        home.person.token,
      ),
    );

  it.each([
    { q: "zanzibar", why: "a word it holds" },
    { q: "Zanzibr", why: "a typo" },
    { q: "zanizbar feryr", why: "two typos, letters swapped" },
    { q: "creme brulee", why: "without its accents" },
    { q: "tv", why: "a short word, at a word's start" },
    { q: "holidays 73.4", why: "its category and amount" },
  ])("finds the old entry by $why ($q)", async ({ q }) => {
    const found = await search(q);
    expect(found.rows.map((row) => row.id)).toContain(oldId);
    // Together with the line above, this means the old entry is the only match: a search loose
    // enough to let in grocery entries would fail here.
    expect(found.total).toBe(1);
  });

  it("a common word still finds the newest matches first", async () => {
    const found = await search("groceries");
    // Every newer entry holds the word, 1,000 more than the cap, yet the total stops at the cap.
    // The matches kept must be the newest ones, which the next line checks by the highest index.
    expect(found.total).toBe(FUZZY_CANDIDATE_CAP);
    expect(found.rows[0]?.description).toBe(`Weekly groceries at the corner store ${NEWER - 1}`);
  });

  it("suggests the old entry's category for a description like it", async () => {
    // The description has a typo and resembles a single entry, so the answer must come from
    // likeness: going by the most frequent category would give Food.
    const reply = ok<{ category: string }>(
      await server.call("getCategorySuggestion", [{ transactionDescription: "Zanzibar feri" }], home.person.token),
    );
    expect(reply.category).toBe("Holidays");
  });

  it("finds it by its new words after an edit and a category rename, and no longer by the old ones", async () => {
    // Only the description is sent. The category changes through the rename that follows, so the
    // two ways of altering an entry's searchable words are both covered.
    ok(await server.call("updateTransactionAction", [oldId, { description: "Pemba dhow trip" }], home.person.token));
    ok(
      await server.call(
        "renameCategoryAction",
        [{ workspaceId: home.workspaceId, from: "Holidays", to: "Voyages" }],
        home.person.token,
      ),
    );
    // The last two queries match by the category alone, the final one through a typo, so the
    // rename must have reached the text that search reads.
    for (const q of ["pemba dhow", "voyages", "voyagse"])
      expect((await search(q)).rows.map((row) => row.id)).toEqual([oldId]);
    // The old words must be replaced, not merely joined by the new ones.
    expect((await search("zanzibar")).total).toBe(0);
  });

  // The index is dropped from the database this whole block shares and is not put back, so this
  // case has to stay last. It also relies on the words set by the edit case before it.
  it.runIf(engine === "postgres")("without the trigram index, still finds it by reading every entry", async () => {
    await sql`drop index entries_search_trgm`.execute(server.database.db);
    expect((await search("pemba dhwo")).rows.map((row) => row.id)).toEqual([oldId]);
  });
});

describe.each(testEngines())("folding the entries already there on %s", (engine) => {
  let database: TestDatabase | undefined;
  // Nothing is dropped if making the database failed and the variable was never set.
  afterEach(async () => database?.drop());

  it("gives each its search text and indexes it, so a search finds it", async () => {
    // Stops before the later migrations, so the entry below is written without any search text and
    // they must fill it in.
    database = await databaseAt(engine, "0023_entry_order");
    const db = sessions.changed(database.db, sessions.everything);
    const at = "2026-03-01T12:00:00.000Z";
    await sql`insert into entries (id, workspace_id, user_id, account_id, type, amount_minor, base_minor, description, category, label, occurred_at, created_at, updated_at)
      values ('e1', 'w1', 'u1', 'a1', 'expense', 1250, 1250, 'Crème Brûlée!', 'Treats', 'Sweet', ${at}, ${at}, ${at})`.execute(
      db,
    );
    await migrateToLatest(db);
    const stored = await db.selectFrom("entries").select("search_text").where("id", "=", "e1").executeTakeFirst();
    // Description, category and label are joined in that order, in lower case, without accents or
    // punctuation. The amount comes last: 1250 minor units become 12.5, with no trailing zero.
    expect(stored?.search_text).toBe("creme brulee treats sweet 12.5");
    // Calls the repository directly, since this block has no server. The plain "brulee" has to
    // meet the folded form of "Brûlée".
    const found = await searchCandidates(db, engine, everyEntryOf({ kind: "workspace", id: "w1" }), 10, "brulee");
    expect(found.map((row) => row.id)).toEqual(["e1"]);
  });
});
