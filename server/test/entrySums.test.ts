// The all-time sums kept by triggers, the totals a write's range check reads and the counts
// the entry list's total reads must always equal the entries themselves summed and counted,
// whatever writes them: single and bulk inserts, edits of every summed column, an entry
// turned into a transfer leg and back, a move to another base currency, deletes, and the
// cascades of a removed account, person or workspace.
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { moneyTotals, sumsByTypeAndCategory, type TypeCategorySum } from "../src/money/repository/dashboard.js";
import { currenciesInUse, rebaseWorkspaceMoney } from "../src/money/repository/rebase.js";
import { countEntriesReusing } from "../src/money/repository/entryCounts.js";
import { countEntries, everyEntryOf, type EntryFilter, type EntryScope } from "../src/money/repository/entries.js";
import { newId } from "../src/platform/lib/ids.js";
import { generateWorkspace, type GeneratedWorkspace } from "../scripts/generate-workspace.js";
import { freshDatabase, testEngines, type TestDatabase } from "./helpers/databases.js";

/** From before any entry: the same question answered by summing the entries one by one. */
const BEFORE_EVERYTHING = "1900-01-01T00:00:00.000Z";

const sorted = (sums: TypeCategorySum[]) =>
  [...sums].sort((a, b) => `${a.type}/${a.category}`.localeCompare(`${b.type}/${b.category}`));

