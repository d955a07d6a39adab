// The page total follows the workspace's entries however they change: through an action, or
// straight in SQL as a tool or another process would. Without dates it is read from kept
// counts, never by counting the entries; with dates it is counted once and reused until a write.
import {
  sql,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { countEntriesReusing, entryPage } from "../src/money/repository/entryCounts.js";
import { countEntries, listEntries, type EntryFilter } from "../src/money/repository/entries.js";
import { startTestServer, type Person, type TestServer } from "./helpers/server.js";
import { testEngines } from "./helpers/databases.js";

describe.each(testEngines())("reused entry counts on %s", (engine) => {
  let server: TestServer;
  let alex: Person;
  let workspaceId: string;
  let accountId: string;
  let filter: EntryFilter;

  const create = async (description: string, date = "2026-02-03T10:00:00.000Z") => {
    const reply = await server.call(
      "createTransactionAction",
      [
        {
          description,
          amount: 5,
          category: "Food",
          type: "expense",
          label: "Food",
          date,
          paymentSourceId: accountId,
          familyGroupId: workspaceId,
        },
      ],
      alex.token,
    );
    expect(reply.status).toBe(200);
    return (reply.body.data as { id: string }).id;
  };
  const pageTotal = async () => {
    const reply = await server.call(
      "fetchTransactionPageAction",
      [{ scope: { kind: "workspace", id: workspaceId }, page: 2 }],
      alex.token,
    );
    expect(reply.status).toBe(200);
    return (reply.body.data as { total: number }).total;
  };

  beforeAll(async () => {
    server = await startTestServer(engine);
    alex = await server.person("Alex");
    workspaceId = (
      (await server.call("createInitialWorkspaceAction", [{ name: "Home", kind: "family" }], alex.token)).body.data as {
        workspaceId: string;
      }
    ).workspaceId;
    accountId = (
      (
        await server.call(
          "createPaymentSourceAction",
          [{ name: "Bank", type: "bank", balance: 0, familyGroupId: workspaceId }],
          alex.token,
        )
      ).body.data as { id: string }
    ).id;
    filter = {
      scope: { kind: "workspace", id: workspaceId },
      type: "all",
      category: null,
      member: null,
      account: null,
      from: null,
      to: null,
    };
  });
  afterAll(async () => server?.close());

  it("follows every kind of write: create, edit that moves it out of a filter, delete, and SQL behind the server's back", async () => {
    const first = await create("One");
    await create("Two");
    expect(await pageTotal()).toBe(2);
    expect(await pageTotal()).toBe(2);

    const food: EntryFilter = { ...filter, category: "Food" };
    // Counted over its period and remembered until a write.
    const foodIn2026: EntryFilter = { ...food, from: "2026-01-01T00:00:00.000Z", to: "2027-01-01T00:00:00.000Z" };
    expect(await countEntriesReusing(server.database.db, food)).toBe(2);
    expect(await countEntriesReusing(server.database.db, foodIn2026)).toBe(2);
    expect((await server.call("updateTransactionAction", [first, { category: "Travel" }], alex.token)).status).toBe(
      200,
    );
    expect(await countEntriesReusing(server.database.db, food)).toBe(1);
    expect(await countEntriesReusing(server.database.db, foodIn2026)).toBe(1);

    expect((await server.call("deleteTransactionAction", [first], alex.token)).status).toBe(200);
    expect(await pageTotal()).toBe(1);

    // A row written straight into the table, as another process or a tool would.
    await sql`update entries set category = 'Rent', category_key = 'rent' where workspace_id = ${workspaceId}`.execute(
      server.database.db,
    );
    expect(await countEntriesReusing(server.database.db, food)).toBe(0);
    expect(await countEntriesReusing(server.database.db, foodIn2026)).toBe(0);
    await sql`delete from entries where workspace_id = ${workspaceId}`.execute(server.database.db);
    expect(await pageTotal()).toBe(0);
    expect(await countEntries(server.database.db, filter)).toBe(0);
  });

  it.each([
    ["a workspace", () => ({ kind: "workspace", id: workspaceId }) as const],
    ["an account", () => ({ kind: "account", id: accountId }) as const],
    ["every workspace of a person", () => ({ kind: "member", userId: alex.userId }) as const],
  ])("the first page of %s after a write, filtered or not, counts no entries", async (_what, scope) => {
    await create("Counted");
    const seen: RootOperationNode[] = [];
    const recorder: KyselyPlugin = {
      transformQuery: ({ node }: PluginTransformQueryArgs) => (seen.push(node), node),
      transformResult: async ({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => result,
    };
    const db = server.database.db.withPlugin(recorder);
    const all: EntryFilter = { ...filter, scope: scope() };
    for (const each of [all, { ...all, type: "expense" as const, category: "food", member: alex.userId }]) {
      const { total } = await entryPage(db, each, "date", "desc", 1, 20);
      expect(total).toBe(await countEntries(server.database.db, each));
    }
    const statements = seen.map((node) => db.getExecutor().compileQuery(node, { queryId: "recorded" }).sql);
    expect(statements.filter((text) => /count\(\*\)/i.test(text))).toEqual([]);
  });

  it("an account's page counts follow writes to that account's workspace", async () => {
    const byAccount: EntryFilter = { ...filter, scope: { kind: "account", id: accountId } };
    const before = await countEntriesReusing(server.database.db, byAccount);
    await create("Three");
    expect(await countEntriesReusing(server.database.db, byAccount)).toBe(before + 1);
  });

  it.each(["desc", "asc"] as const)(
    "date-sorted pages read %s after the page before are the pages an offset gives, ties and writes included",
    async (dir) => {
      // Ties on the date, across page boundaries.
      for (let i = 0; i < 11; i++) await create(`Tied ${i}`, `2026-01-0${1 + (i % 3)}T08:00:00.000Z`);
      const size = 3;
      const byOffset = async (page: number) =>
        (await listEntries(server.database.db, filter, "date", dir, (page - 1) * size, size)).map((r) => r.id);
      const read = async (page: number) =>
        (await entryPage(server.database.db, filter, "date", dir, page, size)).rows.map((r) => r.id);
      const total = await countEntries(server.database.db, filter);
      const pages = Math.ceil(total / size) + 1;
      for (let page = 1; page <= pages; page++) expect(await read(page)).toEqual(await byOffset(page));
      // A write moves rows between pages: the next pages must not start after a stale key.
      await create("Newest", "2026-12-31T08:00:00.000Z");
      await create("Oldest", "2020-01-01T08:00:00.000Z");
      for (let page = 2; page <= pages; page++) expect(await read(page)).toEqual(await byOffset(page));
    },
  );
});
