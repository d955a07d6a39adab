// Reaching the money records named in arguments. Every miss, whether the id does not
// exist or lies in another household, is the same NOT_FOUND naming the argument.
import { findAccountForUser } from "../db/accounts.js";
import type { AccountRow } from "../db/types.js";
import { findMembership, type WorkspaceWithRole } from "../db/workspaces.js";
import { notFoundAt } from "./moneyRecords.js";
import type { ActionContext } from "./registry.js";

export async function reachAccount(ctx: ActionContext, field: string, accountId: string): Promise<AccountRow> {
  const account = await findAccountForUser(ctx.db, ctx.user.userId, accountId);
  if (!account) throw notFoundAt(field, "account");
  return { ...account, opening_minor: Number(account.opening_minor), exchange_rate: account.exchange_rate === null ? null : Number(account.exchange_rate) };
}

export async function reachWorkspace(ctx: ActionContext, field: string, workspaceId: string): Promise<WorkspaceWithRole> {
  const workspace = await findMembership(ctx.db, ctx.user.userId, workspaceId);
  if (!workspace) throw notFoundAt(field, "workspace");
  return workspace;
}
