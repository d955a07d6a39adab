// The workspaces a person belongs to, and the first one they create.
import { findUserById } from "../db/users.js";
import { findFirstOwnedWorkspace, insertWorkspace, listWorkspacesOf, renameWorkspace } from "../db/workspaces.js";
import { ActionError } from "./errors.js";
import { workspaceRecord } from "./records.js";
import { defineAction } from "./registry.js";

/**
 * Needs only the user id, so it skips `currentUser`; when the query finds no workspaces, the
 * answer is an empty list, not an error.
 */
export const fetchWorkspacesAction = defineAction({
  name: "fetchWorkspacesAction",
  handler: async (ctx) => (await listWorkspacesOf(ctx.db, ctx.user.userId)).map(workspaceRecord),
});

export const createInitialWorkspaceAction = defineAction({
  name: "createInitialWorkspaceAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const user = await findUserById(ctx.db, ctx.user.userId);
    if (!user) throw new ActionError("UNAUTHORIZED", "Your account is no longer here. Sign in again.");
    // Setup restarts at its first step when the screen is left; until it is finished, a
    // second "first" workspace would be a stray copy, so the one already made is reused.
    if (user.onboarding_completed_at === null) {
      const existing = await findFirstOwnedWorkspace(ctx.db, user.id);
      if (existing) {
        await renameWorkspace(ctx.db, existing.id, { name: input.name, kind: input.kind });
        return { ok: true, workspaceId: existing.id };
      }
    }
    const workspace = await insertWorkspace(ctx.db, {
      name: input.name,
      kind: input.kind,
      currency: input.currency ?? user.currency,
      ownerId: user.id,
      // The database holds one starter per person, so parallel first creates make one.
      starter: user.onboarding_completed_at === null,
    });
    return { ok: true, workspaceId: workspace.id };
  },
});
