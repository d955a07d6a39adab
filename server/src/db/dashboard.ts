// The sums behind the dashboard and budget usage: SQL sums of each entry's base value,
// fixed when the entry was written.
import type { Kysely } from "kysely";
import { filterCondition, isOwnEntry, scopeCondition, type EntryScope } from "./entries.js";
import type { Database } from "./types.js";

export interface TypeCategorySum {
  type: "expense" | "income";
  category: string;
  baseMinor: number;
  count: number;
}

/** Spends and incomes (transfer legs left out) since `from`, by type and category. */
export async function sumsByTypeAndCategory(
  db: Kysely<Database>,
  scope: EntryScope,
  from: string | null,
): Promise<TypeCategorySum[]> {
  const rows = await db
    .selectFrom("entries as e")
    .select([
      "e.type",
      "e.category",
      (eb) => eb.fn.sum<number>("e.base_minor").as("total"),
      (eb) => eb.fn.countAll<number>().as("n"),
    ])
    .where((eb) => {
      const parts = [scopeCondition(eb, scope), isOwnEntry(eb)];
      if (from !== null) parts.push(eb("e.occurred_at", ">=", from));
      return eb.and(parts);
    })
    .groupBy(["e.type", "e.category"])
    .execute();
  return rows.map((row) => ({
    type: row.type,
    category: row.category,
    baseMinor: Number(row.total),
    count: Number(row.n),
  }));
}

export interface NameSpend {
  category: string;
  label: string;
  baseMinor: number;
}

/** Spending of a workspace in [from, to), by the category and label spellings it carries. */
export async function spendByCategoryAndLabel(
  db: Kysely<Database>,
  workspaceId: string,
  from: string,
  to: string | null,
): Promise<NameSpend[]> {
  const rows = await db
    .selectFrom("entries as e")
    .select(["e.category", "e.label", (eb) => eb.fn.sum<number>("e.base_minor").as("total")])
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
  return rows.map((row) => ({ category: row.category, label: row.label, baseMinor: Number(row.total) }));
}
