// Accounts (payment sources) and their balances.
import { sql, type Kysely } from "kysely";
import type { AccountRow, Database } from "../../platform/db/schema.js";

export interface AccountWithBalance extends AccountRow {
  /** Opening balance plus every entry on the account, in its own currency's hundredths. */
  balance_minor: number;
}

/** Every account in every workspace the user belongs to, in creation order. */
export async function listAccountsVisibleTo(db: Kysely<Database>, userId: string): Promise<AccountWithBalance[]> {
  const rows = await db
    .selectFrom("accounts as a")
    .innerJoin("members as m", (join) =>
      join.onRef("m.workspace_id", "=", "a.workspace_id").on("m.user_id", "=", userId),
    )
    .selectAll("a")
    .select(
      sql<number>`a.opening_minor + coalesce((select sum(case when e.type = 'income' then e.amount_minor else -e.amount_minor end) from entries e where e.account_id = a.id), 0)`.as(
        "balance_minor",
      ),
    )
    .orderBy("a.created_at")
    .orderBy("a.id")
    .execute();
  // The engines may hand the sum back as text or bigint; the column is ours to make a number.
  return rows.map((row) => ({
    ...row,
    balance_minor: Number(row.balance_minor),
    opening_minor: Number(row.opening_minor),
  }));
}

/** The account, when it lies in a workspace the user belongs to. */
export async function findAccountForUser(
  db: Kysely<Database>,
  userId: string,
  accountId: string,
): Promise<AccountRow | undefined> {
  return db
    .selectFrom("accounts as a")
    .innerJoin("members as m", (join) =>
      join.onRef("m.workspace_id", "=", "a.workspace_id").on("m.user_id", "=", userId),
    )
    .selectAll("a")
    .where("a.id", "=", accountId)
    .executeTakeFirst();
}

/** A workspace's accounts in creation order, each with the first name of whoever added it. */
export async function accountsWithAuthor(db: Kysely<Database>, workspaceId: string) {
  return db
    .selectFrom("accounts as a")
    .leftJoin("users as u", "u.id", "a.user_id")
    .select([
      "a.id",
      "a.name",
      "a.type",
      "a.currency",
      "a.exchange_rate",
      "a.scope",
      "a.opening_minor",
      "a.is_kid",
      "a.archived_at",
      "a.created_at",
      "u.first_name as added_by",
    ])
    .where("a.workspace_id", "=", workspaceId)
    .orderBy("a.created_at")
    .orderBy("a.id")
    .execute();
}

export type AccountWithAuthor = Awaited<ReturnType<typeof accountsWithAuthor>>[number];
