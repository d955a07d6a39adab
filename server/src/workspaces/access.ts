// Reaching a workspace that no argument named, through the signed-in person's membership.
import type { ActionContext } from "../actions/context.js";
import { ActionError } from "../actions/errors.js";
import { findMembership, type WorkspaceWithRole } from "./repository.js";

/**
 * The workspace a reached record lies in (an account's, an entry's). The record was reached
 * through the user's membership, so a miss is a fault, not a refusal.
 */
export async function workspaceOf(ctx: ActionContext, workspaceId: string): Promise<WorkspaceWithRole> {
  if (ctx.found.has("workspace", workspaceId)) return ctx.found.workspace(workspaceId);
  const workspace = await findMembership(ctx.db, ctx.user.userId, workspaceId);
  if (!workspace) throw new ActionError("SERVER", "A record lies outside the workspaces it was reached through.");
  ctx.found.set("workspace", workspaceId, workspace);
  return workspace;
}
