// One text rule for every text argument: control characters (a line break only in notes) and
// halves of surrogate pairs are refused with a 400 naming the field, and nothing is stored.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type Household } from "../money/household.js";

/**
 * The bad character sits in the middle of the word, so trimming the ends could not remove it and
 * let the text through. The last two are half pairs: a high surrogate with no low one after it,
 * and a low one with no high one before it.
 */
const BAD_TEXTS = [
  { what: "NUL", text: "Gro\u0000ceries" },
  { what: "a bell", text: "Gro\u0007ceries" },
  { what: "a C1 control", text: "Gro\u009bceries" },
  { what: "a lone high surrogate", text: "Gro\ud83dceries" },
  { what: "a lone low surrogate", text: "Gro\ude00ceries" },
] as const;

const DATE = "2026-03-14T12:00:00.000Z";

/**
 * One row of the table: an action, the words its refusal must contain, and a way to build
 * arguments in which just one text is bad.
 */
interface TextCase {
  action: string;
  /**
   * Matched as part of the error message, not as a path, which is why values such as "scope id"
   * and "sub-category name" can stand here.
   */
  field: string;
  /**
   * A function, because the table is built when the module loads, while the household's ids exist
   * only after beforeAll has run.
   */
  args: (home: Household, bad: string) => unknown[];
}

const CASES: TextCase[] = [
  {
    action: "createTransactionAction",
    field: "description",
    args: (h, bad) => [spend(h.accounts.Bank!, { description: bad })],
  },
  {
    action: "createTransactionAction",
    field: "category",
    args: (h, bad) => [spend(h.accounts.Bank!, { category: bad })],
  },
  { action: "createTransactionAction", field: "label", args: (h, bad) => [spend(h.accounts.Bank!, { label: bad })] },
  { action: "createTransactionAction", field: "paymentSourceId", args: (_h, bad) => [spend(bad)] },
  {
    action: "createTransactionAction",
    field: "clientKey",
    args: (h, bad) => [spend(h.accounts.Bank!, { clientKey: bad })],
  },
  { action: "updateTransactionAction", field: "id", args: (_h, bad) => [bad, { amount: 1 }] },
  {
    action: "createTransferAction",
    field: "note",
    // A note may hold a line break, but the bad texts contain none, so all five must be refused
    // here too.
    args: (h, bad) => [{ fromId: h.accounts.Bank, toId: h.accounts.Cash, amount: 1, date: DATE, note: bad }],
  },
  {
    action: "createPaymentSourceAction",
    field: "name",
    args: (h, bad) => [{ name: bad, type: "cash", familyGroupId: h.workspaceId }],
  },
  { action: "updatePaymentSourceAction", field: "name", args: (h, bad) => [h.accounts.Bank, { name: bad }] },
  { action: "createCategoryAction", field: "name", args: (h, bad) => [{ workspaceId: h.workspaceId, name: bad }] },
  {
    action: "renameCategoryAction",
    field: "to",
    // The old name is a proper text, which leaves the new name as the one thing to refuse.
    args: (h, bad) => [{ workspaceId: h.workspaceId, from: "Food", to: bad }],
  },
  {
    action: "createBudgetAction",
    field: "category",
    args: (h, bad) => [{ category: bad, limit: 5, familyGroupId: h.workspaceId }],
  },
  {
    action: "createBudgetAction",
    field: "sub-category name",
    // The outer category is good, so the refusal has to come from the name nested inside the list.
    args: (h, bad) => [
      { category: "Fun", limit: 5, familyGroupId: h.workspaceId, subCategories: [{ name: bad, limit: 1 }] },
    ],
  },
  { action: "fetchCategoriesAction", field: "workspaceId", args: (_h, bad) => [bad] },
  {
    action: "fetchTransactionPageAction",
    field: "q",
    // Reads are held to the rule as well: a search text is refused, not just answered with an
    // empty page.
    args: (h, bad) => [{ scope: { kind: "workspace", id: h.workspaceId }, q: bad }],
  },
  {
    action: "fetchTransactionPageAction",
    field: "category",
    args: (h, bad) => [{ scope: { kind: "workspace", id: h.workspaceId }, category: bad }],
  },
  {
    action: "fetchTransactionPageAction",
    field: "member",
    args: (h, bad) => [{ scope: { kind: "workspace", id: h.workspaceId }, member: bad }],
  },
  {
    action: "fetchTransactionPageAction",
    field: "account",
    args: (h, bad) => [{ scope: { kind: "workspace", id: h.workspaceId }, account: bad }],
  },
  {
    action: "fetchDashboardAction",
    field: "scope id",
    // The kind is a valid one, so the id is what gets refused, before it could count as an unknown
    // account.
    args: (_h, bad) => [{ scope: { kind: "account", id: bad }, from: null }],
  },
  { action: "createInitialWorkspaceAction", field: "name", args: (_h, bad) => [{ name: bad, kind: "family" }] },
  {
    action: "getCategorySuggestion",
    field: "transactionDescription",
    args: (_h, bad) => [{ transactionDescription: bad }],
  },
];

describe.each(testEngines())("the text rule on %s", (engine) => {
  let server: TestServer;
  let home: Household;

  beforeAll(async () => {
    server = await startTestServer(engine);
    // Two accounts, because the transfers need one to leave and one to arrive in.
    home = await makeHousehold(server, "Text", [{ name: "Bank" }, { name: "Cash", type: "cash" }]);
  });
  afterAll(async () => server?.close());

  // Crosses the five texts with the 21 rows, which makes 105 tests for each engine. They can share
  // one household because each of them also proves that it left the database as it was.
  describe.each(BAD_TEXTS)("with $what", ({ text }) => {
    it.each(CASES)("$action refuses it in $field", async ({ action, field, args }) => {
      const before = await dumpAll(server.database.db);
      // The arguments are built here, at the last moment, from the household that beforeAll made.
      const reply = await server.call(action, args(home, text), home.person.token);
      // The body is the failure message, so a wrong status shows what the server said.
      expect(reply.status, JSON.stringify(reply.body)).toBe(400);
      expect(reply.body.code).toBe("BAD_REQUEST");
      // Without this check a 400 for some other argument would pass as a refusal of the bad text.
      expect(reply.body.error).toContain(field);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  it("a line break is refused in a description but kept in a note", async () => {
    // The same kind of text goes into two fields: the description refuses the break and the
    // transfer's note takes it, so the rule depends on the field and not just on the character.
    const inDescription = await server.call(
      "createTransactionAction",
      [spend(home.accounts.Bank!, { description: "Two\nlines" })],
      home.person.token,
    );
    expect(inDescription.status).toBe(400);
    expect(inDescription.body.error).toContain("description");
    const note = "Rent share\nfor March";
    ok(
      await server.call(
        "createTransferAction",
        [{ fromId: home.accounts.Bank, toId: home.accounts.Cash, amount: 1, date: DATE, note }],
        home.person.token,
      ),
    );
    // Read from the table itself, where the note sits in the description column, to show that the
    // break was stored unchanged and not turned into a space.
    const stored = await server.database.db
      .selectFrom("transfers")
      .select("description")
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    expect(stored.map((row) => row.description)).toContain(note);
  });

  // A high surrogate followed directly by a low one encodes a single character, so a check that
  // looked at each half alone would wrongly refuse it.
  it("a pair of surrogates (an emoji) is text like any other", async () => {
    ok(
      await server.call(
        "createTransactionAction",
        [spend(home.accounts.Bank!, { description: "Cake \ud83c\udf82" })],
        home.person.token,
      ),
    );
  });
});
