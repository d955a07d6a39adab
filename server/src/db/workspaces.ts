// Workspaces and who belongs to them.
import type { Kysely } from "kysely";
import { newId, newInviteCode, nowText } from "../lib/ids.js";
import type { Database, MemberRole, WorkspaceRow } from "./types.js";

export interface WorkspaceWithRole extends WorkspaceRow {
  role: MemberRole;
}

export interface NewWorkspaceInput {
  name: string;
  kind: "family" | "personal";
  currency: string;
  ownerId: string;
  /** Set while the owner is in setup: the one workspace setup keeps reusing. */
  starter?: boolean;
}

async function unusedInviteCode(db: Kysely<Database>): Promise<string> {
  // 31^8 codes: a clash is rare, and the unique index catches the one this check misses.
  for (;;) {
    const code = newInviteCode();
    const taken = await db.selectFrom("workspaces").select("id").where("invite_code", "=", code).executeTakeFirst();
    if (!taken) return code;
  }
}

/** Creates a workspace with its creator as OWNER. */
export async function insertWorkspace(db: Kysely<Database>, input: NewWorkspaceInput): Promise<WorkspaceRow> {
  const at = nowText();
  const row: WorkspaceRow = {
    id: newId(),
    name: input.name,
    kind: input.kind,
    currency: input.currency,
    invite_code: await unusedInviteCode(db),
    created_by: input.ownerId,
    created_at: at,
    starter_of: input.starter === true ? input.ownerId : null,
  };
  await db.insertInto("workspaces").values(row).execute();
  await db.insertInto("members").values({ workspace_id: row.id, user_id: input.ownerId, role: "OWNER", joined_at: at }).execute();
  return row;
}

export async function renameWorkspace(
  db: Kysely<Database>,
  workspaceId: string,
  patch: { name: string; kind: "family" | "personal" },
): Promise<void> {
  await db.updateTable("workspaces").set(patch).where("id", "=", workspaceId).execute();
}

/** The user's workspaces, oldest membership first. */
export async function listWorkspacesOf(db: Kysely<Database>, userId: string): Promise<WorkspaceWithRole[]> {
  return db
    .selectFrom("members as m")
    .innerJoin("workspaces as w", "w.id", "m.workspace_id")
    .selectAll("w")
    .select("m.role")
    .where("m.user_id", "=", userId)
    .orderBy("m.joined_at")
    .orderBy("w.id")
    .execute();
}

/** The workspace and the user's role in it, or nothing when the user is not a member. */
export async function findMembership(
  db: Kysely<Database>,
  userId: string,
  workspaceId: string,
): Promise<WorkspaceWithRole | undefined> {
  return db
    .selectFrom("members as m")
    .innerJoin("workspaces as w", "w.id", "m.workspace_id")
    .selectAll("w")
    .select("m.role")
    .where("m.user_id", "=", userId)
    .where("m.workspace_id", "=", workspaceId)
    .executeTakeFirst();
}

/** The first workspace this user created and still owns. */
export async function findFirstOwnedWorkspace(db: Kysely<Database>, userId: string): Promise<WorkspaceRow | undefined> {
  return db
    .selectFrom("members as m")
    .innerJoin("workspaces as w", "w.id", "m.workspace_id")
    .selectAll("w")
    .where("m.user_id", "=", userId)
    .where("m.role", "=", "OWNER")
    .where("w.created_by", "=", userId)
    .orderBy("w.created_at")
    .orderBy("w.id")
    .executeTakeFirst();
}
