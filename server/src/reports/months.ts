// The Reports screen's sums: spending, income and transfers by local month (the app sends the
// instants its months start), by category and by author, and the balances net worth starts from.
import { sql, type Kysely, type SqlBool } from "kysely";
import { TRANSFER_CATEGORY } from "@tallyra/money";
import type { Database } from "../platform/db/schema.js";

/** Which entries a report reads: a workspace's, one account's, or those one person logged. */
export type ReportScope =
  | { kind: "workspace"; workspaceId: string }
  | { kind: "account"; workspaceId: string; accountId: string }
  | { kind: "person"; workspaceId: string; userId: string };

export interface MonthRow {
  /** Index of the month among the boundaries; the months' count for entries after the last. */
  bucket: number;
  type: "expense" | "income";
  own: boolean;
  category: string;
  userId: string;
  minor: number;
}

const OWN = sql<SqlBool>`(e.transfer_id is null and e.category <> ${TRANSFER_CATEGORY})`;

function bucketOf(boundaries: readonly string[]) {
  // Boundaries are in order: the first that the entry is before names its month.
  const whens = boundaries.slice(1).map((end, i) => sql`when e.occurred_at < ${end} then ${sql.lit(i)}`);
  return sql<number>`case ${sql.join(whens, sql` `)} else ${sql.lit(boundaries.length - 1)} end`;
}

/**
 * Every entry from the first boundary on, summed by month, type, own-or-leg, category and
 * author: one pass over the period, which the entries' period index answers.
 */
export async function monthRows(
  db: Kysely<Database>,
  scope: ReportScope,
  boundaries: readonly string[],
  accountsHeldBy: string | null = null,
): Promise<MonthRow[]> {
  const bucket = bucketOf(boundaries);
  let query = db
    .selectFrom("entries as e")
    .select([
      bucket.as("bucket"),
      "e.type",
      sql<number>`case when ${OWN} then 1 else 0 end`.as("own"),
      "e.category",
      "e.user_id",
      (eb) => eb.fn.sum<number>("e.base_minor").as("total"),
    ])
    .where("e.workspace_id", "=", scope.workspaceId)
    .where("e.occurred_at", ">=", boundaries[0]!);
  if (scope.kind === "account") query = query.where("e.account_id", "=", scope.accountId);
  if (scope.kind === "person") query = query.where("e.user_id", "=", scope.userId);
  if (accountsHeldBy !== null) {
    query = query.where("e.account_id", "in", (eb) =>
      eb.selectFrom("accounts").select("accounts.id").where("accounts.user_id", "=", accountsHeldBy),
    );
  }
  const rows = await query.groupBy([sql.ref("bucket"), "e.type", sql.ref("own"), "e.category", "e.user_id"]).execute();
  return rows.map((row) => ({
    bucket: Number(row.bucket),
    type: row.type,
    own: Number(row.own) === 1,
    category: row.category,
    userId: row.user_id,
    minor: Number(row.total),
  }));
}

/** Opening balances in base: an account in another currency at the rate it keeps. */
async function openings(db: Kysely<Database>, workspaceId: string, accounts: "all" | string[]): Promise<number> {
  if (accounts !== "all" && accounts.length === 0) return 0;
  let query = db
    .selectFrom("accounts")
    .select(["opening_minor", "exchange_rate", "currency"])
    .where("workspace_id", "=", workspaceId);
  if (accounts !== "all") query = query.where("id", "in", accounts);
  let minor = 0;
  for (const a of await query.execute()) {
    const rate = a.currency === null ? 1 : Number(a.exchange_rate ?? 1);
    minor += Math.round(Number(a.opening_minor) * rate);
  }
  return minor;
}

/**
 * Net worth today in base for the scope's accounts: openings plus every entry's base value,
 * transfer legs included. For the workspace it is read from the totals the triggers keep.
 */
export async function netWorthNow(db: Kysely<Database>, scope: ReportScope): Promise<number> {
  if (scope.kind === "workspace") {
    const kept = await db
      .selectFrom("workspace_totals")
      .select(["income", "expense"])
      .where("workspace_id", "=", scope.workspaceId)
      .executeTakeFirst();
    return (await openings(db, scope.workspaceId, "all")) + Number(kept?.income ?? 0) - Number(kept?.expense ?? 0);
  }
  const accounts =
    scope.kind === "account"
      ? [scope.accountId]
      : (
          await db
            .selectFrom("accounts")
            .select("id")
            .where("workspace_id", "=", scope.workspaceId)
            .where("user_id", "=", scope.userId)
            .execute()
        ).map((a) => a.id);
  if (accounts.length === 0) return 0;
  const row = await db
    .selectFrom("entries as e")
    .select(sql<number>`sum(case when e.type = 'income' then e.base_minor else -e.base_minor end)`.as("net"))
    .where("e.account_id", "in", accounts)
    .executeTakeFirst();
  return (await openings(db, scope.workspaceId, accounts)) + Number(row?.net ?? 0);
}