describe.each(testEngines())("all-time sums on %s", (engine) => {
  let database: TestDatabase;
  let generated: GeneratedWorkspace;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    generated = await generateWorkspace(database.db, { entries: 600, now: new Date("2026-06-15T12:00:00Z") });
  });

  afterAll(async () => {
    await database?.drop();
  });

  async function expectSumsTrue(): Promise<void> {
    const scopes: EntryScope[] = [
      { kind: "workspace", id: generated.workspaceId },
      ...generated.accountIds.slice(0, 3).map((id): EntryScope => ({ kind: "account", id })),
      { kind: "member", userId: generated.ownerId },
    ];
    for (const scope of scopes) {
      const kept = sorted(await sumsByTypeAndCategory(database.db, scope, null));
      const counted = sorted(await sumsByTypeAndCategory(database.db, scope, BEFORE_EVERYTHING));
      expect(kept, JSON.stringify(scope)).toEqual(counted);
    }
    await expectTotalsTrue();
    await expectCountsTrue(scopes);
  }

  /** The list's total for each kind of filter without dates, against the entries counted. */
  async function expectCountsTrue(scopes: EntryScope[]): Promise<void> {
    const [, partnerId] = generated.memberIds;
    const filters = scopes.flatMap((scope): EntryFilter[] => {
      const all = everyEntryOf(scope);
      return [
        all,
        ...(["expense", "income", "transfer"] as const).map((type) => ({ ...all, type })),
        // Another spelling of a generated category: the list compares keys.
        { ...all, category: "GROCERIES" },
        { ...all, category: "Brand new" },
        { ...all, member: partnerId ?? "" },
        { ...all, account: generated.accountIds[1] ?? "" },
        { ...all, type: "expense", category: "groceries", member: generated.ownerId },
      ];
    });
    for (const filter of filters) {
      expect(await countEntriesReusing(db(), filter), JSON.stringify(filter)).toBe(await countEntries(db(), filter));
    }
  }

  /** The range check's totals against every entry summed: each account's in and out, the workspace's. */
  async function expectTotalsTrue(): Promise<void> {
    const accountIds = (
      await db().selectFrom("accounts").select("id").where("workspace_id", "=", generated.workspaceId).execute()
    ).map((row) => row.id);
    const kept = await moneyTotals(db(), generated.workspaceId, accountIds);
    const { rows: accounts } = await sql<{ id: string; in: string | number; out: string | number }>`
      select a.id,
        coalesce((select sum(amount_minor) from entries e where e.account_id = a.id and e.type = 'income'), 0) as "in",
        coalesce((select sum(amount_minor) from entries e where e.account_id = a.id and e.type <> 'income'), 0) as "out"
      from accounts a where a.workspace_id = ${generated.workspaceId}`.execute(db());
    const { rows: workspace } = await sql<{ income: string | number; expense: string | number }>`
      select coalesce(sum(case when type = 'income' then base_minor else 0 end), 0) as income,
        coalesce(sum(case when type = 'income' then 0 else base_minor end), 0) as expense
      from entries where workspace_id = ${generated.workspaceId}`.execute(db());
    const byId = (list: { id: string; in: number; out: number }[]) =>
      [...list].sort((a, b) => a.id.localeCompare(b.id)).map(({ id, in: moneyIn, out }) => ({ id, moneyIn, out }));
    expect(byId(kept.accounts)).toEqual(
      byId(accounts.map((a) => ({ id: a.id, in: Number(a.in), out: Number(a.out) }))),
    );
    expect({ income: kept.income, expense: kept.expense }).toEqual({
      income: Number(workspace[0]?.income ?? 0),
      expense: Number(workspace[0]?.expense ?? 0),
    });
  }

  const db = () => database.db;
  const some = async (n: number) =>
    (
      await db()
        .selectFrom("entries")
        .select("id")
        .where("workspace_id", "=", generated.workspaceId)
        .where("transfer_id", "is", null)
        .orderBy("id")
        .limit(n)
        .execute()
    ).map((r) => r.id);

  it("hold after the load and the back-fill", async () => {
    await expectSumsTrue();
  });

  it.each([
    ["amounts", () => ({ base_minor: sql<number>`base_minor + 7` })],
    ["amounts in the account's currency", () => ({ amount_minor: sql<number>`amount_minor + 3` })],
    ["categories, to one never seen before", () => ({ category: "Brand new", category_key: "brand new" })],
    ["types", () => ({ type: sql<"expense" | "income">`case when type = 'expense' then 'income' else 'expense' end` })],
    ["accounts", () => ({ account_id: generated.accountIds[1] ?? "" })],
    ["authors", () => ({ user_id: generated.memberIds[1] ?? "" })],
    ["category keys alone, to none (read as the lower-cased category)", () => ({ category_key: null })],
    ["a description only", () => ({ description: "unchanged sums" })],
  ] as const)("hold after editing %s", async (_what, set) => {
    await db()
      .updateTable("entries")
      .set(set())
      .where("id", "in", await some(40))
      .execute();
    await expectSumsTrue();
  });

  it("hold when an entry becomes a transfer leg and back", async () => {
    const transfer = await db().selectFrom("transfers").select("id").limit(1).executeTakeFirstOrThrow();
    const ids = await some(5);
    await db().updateTable("entries").set({ transfer_id: transfer.id }).where("id", "in", ids).execute();
    await expectSumsTrue();
    await db().updateTable("entries").set({ transfer_id: null }).where("id", "in", ids).execute();
    await expectSumsTrue();
  });

  it("hold after deletes, one by one and in bulk, to nothing in a category", async () => {
    const [one] = await some(1);
    await db()
      .deleteFrom("entries")
      .where("id", "=", one ?? "")
      .execute();
    await db().deleteFrom("entries").where("category", "=", "Brand new").execute();
    await expectSumsTrue();
  });

  it("hold after a bulk insert copying entries", async () => {
    const rows = await db()
      .selectFrom("entries")
      .selectAll()
      .where("workspace_id", "=", generated.workspaceId)
      .where("transfer_id", "is", null)
      .limit(300)
      .execute();
    // One statement for all of them, as an import would write them (each copy is numbered anew).
    await db()
      .insertInto("entries")
      .values(rows.map(({ seq: _seq, ...row }) => ({ ...row, id: newId() })))
      .execute();
    await expectSumsTrue();
  });

  it("hold after the workspace moves to another base currency", async () => {
    const workspace = await db()
      .selectFrom("workspaces")
      .select("currency")
      .where("id", "=", generated.workspaceId)
      .executeTakeFirstOrThrow();
    const newBase = workspace.currency === "eur" ? "gbp" : "eur";
    const uses = await currenciesInUse(db(), generated.workspaceId, workspace.currency);
    // An awkward rate per currency, so that many base values round.
    const rates = new Map(uses.map((use, i) => [use.code, 0.873219 + i * 0.1137]));
    const scope: EntryScope = { kind: "workspace", id: generated.workspaceId };
    const before = sorted(await sumsByTypeAndCategory(db(), scope, null));
    await db()
      .transaction()
      .execute((trx) =>
        rebaseWorkspaceMoney(
          trx,
          { workspaceId: generated.workspaceId, oldBase: workspace.currency, newBase, rates },
          "2026-06-15T12:00:00.000Z",
        ),
      );
    expect(sorted(await sumsByTypeAndCategory(db(), scope, null))).not.toEqual(before);
    await expectSumsTrue();
  });

  it.runIf(engine === "postgres")("are written once per key for a bulk insert, not once per entry", async () => {
    const [sample] = await db()
      .selectFrom("entries")
      .selectAll()
      .where("workspace_id", "=", generated.workspaceId)
      .where("transfer_id", "is", null)
      .limit(1)
      .execute();
    if (!sample) throw new Error("the generated household has no entry to copy");
    const { seq: _seq, ...row } = sample;
    const writes = await db()
      .transaction()
      .execute(async (trx) => {
        // This connection's counters not yet reported may hold earlier transactions: take the difference.
        const counters = async () =>
          (
            await sql<{ kept: string; writes: number }>`
              select kept, (pg_stat_get_xact_tuples_inserted(kept::regclass) + pg_stat_get_xact_tuples_updated(kept::regclass))::int as writes
              from unnest(array['entry_sums', 'account_totals', 'workspace_totals', 'entry_counts']) as kept`.execute(
              trx,
            )
          ).rows;
        const before = await counters();
        // 200 entries of one account, type, category and author: one key in every kept table.
        await trx
          .insertInto("entries")
          .values(Array.from({ length: 200 }, () => ({ ...row, id: newId() })))
          .execute();
        return (await counters()).map(({ kept, writes }, i) => ({ kept, writes: writes - (before[i]?.writes ?? 0) }));
      });
    expect(writes).toEqual(
      ["entry_sums", "account_totals", "workspace_totals", "entry_counts"].map((kept) => ({ kept, writes: 1 })),
    );
    await expectSumsTrue();
  });

  it("go with a removed account, and nothing is left of a removed workspace", async () => {
    const account = generated.accountIds[2] ?? "";
    await db().deleteFrom("entries").where("account_id", "=", account).execute();
    await db().deleteFrom("accounts").where("id", "=", account).execute();
    await expectSumsTrue();
    expect(await db().selectFrom("entry_counts").select("n").where("account_id", "=", account).execute()).toEqual([]);
    await db().deleteFrom("workspaces").where("id", "=", generated.workspaceId).execute();
    const left = await db()
      .selectFrom("entry_sums")
      .select("account_id")
      .where("workspace_id", "=", generated.workspaceId)
      .execute();
    expect(left).toEqual([]);
    const totals = await db()
      .selectFrom("workspace_totals")
      .select("workspace_id")
      .where("workspace_id", "=", generated.workspaceId)
      .execute();
    expect(totals).toEqual([]);
    const counts = await db()
      .selectFrom("entry_counts")
      .select("account_id")
      .where("workspace_id", "=", generated.workspaceId)
      .execute();
    expect(counts).toEqual([]);
  });
});
