// Workspaces and members as the app reads them. Field names are the app's.
import type { MemberRole } from "../platform/db/schema.js";
import type { MemberWithUser, WorkspaceWithRole } from "./repository.js";

/** Who may read a workspace's invite code and invite people to it. */
export function canInvite(role: MemberRole): boolean {
  return role === "OWNER" || role === "ADMIN";
}

export function workspaceRecord(workspace: WorkspaceWithRole) {
  return {
    id: workspace.id,
    name: workspace.name,
    kind: workspace.kind,
    role: workspace.role,
    currency: workspace.currency,
    // The code lets anyone in: only those who may invite see it.
    ...(canInvite(workspace.role) ? { inviteCode: workspace.invite_code } : {}),
    createdAt: workspace.created_at,
  };
}

/** A member as the workspace screen lists them; a child's e-mail is never given out. */
export function memberRecord(member: MemberWithUser) {
  return {
    id: member.user_id,
    userId: member.user_id,
    name: member.first_name,
    email: member.role === "CHILD" ? "" : (member.email ?? ""),
    role: member.role,
    joinedAt: member.joined_at,
  };
}
