/** Arguments of the workspace actions: first-run setup, sharing, joining, leaving, handing over, deleting. */

import * as z from "zod";
import { WORKSPACE_KINDS } from "@tallyra/money";
import {
  argsTuple,
  clientKeyField,
  enumField,
  idField,
  inputObject,
  supportedCurrencyField,
  textField,
} from "./fields";

export const WORKSPACE_NAME_MAX = 60;

export const workspaceKindSchema = enumField("kind", WORKSPACE_KINDS);

/** createInitialWorkspaceAction's argument: the setup screen always sends a name (typed or built). */
export const createInitialWorkspaceInputSchema = inputObject("The workspace", {
  name: textField("name", WORKSPACE_NAME_MAX, true),
  kind: workspaceKindSchema,
  /** The base currency; left out, the person's own currency. */
  currency: supportedCurrencyField("currency").optional(),
  clientKey: clientKeyField().optional(),
});
export type CreateInitialWorkspaceInput = z.infer<typeof createInitialWorkspaceInputSchema>;
export const createInitialWorkspaceArgsSchema = argsTuple("createInitialWorkspaceAction", [
  createInitialWorkspaceInputSchema,
]);

/** The longest invite code text taken: a code with spaces or dashes between its groups fits easily. */
export const INVITE_CODE_TEXT_MAX = 64;
/** The longest e-mail address (RFC 5321's path limit). */
export const EMAIL_MAX = 254;

/** An invite code as typed or pasted; the server normalises it (case, spaces, dashes) before matching. */
export const inviteCodeSchema = textField("code", INVITE_CODE_TEXT_MAX, true);

// One plain address, nothing more: mail libraries read a "to" text as a list, so a comma,
// a semicolon, angle brackets, quotes or whitespace could add recipients or headers.
const PLAIN_ADDRESS = /^[^\s@,;:<>"()[\]\\]+@[^\s@,;:<>"()[\]\\]+\.[^\s@,;:<>"()[\]\\]+$/;

/** One plain e-mail address, trimmed. */
export function emailField(field: string) {
  return textField(field, EMAIL_MAX, true).refine((value) => PLAIN_ADDRESS.test(value), {
    error: `${field} must be one e-mail address, like sam@example.com.`,
    abort: true,
  });
}

export const fetchFamilyGroupArgsSchema = argsTuple("fetchFamilyGroupAction", [idField("workspaceId", "workspace")]);

/** sendWorkspaceInviteEmailAction's argument. */
export const workspaceInviteEmailInputSchema = inputObject("The invitation", {
  email: emailField("email"),
  workspaceId: idField("workspaceId", "workspace"),
});
export const sendWorkspaceInviteEmailArgsSchema = argsTuple("sendWorkspaceInviteEmailAction", [
  workspaceInviteEmailInputSchema,
]);

/** createWorkspaceAction's argument: another workspace, after setup. */
export const createWorkspaceInputSchema = inputObject("The workspace", {
  name: textField("name", WORKSPACE_NAME_MAX, true),
  kind: workspaceKindSchema,
  /** The base currency; left out, the person's own currency. */
  currency: supportedCurrencyField("currency").optional(),
});
export type CreateWorkspaceInput = z.infer<typeof createWorkspaceInputSchema>;
export const createWorkspaceArgsSchema = argsTuple("createWorkspaceAction", [createWorkspaceInputSchema]);

export const leaveWorkspaceArgsSchema = argsTuple("leaveWorkspaceAction", [idField("workspaceId", "workspace")]);
export const previewInviteArgsSchema = argsTuple("previewInviteAction", [inviteCodeSchema]);
export const joinFamilyGroupArgsSchema = argsTuple("joinFamilyGroupAction", [inviteCodeSchema]);

/** transferWorkspaceOwnershipAction's argument: the adult member who becomes the owner. */
export const workspaceHandOverInputSchema = inputObject("The hand-over", {
  workspaceId: idField("workspaceId", "workspace"),
  userId: idField("userId"),
});
export const transferWorkspaceOwnershipArgsSchema = argsTuple("transferWorkspaceOwnershipAction", [
  workspaceHandOverInputSchema,
]);

/** deleteWorkspaceAction's argument: the workspace and its name, typed again to confirm. */
export const workspaceDeletionInputSchema = inputObject("The deletion", {
  workspaceId: idField("workspaceId", "workspace"),
  confirmName: textField("confirmName", WORKSPACE_NAME_MAX, true),
});
export const deleteWorkspaceArgsSchema = argsTuple("deleteWorkspaceAction", [workspaceDeletionInputSchema]);

/** The roles an owner or admin can give a grown-up member: the owner's comes only by handing over. */
export const ASSIGNABLE_ROLES = ["ADMIN", "MEMBER"] as const;
export type AssignableRole = (typeof ASSIGNABLE_ROLES)[number];

/** removeWorkspaceMemberAction's argument: the member who leaves the workspace, their entries staying. */
export const workspaceMemberRemovalInputSchema = inputObject("The removal", {
  workspaceId: idField("workspaceId", "workspace"),
  userId: idField("userId"),
});
export const removeWorkspaceMemberArgsSchema = argsTuple("removeWorkspaceMemberAction", [
  workspaceMemberRemovalInputSchema,
]);

/** setWorkspaceMemberRoleAction's argument: a grown-up member made an admin, or a plain member again. */
export const workspaceMemberRoleInputSchema = inputObject("The role change", {
  workspaceId: idField("workspaceId", "workspace"),
  userId: idField("userId"),
  role: enumField("role", ASSIGNABLE_ROLES),
});
export const setWorkspaceMemberRoleArgsSchema = argsTuple("setWorkspaceMemberRoleAction", [
  workspaceMemberRoleInputSchema,
]);

export const rotateInviteCodeArgsSchema = argsTuple("rotateInviteCodeAction", [idField("workspaceId", "workspace")]);
