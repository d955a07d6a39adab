// Invitations: the e-mail an owner or admin sends, and the code a person previews and joins with.
import { notify } from "../../notices/index.js";
import { findUserById, markOnboardingCompleted } from "../../people/index.js";
import {
  findMembership,
  findRetiredInviteCode,
  findWorkspaceByInviteCode,
  insertMember,
  listManagers,
  listMembers,
} from "../repository.js";
import { normaliseInviteCode } from "../../platform/lib/ids.js";
import { invitationMessage } from "../../platform/providers/mail/index.js";
import { badArgument } from "../../actions/errors.js";
import { spendInviteCodeTry, spendInviteEmail } from "../../actions/rateLimit.js";
import { canInvite } from "../records.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

export const INVALID_CODE_TEXT = "That invite code doesn’t match a workspace. Check it with the person who sent it.";
export const ALREADY_MEMBER_TEXT = "You’re already in this workspace.";
export const EXPIRED_CODE_TEXT =
  "This invitation has expired: the workspace has a new invite code. Ask the person who invited you for a new link.";

/** The link a person opens to join: the web app's invitation page, which the phone app also takes. */
export function inviteLink(publicUrl: string, code: string): string {
  return `${publicUrl}/invite/${encodeURIComponent(code)}`;
}

async function ownerName(ctx: ActionContext, workspaceId: string): Promise<string> {
  const owner = (await listMembers(ctx.db, workspaceId)).find((m) => m.role === "OWNER");
  return owner?.first_name || "Someone";
}

/**
 * The workspace a code names, or "expired" for a code a workspace replaced, counting the try
 * first so that codes cannot be guessed.
 */
async function workspaceOfCode(ctx: ActionContext, code: string) {
  await spendInviteCodeTry(ctx);
  const normalised = normaliseInviteCode(code);
  const workspace = await findWorkspaceByInviteCode(ctx.db, normalised);
  if (workspace) return workspace;
  return (await findRetiredInviteCode(ctx.db, normalised)) === undefined ? undefined : "expired";
}

export const previewInviteAction = defineAction({
  name: "previewInviteAction",
  handler: async (ctx, [code]) => {
    const workspace = await workspaceOfCode(ctx, code);
    if (!workspace) return { state: "invalid" };
    if (workspace === "expired") return { state: "expired" };
    if (await findMembership(ctx.db, ctx.user.userId, workspace.id)) {
      return { state: "already-member", workspaceName: workspace.name };
    }
    return { state: "ok", workspaceName: workspace.name, ownerName: await ownerName(ctx, workspace.id) };
  },
});

export const joinFamilyGroupAction = defineAction({
  name: "joinFamilyGroupAction",
  handler: async (ctx, [code]) => {
    const workspace = await workspaceOfCode(ctx, code);
    if (!workspace) return { success: false, error: INVALID_CODE_TEXT };
    if (workspace === "expired") return { success: false, error: EXPIRED_CODE_TEXT };
    if (await findMembership(ctx.db, ctx.user.userId, workspace.id)) {
      return { success: false, error: ALREADY_MEMBER_TEXT, workspaceId: workspace.id, familyGroupId: workspace.id };
    }
    const managers = await listManagers(ctx.db, workspace.id);
    await insertMember(ctx.db, workspace.id, ctx.user.userId, "MEMBER");
    // Joining is this person's setup: without this they would be sent through setup and make
    // a second, empty workspace of their own.
    await markOnboardingCompleted(ctx.db, ctx.user.userId);
    const joiner = await findUserById(ctx.db, ctx.user.userId);
    const name = joiner?.first_name || joiner?.email || "Someone";
    await notify(ctx.db, managers, {
      kind: "member_joined",
      title: `${name} joined ${workspace.name}`,
      body: "They can now see and add to this workspace’s accounts, entries and budgets.",
      emoji: "👋",
      workspaceId: workspace.id,
      data: { userId: ctx.user.userId, workspaceId: workspace.id },
    });
    return { success: true, workspaceId: workspace.id, familyGroupId: workspace.id, name: workspace.name };
  },
});

export const sendWorkspaceInviteEmailAction = defineAction({
  name: "sendWorkspaceInviteEmailAction",
  // Waits on the mail server, which must not hold the database meanwhile.
  ownTransactions: true,
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.workspaceId);
    if (!canInvite(workspace.role)) {
      throw badArgument("0.workspaceId", "Only the workspace’s owner or an admin can invite people.");
    }
    await spendInviteEmail(ctx);
    const inviter = await findUserById(ctx.db, ctx.user.userId);
    const message = {
      ...invitationMessage({
        to: input.email,
        inviterName: inviter?.first_name || inviter?.email || "",
        workspaceName: workspace.name,
        link: inviteLink(ctx.services.publicUrl, workspace.invite_code),
      }),
      // The message names who invites: it goes with them should they delete their account.
      about: [ctx.user.userId],
    };
    try {
      await ctx.services.mail.send(message);
    } catch {
      // The mail server's reasons stay on the server; the person can try again.
      return { sent: false };
    }
    return { sent: true };
  },
});
