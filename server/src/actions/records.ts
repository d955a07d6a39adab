// The records the app reads, built from database rows. Field names are the app's.
import type { AccountWithBalance } from "../db/accounts.js";
import type { UserRow } from "../db/types.js";
import type { WorkspaceWithRole } from "../db/workspaces.js";
import { fromMinor } from "@tallyra/money";

/**
 * Both name and firstName carry first_name. A null email goes out as an empty string, and
 * track_balances is a number in the row, where only 1 reads as true.
 */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.first_name,
    firstName: user.first_name,
    email: user.email ?? "",
    avatarUrl: user.avatar_url,
    currency: user.currency,
    dashboardPeriod: user.dashboard_period,
    trackBalances: user.track_balances === 1,
    role: user.role,
  };
}

/**
 * The role is the membership's, not the workspace's own, so the row must be read for one
 * particular user.
 */
export function workspaceRecord(workspace: WorkspaceWithRole) {
  return {
    id: workspace.id,
    name: workspace.name,
    kind: workspace.kind,
    role: workspace.role,
    currency: workspace.currency,
    inviteCode: workspace.invite_code,
    createdAt: workspace.created_at,
  };
}

/**
 * Needs a row that already carries balance_minor, which fromMinor converts for the app. The
 * workspace id goes out as familyGroupId, as in entryRecord.
 */
export function paymentSourceRecord(account: AccountWithBalance) {
  return {
    id: account.id,
    name: account.name,
    type: account.type,
    balance: fromMinor(account.balance_minor),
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
