// The records the app reads, built from database rows. Field names are the app's.
import type { AccountWithBalance } from "./repository/accounts.js";
import type { EntryWithNames } from "./repository/entries.js";
import type { AccountRow } from "../platform/db/schema.js";
import { amountOfMinor } from "./moneyRange.js";

type AccountFields = Pick<
  AccountRow,
  | "id"
  | "name"
  | "type"
  | "currency"
  | "exchange_rate"
  | "scope"
  | "workspace_id"
  | "user_id"
  | "archived_at"
  | "created_at"
> & { is_kid: number };

/** An account as the app reads it, without its balance (entries name their account this way). */
export function accountRecord(account: AccountFields) {
  return {
    id: account.id,
    name: account.name,
    type: account.type,
    currency: account.currency,
    exchangeRate: account.exchange_rate,
    scope: account.scope,
    familyGroupId: account.workspace_id,
    userId: account.user_id,
    archivedAt: account.archived_at,
    isKid: account.is_kid === 1,
    createdAt: account.created_at,
  };
}

/** An account of the account list, with its balance. */
export function paymentSourceRecord(account: AccountWithBalance) {
  const { id, name, type, ...rest } = accountRecord(account);
  return { id, name, type, balance: amountOfMinor(account.balance_minor), ...rest };
}

/** An entry as lists and the dashboard give it; the amount is a magnitude, `type` gives the sign. */
export function entryRecord(row: EntryWithNames) {
  return {
    id: row.id,
    date: row.occurred_at,
    description: row.description,
    amount: amountOfMinor(row.amount_minor),
    type: row.type,
    category: row.category,
    label: row.label,
    userId: row.user_id,
    familyGroupId: row.workspace_id,
    paymentSourceId: row.account_id,
    transferId: row.transfer_id,
    user: { name: row.user_name ?? "", avatarUrl: row.user_avatar_url ?? "" },
    // Rows name their account; balances are read from the account list, not from every row.
    paymentSource: accountRecord({
      id: row.account_id,
      name: row.account_name,
      type: row.account_type,
      currency: row.account_currency,
      exchange_rate: row.account_exchange_rate,
      scope: row.account_scope,
      workspace_id: row.workspace_id,
      user_id: row.account_user_id,
      archived_at: row.account_archived_at,
      is_kid: row.account_is_kid,
      created_at: row.account_created_at,
    }),
    currency: row.currency,
    exchangeRate: row.currency === null ? null : row.rate,
    isKid: row.is_kid === 1,
    /** The parent's side of pocket money: deleted only with the child's income, changed under Kids. */
    pocketMoney: row.kid_entry_id !== null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type EntryRecordOut = ReturnType<typeof entryRecord>;
