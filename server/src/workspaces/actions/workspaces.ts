// The workspaces a person belongs to: the first one they create, others later, the member
// list and its roles, removing a member, a new invite code, leaving, handing over and deleting.
import { findUserById } from "../../people/index.js";
import {
  deleteWorkspaceWithContents,
  findFirstOwnedWorkspace,
  findMembership,
  insertWorkspace,
  listMembers,
  listWorkspacesOf,
  removeMember,
  renameWorkspace,
  rotateInviteCode,
  setMemberRole,
  type WorkspaceWithRole,
} from "../repository.js";
import { ActionError, badArgument } from "../../actions/errors.js";
import { canInvite, memberRecord, workspaceRecord } from "../records.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

async function currentUser(ctx: ActionContext) {
  const user = await findUserById(ctx.db, ctx.user.userId);
  if (!user) throw new ActionError("UNAUTHORIZED", "Your account is no longer here. Sign in again.");
  return user;
}

export const fetchWorkspacesAction = defineAction({
  name: "fetchWorkspacesAction",
  handler: async (ctx) => (await listWorkspacesOf(ctx.db, ctx.user.userId)).map(workspaceRecord),
});

export const createInitialWorkspaceAction = defineAction({
  name: "createInitialWorkspaceAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const user = await currentUser(ctx);
    // Setup restarts at its first step when the screen is left; until it is finished, a
    // second "first" workspace would be a stray copy, so the one already made is reused.
    if (user.onboarding_completed_at === null) {
      const existing = await findFirstOwnedWorkspace(ctx.db, user.id);
      if (existing) {
        // Still in setup: what it made so far was entered in the currency chosen now.
        await renameWorkspace(ctx.db, existing.id, {
          name: input.name,
          kind: input.kind,
          ...(input.currency ? { currency: input.currency } : {}),
        });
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

export const fetchFamilyGroupAction = defineAction({
  name: "fetchFamilyGroupAction",
  handler: async (ctx, [workspaceId]) => {
    const workspace = ctx.found.workspace(workspaceId);
    const members = await listMembers(ctx.db, workspaceId);
    return {
      ...workspaceRecord(workspace),
      inviteCode: canInvite(workspace.role) ? workspace.invite_code : null,
      members: members.map(memberRecord),
    };
  },
});

export const createWorkspaceAction = defineAction({
  name: "createWorkspaceAction",
  handler: async (ctx, [input]) => {
    const user = await currentUser(ctx);
    const workspace = await insertWorkspace(ctx.db, {
      name: input.name,
      kind: input.kind,
      currency: input.currency ?? user.currency,
      ownerId: user.id,
    });
    return { ok: true, workspace: { id: workspace.id, name: workspace.name, kind: workspace.kind } };
  },
});

export const leaveWorkspaceAction = defineAction({
  name: "leaveWorkspaceAction",
  handler: async (ctx, [workspaceId]) => {
    const workspace = ctx.found.workspace(workspaceId);
    if (workspace.role === "OWNER") {
      throw badArgument("0", "The owner can’t leave. Make another adult the owner first, or delete the workspace.");
    }
    // What they logged stays with the workspace: entries and accounts belong to it.
    await removeMember(ctx.db, workspaceId, ctx.user.userId);
    return { success: true };
  },
});

function ownerOnly(ctx: ActionContext, workspaceId: string, what: string) {
  const workspace = ctx.found.workspace(workspaceId);
  if (workspace.role !== "OWNER") throw badArgument("0.workspaceId", `Only the workspace’s owner can ${what}.`);
  return workspace;
}

export const transferWorkspaceOwnershipAction = defineAction({
  name: "transferWorkspaceOwnershipAction",
  handler: async (ctx, [input]) => {
    ownerOnly(ctx, input.workspaceId, "hand it over");
    if (input.userId === ctx.user.userId) throw badArgument("0.userId", "You are the owner already.");
    const target = await findMembership(ctx.db, input.userId, input.workspaceId);
    // Someone outside the workspace reads as missing, like any id the caller cannot reach.
    if (!target) throw new ActionError("NOT_FOUND", "That member was not found.", "0.userId");
    if (target.role === "CHILD") throw badArgument("0.userId", "A kid can’t own a workspace. Choose an adult.");
    await setMemberRole(ctx.db, input.workspaceId, input.userId, "OWNER");
    await setMemberRole(ctx.db, input.workspaceId, ctx.user.userId, "ADMIN");
    return { success: true };
  },
});

export const deleteWorkspaceAction = defineAction({
  name: "deleteWorkspaceAction",
  handler: async (ctx, [input]) => {
    const workspace = ownerOnly(ctx, input.workspaceId, "delete it");
    if (input.confirmName !== workspace.name.trim()) {
      throw badArgument("0.confirmName", "Type the workspace’s name exactly to delete it.");
    }
    const removedKids = await deleteWorkspaceWithContents(ctx.db, input.workspaceId);
    return { success: true, removedKids };
  },
});

/** Who may manage the members: the owner and admins. */
function managerOnly(ctx: ActionContext, workspaceId: string, what: string): WorkspaceWithRole {
  const workspace = ctx.found.workspace(workspaceId);
  if (!canInvite(workspace.role)) {
    throw badArgument("0.workspaceId", `Only the workspace’s owner or an admin can ${what}.`);
  }
  return workspace;
}

/** The grown-up member another member manages: never the caller, the owner or a kid. */
async function managedMember(ctx: ActionContext, input: { workspaceId: string; userId: string }, selfText: string) {
  if (input.userId === ctx.user.userId) throw badArgument("0.userId", selfText);
  const target = await findMembership(ctx.db, input.userId, input.workspaceId);
  // Someone outside the workspace reads as missing, like any id the caller cannot reach.
  if (!target) throw new ActionError("NOT_FOUND", "That member was not found.", "0.userId");
  if (target.role === "OWNER") {
    throw badArgument("0.userId", "The owner stays the owner until they hand the workspace over.");
  }
  if (target.role === "CHILD") {
    throw badArgument("0.userId", "Kids are managed under Kids, where their wallets and PIN are.");
  }
  return target;
}

export const removeWorkspaceMemberAction = defineAction({
  name: "removeWorkspaceMemberAction",
  handler: async (ctx, [input]) => {
    managerOnly(ctx, input.workspaceId, "remove members");
    await managedMember(ctx, input, "To leave this workspace yourself, use Leave this workspace.");
    // Their entries stay with the workspace, under their name: the person remains, only the membership goes.
    await removeMember(ctx.db, input.workspaceId, input.userId);
    return { success: true };
  },
});

export const setWorkspaceMemberRoleAction = defineAction({
  name: "setWorkspaceMemberRoleAction",
  handler: async (ctx, [input]) => {
    managerOnly(ctx, input.workspaceId, "change roles");
    const target = await managedMember(ctx, input, "Your own role is changed by the owner or another admin.");
    if (target.role !== input.role) await setMemberRole(ctx.db, input.workspaceId, input.userId, input.role);
    return { success: true };
  },
});

export const rotateInviteCodeAction = defineAction({
  name: "rotateInviteCodeAction",
  handler: async (ctx, [workspaceId]) => {
    const workspace = ctx.found.workspace(workspaceId);
    if (workspace.role !== "OWNER") throw badArgument("0", "Only the workspace’s owner can change the invite code.");
    return { inviteCode: await rotateInviteCode(ctx.db, workspaceId) };
  },
});
