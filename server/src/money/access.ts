// Finding the money records that arguments name, through the signed-in person's memberships.
import type { Kysely } from "kysely";
import { DELETED, type ActionContext, type RecordLookups } from "../actions/context.js";
import type { AccountRow, Database } from "../platform/db/schema.js";
import { wasDeletedFor } from "../platform/db/tombstones.js";
import { findAccountForUser } from "./repository/accounts.js";
import { findLiveBudgetForUser } from "./repository/budgets.js";
import { findEntryForUser } from "./repository/entries.js";
import { findTransferForUser } from "./repository/transfers.js";

/** The engines may hand big integers back as text; the columns are ours to make numbers. */
function numericAccount(account: AccountRow): AccountRow {
  return {
    ...account,
    opening_minor: Number(account.opening_minor),
    exchange_rate: account.exchange_rate === null ? null : Number(account.exchange_rate),
  };
}

async function findAccount(db: Kysely<Database>, userId: string, id: string): Promise<AccountRow | undefined> {
  const account = await findAccountForUser(db, userId, id);
  return account ? numericAccount(account) : undefined;
}

/** The runner's lookups of the records this domain owns; a deleted entry or transfer is DELETED. */
export const moneyLookups: Omit<RecordLookups, "workspace"> = {
  account: findAccount,
  entry: async (db, userId, id) =>
    (await findEntryForUser(db, userId, id)) ?? ((await wasDeletedFor(db, userId, "entry", id)) ? DELETED : undefined),
  transfer: async (db, userId, id) =>
    (await findTransferForUser(db, userId, id)) ??
    ((await wasDeletedFor(db, userId, "transfer", id)) ? DELETED : undefined),
  budget: findLiveBudgetForUser,
};

/** An account a handler reads that no argument named (an entry's current account). */
export async function accountIfReachable(ctx: ActionContext, accountId: string): Promise<AccountRow | undefined> {
  if (ctx.found.has("account", accountId)) return ctx.found.account(accountId);
  return findAccount(ctx.db, ctx.user.userId, accountId);
}
