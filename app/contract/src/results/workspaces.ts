import { z } from "zod";

import { optionalText, refusableSchema } from "./common";

/** One workspace, as `fetchWorkspacesAction` lists them. */
export const workspaceRecordSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  kind: z.string(),
  role: z.string(),
  currency: z.string().nullish(),
});
export type WorkspaceRecord = z.infer<typeof workspaceRecordSchema>;

export const workspaceListSchema = z.array(workspaceRecordSchema);

export const memberSchema = z.looseObject({
  id: z.string(),
  userId: z.string().nullish(),
  name: z.string().nullish(),
  email: z.string().nullish(),
  role: z.string(),
  joinedAt: z.string().nullish(),
});

/**
 * `fetchFamilyGroupAction`: the active workspace with its members, and its invite code for
 * the owner and admins (null for everyone else).
 */
export const familyGroupSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  inviteCode: z.string().nullish(),
  members: z.array(memberSchema),
});
export type FamilyGroup = z.infer<typeof familyGroupSchema>;

/** `createWorkspaceAction`. */
export const createWorkspaceResultSchema = refusableSchema.extend({
  workspace: z.looseObject({ id: z.string(), name: z.string().optional() }).nullish(),
});

/** `createInitialWorkspaceAction`. */
export const initialWorkspaceResultSchema = refusableSchema.extend({ workspaceId: z.string().nullish() });

/** `sendWorkspaceInviteEmailAction`. */
export const inviteEmailResultSchema = z.looseObject({ sent: z.boolean() });

/** `rotateInviteCodeAction`: the workspace's new code; the old one has stopped working. */
export const rotatedInviteCodeSchema = z.looseObject({ inviteCode: z.string() });

/** `previewInviteAction`: "ok", "already-member", "expired" (a code the workspace replaced) or "invalid". */
export const invitePreviewSchema = z.looseObject({
  state: z.string(),
  workspaceName: optionalText,
  ownerName: optionalText,
});
export type InvitePreview = z.infer<typeof invitePreviewSchema>;

/** `joinFamilyGroupAction`: the joined workspace's id comes under either name. */
export const joinResultSchema = refusableSchema.extend({
  workspaceId: optionalText,
  familyGroupId: optionalText,
});

/** `leaveWorkspaceAction`, `transferWorkspaceOwnershipAction`, `deleteWorkspaceAction` and `deleteAccountAction`. */
export const successResultSchema = refusableSchema.nullable();
