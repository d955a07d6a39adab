// The sums behind the dashboard and budget usage: SQL sums of each entry's base value,
// fixed when the entry was written.
import type { Kysely } from "kysely";
import { everyEntryOf, filterCondition, filterSlots, isOwnEntry, scopeCondition, type EntryScope } from "./entries.js";
import { runPrecompiled } from "../../platform/db/precompiled.js";
import type { Database } from "../../platform/db/schema.js";

export interface TypeCategorySum {
  type: "expense" | "income";
  category: string;
  baseMinor: number;
  count: number;
}

interface SumRow {
  type: "expense" | "income";
  category: string;
  total: number | string;
  n: number | string;
}

const toSums = (rows: SumRow[]): TypeCategorySum[] =>
  rows.map((row) => ({ type: row.type, category: row.category, baseMinor: Number(row.total), count: Number(row.n) }));

/** All spends and incomes ever, by type and category, from the sums the entries' triggers keep. */
async function allTimeSums(db: Kysely<Database>, scope: EntryScope): Promise<TypeCategorySum[]> {
  const { shape, values, rebuilt } = filterSlots(everyEntryOf(scope));
  const rows = await runPrecompiled(db, `allTimeSums ${shape}`, values, (v) => {
    const marked = rebuilt(v).scope;
    return (
      db
        .selectFrom("entry_sums as s")
        .select([
          "s.type",
          "s.category",
          (eb) => eb.fn.sum<number>("s.total").as("total"),
          (eb) => eb.fn.sum<number>("s.n").as("n"),
        ])
        .where((eb) => {
          if (marked.kind === "workspace") return eb("s.workspace_id", "=", marked.id);
          if (marked.kind === "account") return eb("s.account_id", "=", marked.id);
          return eb(
            "s.workspace_id",
            "in",
            eb.selectFrom("members").select("members.workspace_id").where("members.user_id", "=", marked.userId),
          );
        })
        .groupBy(["s.type", "s.category"])
        // A category whose entries were all deleted keeps a row of zeros.
        .having((eb) => eb.fn.sum<number>("s.n"), ">", 0)
    );
  });
  return toSums(rows);
}

/** Spends and incomes (transfer legs left out) since `from`, by type and category. */
export async function sumsByTypeAndCategory(
  db: Kysely<Database>,
  scope: EntryScope,
  from: string | null,
): Promise<TypeCategorySum[]> {
  if (from === null) return allTimeSums(db, scope);
  const { shape, values, rebuilt } = filterSlots({ ...everyEntryOf(scope), from });
  const rows = await runPrecompiled(db, `periodSums ${shape}`, values, (v) => {
    const marked = rebuilt(v);
    return db
      .selectFrom("entries as e")
      .select([
        "e.type",
        "e.category",
        (eb) => eb.fn.sum<number>("e.base_minor").as("total"),
        (eb) => eb.fn.countAll<number>().as("n"),
      ])
      .where((eb) =>
        eb.and([scopeCondition(eb, marked.scope), isOwnEntry(eb), eb("e.occurred_at", ">=", marked.from!)]),
      )
      .groupBy(["e.type", "e.category"]);
  });
  return toSums(rows);
}

export interface NameSpend {
  category: string;
  label: string;
  baseMinor: number;
  count: number;
}

/** Spending of a workspace in [from, to) (null: no bound), by the category and label spellings it carries. */
export async function spendByCategoryAndLabel(
  db: Kysely<Database>,
  workspaceId: string,
  from: string | null,
  to: string | null,
): Promise<NameSpend[]> {
  const rows = await db
    .selectFrom("entries as e")
    .select([
      "e.category",
      "e.label",
      (eb) => eb.fn.sum<number>("e.base_minor").as("total"),
      (eb) => eb.fn.countAll<number>().as("n"),
    ])
    .where((eb) =>
      filterCondition(eb, {
        scope: { kind: "workspace", id: workspaceId },
        type: "expense",
        category: null,
        member: null,
        account: null,
        from,
        to,
      }),
    )
    .groupBy(["e.category", "e.label"])
    .execute();
  return rows.map((row) => ({
    category: row.category,
    label: row.label,
    baseMinor: Number(row.total),
    count: Number(row.n),
  }));
}

export interface MoneyTotals {
  /** Per account: opening balance, money in and money out, in its own currency's hundredths. */
  accounts: { id: string; name: string; opening: number; in: number; out: number }[];
  /** The workspace's incomes and spends in its base currency's hundredths. */
  income: number;
  expense: number;
}

/** The sums a write may push out of range: the given accounts' and their workspace's, as the triggers keep them. */
export async function moneyTotals(
  db: Kysely<Database>,
  workspaceId: string,
  accountIds: readonly string[],
): Promise<MoneyTotals> {
  const accounts =
    accountIds.length === 0
      ? []
      : await db
          .selectFrom("accounts as a")
          .leftJoin("account_totals as t", "t.account_id", "a.id")
          .select(["a.id", "a.name", "a.opening_minor", "t.money_in", "t.money_out"])
          .where("a.id", "in", [...accountIds])
          .execute();
  const sums = await db
    .selectFrom("workspace_totals")
    .select(["income", "expense"])
    .where("workspace_id", "=", workspaceId)
    .executeTakeFirst();
  return {
    accounts: accounts.map((a) => ({
      id: a.id,
      name: a.name,
      opening: Number(a.opening_minor),
      in: Number(a.money_in ?? 0),
      out: Number(a.money_out ?? 0),
    })),
    income: Number(sums?.income ?? 0),
    expense: Number(sums?.expense ?? 0),
  };
}
