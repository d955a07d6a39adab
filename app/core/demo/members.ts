// The demo's member list: removing a member, giving or taking the admin role, and a new
// invite code, refused as the server refuses them.
import {
  removeWorkspaceMemberArgsSchema,
  rotateInviteCodeArgsSchema,
  setWorkspaceMemberRoleArgsSchema,
} from "@tallyra/contract";

import { ApiFailure } from "../errors";
import type { DemoData } from "./dataset";
import { readArgs } from "./input";

/**
 * Changes the workspace's members and invite code on behalf of the signed-in user. Each change
 * parses its arguments, checks that user's role and, for a member, the target, and only then
 * writes to the data set, so a refused call leaves it as it was. Refusals are thrown as
 * ApiFailure: 400 for a broken rule, 404 for an unknown member.
 */
const refuse = (text: string) => new ApiFailure(text, "BAD_REQUEST", 400);

function manager(d: DemoData, what: string): void {
  if (d.workspace.role !== "OWNER" && d.workspace.role !== "ADMIN") {
    throw refuse(`Only the workspace’s owner or an admin can ${what}.`);
  }
}

/**
 * Checks the caller's own id first, so an owner naming themselves gets selfText and not the owner
 * message. Returns the record held in the data set, which setMemberRole writes to directly.
 */
function managedMember(d: DemoData, userId: string, selfText: string) {
  if (userId === d.user.id) throw refuse(selfText);
  const member = d.members.find((m) => m.userId === userId);
  if (!member) throw new ApiFailure("That member was not found.", "NOT_FOUND", 404);
  if (member.role === "OWNER") throw refuse("The owner stays the owner until they hand the workspace over.");
  if (member.role === "CHILD") throw refuse("Kids are managed under Kids, where their wallets and PIN are.");
  return member;
}

export function removeMember(d: DemoData, args: unknown[]) {
  const [{ userId }] = readArgs(removeWorkspaceMemberArgsSchema, args);
  manager(d, "remove members");
  managedMember(d, userId, "To leave this workspace yourself, use Leave this workspace.");
  d.members = d.members.filter((m) => m.userId !== userId);
  // The count is stored apart from the list, so it must follow each removal.
  d.workspace.memberCount = d.members.length;
  return { success: true };
}

export function setMemberRole(d: DemoData, args: unknown[]) {
  const [{ userId, role }] = readArgs(setWorkspaceMemberRoleArgsSchema, args);
  manager(d, "change roles");
  managedMember(d, userId, "Your own role is changed by the owner or another admin.").role = role;
  return { success: true };
}

/**
 * I, L, O, 0 and 1 are absent, as they are easily misread for one another.
 */
const CODE_LETTERS = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

export function rotateInviteCode(d: DemoData, args: unknown[]) {
  readArgs(rotateInviteCodeArgsSchema, args);
  if (d.workspace.role !== "OWNER") throw refuse("Only the workspace’s owner can change the invite code.");
  // The old code must be kept before it is overwritten below.
  d.retiredInviteCodes.push(d.workspace.inviteCode);
  let code = "";
  for (let i = 0; i < 12; i += 1) code += CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)];
  d.workspace.inviteCode = code;
  return { inviteCode: code };
}
