// The money records the app reads (entries, accounts inside them), built from database rows.
import { fromMinor } from "@tallyra/money";
import type { EntryWithNames } from "../db/entries.js";
import { ActionError } from "./errors.js";

/** An entry as lists and the dashboard give it; the amount is a magnitude, `type` gives the sign. */
export function entryRecord(row: EntryWithNames) {
  return {
    id: row.id,
    date: row.occurred_at,
    description: row.description,
    amount: fromMinor(row.amount_minor),
    type: row.type,
    category: row.category,
    label: row.label,
    userId: row.user_id,
    familyGroupId: row.workspace_id,
    paymentSourceId: row.account_id,
    transferId: row.transfer_id,
    user: { name: row.user_name ?? "", avatarUrl: row.user_avatar_url ?? "" },
    // Rows name their account; balances are read from the account list, not from every row.
    paymentSource: {
      id: row.account_id,
      name: row.account_name,
      type: row.account_type,
      currency: row.account_currency,
      exchangeRate: row.account_exchange_rate,
      scope: row.account_scope,
      familyGroupId: row.workspace_id,
      userId: row.account_user_id,
      archivedAt: row.account_archived_at,
      isKid: row.account_is_kid === 1,
      createdAt: row.account_created_at,
    },
    currency: row.currency,
    exchangeRate: row.currency === null ? null : row.rate,
    isKid: row.is_kid === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type EntryRecordOut = ReturnType<typeof entryRecord>;

/** Said for an id the user cannot reach, naming the argument, whether or not the id exists. */
export function notFoundAt(field: string, what: string): ActionError {
  return new ActionError("NOT_FOUND", `${field}: that ${what} was not found.`);
}

/** A refusal of the arguments as they stand, naming the argument. */
export function badArgument(field: string, message: string): ActionError {
  return new ActionError("BAD_REQUEST", `${field}: ${message}`);
}
