// Entries of one instant come in the order they were logged (the last logged first, newest
// first), on Home's recent entries and in the entry list, and the list's pages, which start
// after the previous page's last entry, neither skip nor repeat one of them.
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { migrateToLatest } from "../../src/platform/db/dialect.js";
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { authMode, testEngines, type TestDatabase } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { databaseAt, makeHousehold, ok, spend, type EntryView, type Household } from "./household.js";

const SAME_DAY = "2026-03-14T00:00:00.000Z";
/** More than two pages of one instant, so every page boundary falls among equal dates. */
const SAME_DAY_COUNT = 120;

describe.each(testEngines())(`the order entries were logged in on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let home: Household;
  /** Descriptions in the order they were logged, across the three dates. */
  const logged: { description: string; date: string }[] = [];

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    home = await makeHousehold(server, "Noor", [{ name: "Bank" }, { name: "Cash" }]);
    const plan = [
      { description: "Day before", date: "2026-03-13T00:00:00.000Z" },
      ...Array.from({ length: SAME_DAY_COUNT }, (_, i) => ({ description: `Same day ${i}`, date: SAME_DAY })),
      { description: "Day after", date: "2026-03-15T00:00:00.000Z" },
    ];
    // Logged out of date order, and alternating accounts, so neither explains the order seen.
    const order = [plan[1]!, plan[0]!, plan.at(-1)!, ...plan.slice(2, -1)];
    for (const [i, entry] of order.entries()) {
      const account = i % 2 === 0 ? home.accounts.Bank! : home.accounts.Cash!;
      ok(await server.call("createTransactionAction", [spend(account, entry)], home.person.token));
      logged.push(entry);
    }
  });

  afterAll(async () => server?.close());

  /** What a list newest first should show: later dates first, and one date's entries last logged first. */
  const newestFirst = () =>
    logged
      .map((entry, made) => ({ ...entry, made }))
      .sort((a, b) => b.date.localeCompare(a.date) || b.made - a.made)
      .map((entry) => entry.description);

  const page = async (n: number, dir: "asc" | "desc", scope: { kind: string; id: string }) =>
    ok<{ rows: EntryView[]; total: number }>(
      await server.call("fetchTransactionPageAction", [{ scope, page: n, sort: "date", dir }], home.person.token),
    );

  const everyPage = async (dir: "asc" | "desc", scope: { kind: string; id: string }) => {
    const shown: string[] = [];
    for (let n = 1; ; n += 1) {
      const { rows, total } = await page(n, dir, scope);
      shown.push(...rows.map((row) => row.description));
      if (shown.length >= total || rows.length === 0) return shown;
    }
  };

  it("Home's recent entries start with the last one logged on the newest date", async () => {
    const dashboard = ok<{ recent: EntryView[] }>(
      await server.call(
        "fetchDashboardAction",
        [{ scope: { kind: "workspace", id: home.workspaceId }, from: null }],
        home.person.token,
      ),
    );
    expect(dashboard.recent.map((row) => row.description)).toEqual(newestFirst().slice(0, 5));
  });

  it.each(["desc", "asc"] as const)(
    "the entry list by date %s, page after page, shows each entry once in order",
    async (dir) => {
      const expected = dir === "desc" ? newestFirst() : newestFirst().reverse();
      const shown = await everyPage(dir, { kind: "workspace", id: home.workspaceId });
      expect(shown).toEqual(expected);
    },
  );

  it("an account's pages keep the same order", async () => {
    const bank = home.accounts.Bank!;
    const onBank = new Set(logged.filter((_, i) => i % 2 === 0).map((entry) => entry.description));
    const shown = await everyPage("desc", { kind: "account", id: bank });
    expect(shown).toEqual(newestFirst().filter((description) => onBank.has(description)));
  });

  it("a page read again after an entry is logged on the same day starts with it", async () => {
    await page(1, "desc", { kind: "workspace", id: home.workspaceId });
    const late = spend(home.accounts.Cash!, { description: "Logged last", date: SAME_DAY });
    ok(await server.call("createTransactionAction", [late], home.person.token));
    logged.push({ description: late.description, date: SAME_DAY });
    const shown = await everyPage("desc", { kind: "workspace", id: home.workspaceId });
    expect(shown).toEqual(newestFirst());
    expect(shown.indexOf("Logged last")).toBe(shown.indexOf("Day after") + 1);
  });
});

describe.each(testEngines())("numbering the entries already there on %s", (engine) => {
  let database: TestDatabase | undefined;
  afterEach(async () => database?.drop());

  it("numbers them in the order they were made, and new entries after them", async () => {
    database = await databaseAt(engine, "0022_entry_sums");
    const db = sessions.changed(database.db, sessions.everything);
    const at = "2026-03-01T12:00:00.000Z";
    // Ids that sort against the order made; two made at one instant fall back to their ids.
    for (const [id, made] of [
      ["e-z", "2026-03-02T09:00:00.000Z"],
      ["e-a", "2026-03-02T10:00:00.000Z"],
      ["e-m", "2026-03-02T08:00:00.000Z"],
      ["e-c", "2026-03-02T10:00:00.000Z"],
    ] as const) {
      await sql`insert into entries (id, workspace_id, user_id, account_id, type, amount_minor, base_minor, category, occurred_at, created_at, updated_at)
        values (${id}, 'w1', 'u1', 'a1', 'expense', 100, 100, 'Food', ${SAME_DAY}, ${made}, ${made})`.execute(db);
    }
    await migrateToLatest(db);
    await sql`insert into entries (id, workspace_id, user_id, account_id, type, amount_minor, base_minor, category, occurred_at, created_at, updated_at)
      values ('e-b', 'w1', 'u1', 'a1', 'expense', 100, 100, 'Food', ${SAME_DAY}, ${at}, ${at})`.execute(db);
    const rows = await db.selectFrom("entries").select(["id", "seq"]).orderBy("seq").execute();
    expect(rows.map((row) => row.id)).toEqual(["e-m", "e-z", "e-a", "e-c", "e-b"]);
    expect(new Set(rows.map((row) => Number(row.seq))).size).toBe(rows.length);
  });
});
