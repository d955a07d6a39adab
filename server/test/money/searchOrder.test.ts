// The order and the pages of a typo-tolerant search: matches of equal score go newest first,
// every sort holds across the page boundary, and what does not match is left out of the total.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMode, testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type EntryView, type Household } from "./household.js";

interface PageView {
  rows: (EntryView & { date: string })[];
  total: number;
}

const MATCHES = 53;

/** The n-th match: a minute apart, with amounts in a shuffled order so no sort agrees with time by chance. */
const planned = Array.from({ length: MATCHES }, (_, i) => ({
  date: new Date(Date.UTC(2026, 1, 1, 9, i)).toISOString(),
  amount: ((i * 7) % MATCHES) + 1,
}));

const byDate = (dir: 1 | -1) => [...planned].sort((a, b) => dir * a.date.localeCompare(b.date));

describe.each(testEngines())(`search order on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let home: Household;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    home = await makeHousehold(server, "Ida", [{ name: "Bank" }]);
    const create = (fields: Record<string, unknown>) =>
      server.call("createTransactionAction", [spend(home.accounts.Bank!, fields)], home.person.token);
    for (const { date, amount } of planned) ok(await create({ description: "Corner bakery", date, amount }));
    // Newer than every match, so a search that kept them would show them first.
    for (const minute of [58, 59])
      ok(
        await create({
          description: "Harbour cinema",
          category: "Leisure",
          label: "Leisure",
          date: new Date(Date.UTC(2026, 1, 1, 9, minute)).toISOString(),
        }),
      );
  });

  afterAll(async () => server?.close());

  const search = async (page: number, sort: string, dir: "asc" | "desc") =>
    ok<PageView>(
      await server.call(
        "fetchTransactionPageAction",
        [{ scope: { kind: "workspace", id: home.workspaceId }, q: "cornr bakry", page, sort, dir }],
        home.person.token,
      ),
    );

  it.each([
    { sort: "relevance", dir: "desc", expected: byDate(-1) },
    { sort: "date", dir: "desc", expected: byDate(-1) },
    { sort: "date", dir: "asc", expected: byDate(1) },
    { sort: "amount", dir: "desc", expected: [...planned].sort((a, b) => b.amount - a.amount) },
    { sort: "amount", dir: "asc", expected: [...planned].sort((a, b) => a.amount - b.amount) },
    // Every match has the same description, so the newest comes first throughout.
    { sort: "description", dir: "asc", expected: byDate(-1) },
  ] as const)("by $sort $dir, ties newest first, over two pages", async ({ sort, dir, expected }) => {
    const first = await search(1, sort, dir);
    const second = await search(2, sort, dir);
    expect([first.total, second.total]).toEqual([MATCHES, MATCHES]);
    const shown = [...first.rows, ...second.rows].map((row) => ({ date: row.date, amount: row.amount }));
    expect(first.rows).toHaveLength(50);
    expect(shown).toEqual(expected);
  });
});
