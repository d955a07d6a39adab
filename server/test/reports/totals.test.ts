// The entry list's totals against the entries it lists, summed one by one, for each filter and
// search, and for the days its headers show.
import { TRANSFER_CATEGORY } from "@tallyra/money";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { ok } from "../money/household.js";
import { logHistory, twoAdults, type TwoAdults } from "./household.js";

/**
 * Just the id and date are read from the listed rows. Amounts are looked up by id in the database
 * snapshot, so the expected sums do not depend on figures from the list reply.
 */
interface Row {
  id: string;
  date: string;
}
/**
 * Amounts in currency units. Transfers count in moved and stay out of both spent and received.
 */
interface Flow {
  spent: number;
  received: number;
  moved: number;
}

describe.each(testEngines())("list totals on %s", (engine) => {
  let server: TestServer;
  let home: TwoAdults;
  // Entries by id, read once after the history is logged. Anything created later is missing here,
  // so summed must not be given such rows.
  let base: Map<string, { type: string; category: string; transfer_id: string | null; base_minor: number }>;

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await twoAdults(server);
    await logHistory(server, home);
    const rows = await server.database.db
      .selectFrom("entries")
      .select(["id", "type", "category", "transfer_id", "base_minor"])
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    // A database driver may return large integers as text, and adding those would join strings
    // instead of summing numbers.
    base = new Map(rows.map((row) => [row.id, { ...row, base_minor: Number(row.base_minor) }]));
  });
  afterAll(() => server.close());

  /** Every row the list shows for the query, page after page. */
  async function listed(query: Record<string, unknown>): Promise<Row[]> {
    const rows: Row[] = [];
    // A page shorter than pageSize is the last one. When the number of rows is an exact multiple
    // of pageSize, one further, empty page is fetched before the loop ends.
    for (let page = 1; ; page++) {
      const reply = ok<{ rows: Row[]; pageSize: number }>(
        await server.call(
          "fetchTransactionPageAction",
          [{ scope: { kind: "workspace", id: home.workspaceId }, ...query, page }],
          home.person.token,
        ),
      );
      rows.push(...reply.rows);
      if (reply.rows.length < reply.pageSize) return rows;
    }
  }

  // Recomputes the totals row by row as the reference for the server's own. It adds whole minor
  // units and divides by 100 once at the end, so fractions cannot drift along the way.
  function summed(rows: readonly Row[]): Flow {
    const flow = { spent: 0, received: 0, moved: 0 };
    for (const row of rows) {
      const entry = base.get(row.id)!;
      // An entry counts as a transfer if it has a transfer id or merely carries the transfer
      // category; either is enough to keep it out of spent and received.
      const own = entry.transfer_id === null && entry.category !== TRANSFER_CATEGORY;
      // The income side of a transfer matches none of the branches on purpose. Moving 30 between
      // two accounts gives an expense and an income of 30, and moved must be 30, not 60.
      if (own && entry.type === "expense") flow.spent += entry.base_minor;
      else if (own) flow.received += entry.base_minor;
      else if (entry.type === "expense") flow.moved += entry.base_minor;
    }
    return { spent: flow.spent / 100, received: flow.received / 100, moved: flow.moved / 100 };
  }

  // Each range includes its start and excludes its end, so an entry at exactly midnight belongs to
  // one day. The third range is a local day five hours behind UTC.
  const days = [
    { from: "2026-02-10T00:00:00.000Z", to: "2026-02-11T00:00:00.000Z" },
    // A local day east of UTC: it starts the evening before.
    { from: "2026-03-03T22:00:00.000Z", to: "2026-03-04T22:00:00.000Z" },
    { from: "2026-05-20T05:00:00.000Z", to: "2026-05-21T05:00:00.000Z" },
    { from: "2026-07-01T00:00:00.000Z", to: "2026-07-02T00:00:00.000Z" },
  ];

  // The values "sam" and "bank" are placeholders, because the real ids do not exist yet when this
  // table is built.
  it.each([
    { name: "everything", query: {} },
    { name: "spending", query: { type: "expense" } },
    { name: "income", query: { type: "income" } },
    { name: "transfers", query: { type: "transfer" } },
    { name: "one category, any case", query: { category: "FOOD" } },
    { name: "the transfer category", query: { category: TRANSFER_CATEGORY } },
    { name: "logged by Sam", query: { member: "sam" } },
    { name: "one account", query: { account: "bank" } },
    { name: "a period", query: { from: "2026-02-01T00:00:00.000Z", to: "2026-04-01T00:00:00.000Z" } },
    { name: "a search", query: { q: "entry 1" } },
    {
      name: "a search of spending in a period",
      query: { q: "groceries", type: "expense", from: "2026-03-01T00:00:00.000Z" },
    },
  ])("match the entries of $name", async ({ query }) => {
    // Placeholders are replaced in a copy, and the same resolved query then goes to both the list
    // and the totals, so the two answer the same question.
    const resolved: Record<string, unknown> = { ...query };
    if (query.member === "sam") resolved.member = home.sam.userId;
    if (query.account === "bank") resolved.account = home.accounts.Bank;
    const rows = await listed(resolved);
    const totals = ok<Flow & { count: number; days: (Flow & { from: string })[] }>(
      await server.call(
        "fetchEntryTotalsAction",
        [{ scope: { kind: "workspace", id: home.workspaceId }, ...resolved }, days],
        home.person.token,
      ),
    );
    // Without this check a filter that matched nothing would pass, since zero totals equal the sum
    // of no rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(totals.count).toBe(rows.length);
    expect({ spent: totals.spent, received: totals.received, moved: totals.moved }).toEqual(summed(rows));
    // ISO dates in one fixed UTC format sort as text in time order, so plain string comparison is
    // enough. The days must come back in the order they were asked for.
    expect(totals.days).toEqual(
      days.map((day) => ({ from: day.from, ...summed(rows.filter((r) => r.date >= day.from && r.date < day.to)) })),
    );
  });

  // The household is shared by the tests in this suite, so the test compares differences and
  // deletes its entry at the end.
  it("follow a change: an edit and a deletion move the totals", async () => {
    const query = { scope: { kind: "workspace", id: home.workspaceId }, type: "expense" };
    const before = ok<Flow>(await server.call("fetchEntryTotalsAction", [query, []], home.person.token));
    const created = ok<{ id: string }>(
      await server.call(
        "createTransactionAction",
        [
          {
            description: "Late dinner",
            amount: 40,
            category: "Food",
            type: "expense",
            label: "Food",
            date: "2026-06-30T20:00:00.000Z",
            paymentSourceId: home.accounts.Bank,
          },
        ],
        home.person.token,
      ),
    );
    ok(await server.call("updateTransactionAction", [created.id, { amount: 45.5 }], home.person.token));
    const after = ok<Flow>(await server.call("fetchEntryTotalsAction", [query, []], home.person.token));
    // The edit replaces the 40 rather than adding to it, so the rise is 45.5, or 4550 cents.
    // Rounding removes the fraction that subtracting two decimal numbers can leave.
    expect(Math.round((after.spent - before.spent) * 100)).toBe(4550);
    ok(await server.call("deleteTransactionAction", [created.id], home.person.token));
    const gone = ok<Flow>(await server.call("fetchEntryTotalsAction", [query, []], home.person.token));
    // After the deletion the total is back at the very figure it started from.
    expect(gone.spent).toBe(before.spent);
  });

  it("refuses days that end before they start, and changes nothing", async () => {
    const reply = await server.call(
      "fetchEntryTotalsAction",
      [
        { scope: { kind: "workspace", id: home.workspaceId } },
        [{ from: "2026-02-11T00:00:00.000Z", to: "2026-02-10T00:00:00.000Z" }],
      ],
      home.person.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/end after it starts/);
  });
});
