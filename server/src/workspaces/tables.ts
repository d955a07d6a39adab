// Workspaces and who belongs to them.
import type { ColumnType, Selectable } from "kysely";

export interface WorkspacesTable {
  id: string;
  name: string;
  kind: "family" | "personal";
  currency: string;
  invite_code: string;
  created_by: string | null;
  created_at: string;
  /** The person whose setup made this workspace, while it is their one starter workspace. */
  starter_of: ColumnType<string | null, string | null | undefined, string | null>;
}

export type MemberRole = "OWNER" | "ADMIN" | "MEMBER" | "CHILD";

export interface MembersTable {
  workspace_id: string;
  user_id: string;
  role: MemberRole;
  joined_at: string;
}

/** A code the workspace replaced: invitations with it read as expired, and it is never given out again. */
export interface RetiredInviteCodesTable {
  code: string;
  workspace_id: string;
  retired_at: string;
}

export interface WorkspaceTables {
  workspaces: WorkspacesTable;
  members: MembersTable;
  retired_invite_codes: RetiredInviteCodesTable;
}

export type WorkspaceRow = Selectable<WorkspacesTable>;

export const WORKSPACE_TABLE_NAMES = [
  "workspaces",
  "members",
  "retired_invite_codes",
] as const satisfies readonly (keyof WorkspaceTables)[];
