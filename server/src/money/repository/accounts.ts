// Accounts (payment sources): their writes, their balances, and what their entries add up to.
import { toBaseMinor } from "@tallyra/money";
import { sql, type Insertable, type Kysely } from "kysely";
import type { AccountRow, Database } from "../../platform/db/schema.js";
import { runPrecompiled } from "../../platform/db/precompiled.js";
import type { AccountsTable } from "../tables.js";

export interface AccountWithBalance extends AccountRow {
  /** Opening balance plus every entry on the account, in its own currency's hundredths. */
  balance_minor: number;
}

/** Every account in every workspace the user belongs to, in creation order. */
export async function listAccountsVisibleTo(db: Kysely<Database>, userId: string): Promise<AccountWithBalance[]> {
  const rows = await runPrecompiled(db, "listAccountsVisibleTo", { userId }, (v) =>
    db
      .selectFrom("accounts as a")
      .innerJoin("members as m", (join) =>
        join.onRef("m.workspace_id", "=", "a.workspace_id").on("m.user_id", "=", v.userId),
      )
      // The money in and out the entries' triggers keep: one row per account, not every entry summed.
      .leftJoin("account_totals as t", "t.account_id", "a.id")
      .selectAll("a")
      .select(sql<number>`a.opening_minor + coalesce(t.money_in, 0) - coalesce(t.money_out, 0)`.as("balance_minor"))
      .orderBy("a.created_at")
      .orderBy("a.id"),
  );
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
  // Every call naming an account asks this, so the query is compiled once.
  const [row] = await runPrecompiled(db, "findAccountForUser", { userId, accountId }, (v) =>
    db
      .selectFrom("accounts as a")
      .innerJoin("members as m", (join) =>
        join.onRef("m.workspace_id", "=", "a.workspace_id").on("m.user_id", "=", v.userId),
      )
      .selectAll("a")
      .where("a.id", "=", v.accountId),
  );
  return row;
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

export async function insertAccount(db: Kysely<Database>, row: Insertable<AccountsTable>): Promise<void> {
  await db.insertInto("accounts").values(row).execute();
}

export type AccountChanges = Partial<
  Pick<Insertable<AccountsTable>, "name" | "type" | "currency" | "exchange_rate" | "opening_minor" | "archived_at">
>;

export async function updateAccount(db: Kysely<Database>, id: string, changes: AccountChanges): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.updateTable("accounts").set(changes).where("id", "=", id).execute();
}

export async function deleteAccount(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("accounts").where("id", "=", id).execute();
}

export interface AccountEntryCounts {
  total: number;
  mine: number;
  transferLegs: number;
}

export async function countEntriesOfAccount(
  db: Kysely<Database>,
  accountId: string,
  userId: string,
): Promise<AccountEntryCounts> {
  const row = await db
    .selectFrom("entries as e")
    .select([
      (eb) => eb.fn.countAll<number>().as("total"),
      sql<number>`coalesce(sum(case when e.user_id = ${userId} then 1 else 0 end), 0)`.as("mine"),
      sql<number>`coalesce(sum(case when e.transfer_id is not null then 1 else 0 end), 0)`.as("legs"),
    ])
    .where("e.account_id", "=", accountId)
    .executeTakeFirst();
  return { total: Number(row?.total ?? 0), mine: Number(row?.mine ?? 0), transferLegs: Number(row?.legs ?? 0) };
}

export async function entryIdsOfAccount(db: Kysely<Database>, accountId: string): Promise<string[]> {
  const rows = await db.selectFrom("entries").select("id").where("account_id", "=", accountId).execute();
  return rows.map((row) => row.id);
}

export async function deleteEntriesOfAccount(db: Kysely<Database>, accountId: string): Promise<void> {
  await db.deleteFrom("entries").where("account_id", "=", accountId).execute();
}

/**
 * Relabels every entry of an account with its new currency and rate: the amounts stay as
 * entered, the base values are converted again by the money rules. Gives how many changed.
 */
export async function relabelEntriesOfAccount(
  db: Kysely<Database>,
  accountId: string,
  money: { currency: string | null; rate: number },
  at: string,
): Promise<number> {
  const amounts = await db
    .selectFrom("entries")
    .select("amount_minor")
    .distinct()
    .where("account_id", "=", accountId)
    .execute();
  let changed = 0;
  for (const { amount_minor } of amounts) {
    const amountMinor = Number(amount_minor);
    const result = await db
      .updateTable("entries")
      .set({
        currency: money.currency,
        rate: money.rate,
        base_minor: Math.abs(toBaseMinor(amountMinor, money.rate)),
        updated_at: at,
      })
      .where("account_id", "=", accountId)
      .where("amount_minor", "=", amountMinor)
      .executeTakeFirst();
    changed += Number(result.numUpdatedRows);
  }
  return changed;
}

/** Money in and out of an account since an instant, in its own currency's hundredths. */
export async function accountFlowMinor(
  db: Kysely<Database>,
  accountId: string,
  from: string,
): Promise<{ in: number; out: number }> {
  const row = await db
    .selectFrom("entries as e")
    .select([
      sql<number>`coalesce(sum(case when e.type = 'income' then e.amount_minor else 0 end), 0)`.as("money_in"),
      sql<number>`coalesce(sum(case when e.type = 'income' then 0 else e.amount_minor end), 0)`.as("money_out"),
    ])
    .where("e.account_id", "=", accountId)
    .where("e.occurred_at", ">=", from)
    .executeTakeFirst();
  return { in: Number(row?.money_in ?? 0), out: Number(row?.money_out ?? 0) };
}

/** Opening balance plus every entry of the account, in its own currency's hundredths. */
export async function accountEntriesSumMinor(db: Kysely<Database>, accountId: string): Promise<number> {
  const row = await db
    .selectFrom("entries as e")
    .select(
      sql<number>`coalesce(sum(case when e.type = 'income' then e.amount_minor else -e.amount_minor end), 0)`.as(
        "total",
      ),
    )
    .where("e.account_id", "=", accountId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** The legs on other accounts of the transfers that touch this account, with their account's name. */
export async function otherLegsOfAccount(
  db: Kysely<Database>,
  accountId: string,
): Promise<{ id: string; user_id: string; account_id: string; account_name: string }[]> {
  return db
    .selectFrom("entries as e")
    .innerJoin("transfers as t", "t.id", "e.transfer_id")
    .innerJoin("accounts as a", "a.id", "e.account_id")
    .select(["e.id", "e.user_id", "e.account_id", "a.name as account_name"])
    .where((eb) => eb.or([eb("t.from_account_id", "=", accountId), eb("t.to_account_id", "=", accountId)]))
    .where("e.account_id", "<>", accountId)
    .orderBy("a.name")
    .orderBy("e.id")
    .execute();
}
