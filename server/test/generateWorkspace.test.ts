// The generated household that benchmarks and demos load: whole transfers (a row and its two
// legs), the count asked for, and the same household again for the same seed.
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateWorkspace, type GeneratedWorkspace } from "../scripts/generate-workspace.js";
import { freshDatabase, testEngines, type TestDatabase } from "./helpers/databases.js";

const NOW = new Date("2026-03-01T00:00:00.000Z");
// Enough entries for several batches and a few dozen transfers.
const ENTRIES = 2_501;

interface TransferLegs {
  legs: number;
  expenses: number;
  incomes: number;
  bases: number;
  times: number;
  fromLeg: number;
  toLeg: number;
}

describe.each(testEngines())("generated household on %s", (engine) => {
  let database: TestDatabase;
  let first: GeneratedWorkspace;
  let second: GeneratedWorkspace;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    first = await generateWorkspace(database.db, { entries: ENTRIES, now: NOW });
    second = await generateWorkspace(database.db, { entries: ENTRIES, now: NOW });
  });
  afterAll(() => database.drop());

  it("holds as many entries as asked, every transfer with one leg out of its account and one into the other", async () => {
    const entries = await sql<{ n: number | string }>`select count(*) as n from entries
        where workspace_id = ${first.workspaceId}`.execute(database.db);
    expect(Number(entries.rows[0]!.n)).toBe(ENTRIES);
    expect(first.entries).toBe(ENTRIES);
    expect(first.transfers).toBeGreaterThan(10);

    const transfers = await sql<{ [K in keyof TransferLegs]: number | string }>`select
        count(e.id) as legs,
        sum(case when e.type = 'expense' then 1 else 0 end) as expenses,
        sum(case when e.type = 'income' then 1 else 0 end) as incomes,
        count(distinct e.base_minor) as bases,
        count(distinct e.occurred_at) as times,
        sum(case when e.type = 'expense' and e.account_id = t.from_account_id then 1 else 0 end) as "fromLeg",
        sum(case when e.type = 'income' and e.account_id = t.to_account_id then 1 else 0 end) as "toLeg"
      from transfers t left join entries e on e.transfer_id = t.id
      where t.workspace_id = ${first.workspaceId}
      group by t.id`.execute(database.db);
    expect(transfers.rows).toHaveLength(first.transfers);
    const whole = { legs: 2, expenses: 1, incomes: 1, bases: 1, times: 1, fromLeg: 1, toLeg: 1 };
    for (const row of transfers.rows) {
      expect(Object.fromEntries(Object.entries(row).map(([key, value]) => [key, Number(value)]))).toEqual(whole);
    }

    const strays = await sql<{ n: number | string }>`select count(*) as n from entries
        where workspace_id = ${first.workspaceId} and (transfer_id is null) <> (category <> 'Transfer')`.execute(
      database.db,
    );
    expect(Number(strays.rows[0]!.n)).toBe(0);
  });

  it("makes the same entries again for the same seed", async () => {
    const entriesOf = async (workspaceId: string) =>
      (
        await sql<Record<string, unknown>>`select e.occurred_at, e.type, e.amount_minor, e.base_minor, e.description,
            e.category, a.name as account_name
          from entries e join accounts a on a.id = e.account_id
          where e.workspace_id = ${workspaceId}
          order by e.occurred_at, e.type, e.amount_minor, e.description, a.name`.execute(database.db)
      ).rows;
    const again = await entriesOf(second.workspaceId);
    expect(again).toHaveLength(ENTRIES);
    expect(again).toEqual(await entriesOf(first.workspaceId));
    expect(second.transfers).toBe(first.transfers);
  });
});
