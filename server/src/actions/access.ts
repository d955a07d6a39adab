// Reaching records through the signed-in user. Ids the user cannot reach answer
// NOT_FOUND, exactly like ids that do not exist, so nothing reveals another household.
import { findAccountForUser } from "../db/accounts.js";
import type { AccountRow } from "../db/types.js";
import { findMembership, type WorkspaceWithRole } from "../db/workspaces.js";
import { notFound } from "./errors.js";
import type { ActionContext } from "./registry.js";

export async function requireMembership(ctx: ActionContext, workspaceId: string): Promise<WorkspaceWithRole> {
  const workspace = await findMembership(ctx.db, ctx.user.userId, workspaceId);
  if (!workspace) throw notFound("workspace");
  return workspace;
}

export async function requireAccount(ctx: ActionContext, accountId: string): Promise<AccountRow> {
  const account = await findAccountForUser(ctx.db, ctx.user.userId, accountId);
  if (!account) throw notFound("account");
  return account;
}
