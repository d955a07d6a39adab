// Workspaces and who belongs to them.
import type { Kysely } from "kysely";
import { newId, newInviteCode, nowText } from "../platform/lib/ids.js";
import type { Engine } from "../platform/db/dialect.js";
import type { Database, MemberRole, WorkspaceRow } from "../platform/db/schema.js";
import { runPrecompiled } from "../platform/db/precompiled.js";
import { sessions } from "../platform/sessions/sessionChanges.js";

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
  // A clash is all but impossible, and the unique index catches the one this check misses. A
  // retired code counts as taken: an old invitation must never open another workspace.
  for (;;) {
    const code = newInviteCode();
    const taken = await db.selectFrom("workspaces").select("id").where("invite_code", "=", code).executeTakeFirst();
    const retired = await db
      .selectFrom("retired_invite_codes")
      .select("code")
      .where("code", "=", code)
      .executeTakeFirst();
    if (!taken && !retired) return code;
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
  await db
    .insertInto("members")
    .values({ workspace_id: row.id, user_id: input.ownerId, role: "OWNER", joined_at: at })
    .execute();
  return row;
}

export async function renameWorkspace(
  db: Kysely<Database>,
  workspaceId: string,
  patch: { name: string; kind: "family" | "personal"; currency?: string },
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
  // Every call naming a workspace asks this, so the query is compiled once.
  const [row] = await runPrecompiled(db, "findMembership", { userId, workspaceId }, (v) =>
    db
      .selectFrom("members as m")
      .innerJoin("workspaces as w", "w.id", "m.workspace_id")
      .selectAll("w")
      .select("m.role")
      .where("m.user_id", "=", v.userId)
      .where("m.workspace_id", "=", v.workspaceId),
  );
  return row;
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

export interface MemberWithUser {
  user_id: string;
  role: MemberRole;
  joined_at: string;
  first_name: string;
  email: string | null;
}

/** The members of a workspace with their names, owner first, then by joining. */
export async function listMembers(db: Kysely<Database>, workspaceId: string): Promise<MemberWithUser[]> {
  const rows = await db
    .selectFrom("members as m")
    .innerJoin("users as u", "u.id", "m.user_id")
    .select(["m.user_id", "m.role", "m.joined_at", "u.first_name", "u.email"])
    .where("m.workspace_id", "=", workspaceId)
    .orderBy("m.joined_at")
    .orderBy("m.user_id")
    .execute();
  const rank = (role: MemberRole) => (role === "OWNER" ? 0 : 1);
  return rows.sort((a, b) => rank(a.role) - rank(b.role));
}

/** The workspace whose invite code is exactly this (already normalised) code. */
export async function findWorkspaceByInviteCode(db: Kysely<Database>, code: string): Promise<WorkspaceRow | undefined> {
  if (code === "") return undefined;
  return db.selectFrom("workspaces").selectAll().where("invite_code", "=", code).executeTakeFirst();
}

/** The workspace that once had this (already normalised) code and replaced it. */
export async function findRetiredInviteCode(db: Kysely<Database>, code: string): Promise<string | undefined> {
  if (code === "") return undefined;
  const row = await db
    .selectFrom("retired_invite_codes")
    .select("workspace_id")
    .where("code", "=", code)
    .executeTakeFirst();
  return row?.workspace_id;
}

/**
 * Gives the workspace a new invite code; links and e-mails with the old one stop working at
 * once and read as expired from then on.
 */
export async function rotateInviteCode(db: Kysely<Database>, workspaceId: string): Promise<string> {
  const current = await db
    .selectFrom("workspaces")
    .select("invite_code")
    .where("id", "=", workspaceId)
    .executeTakeFirstOrThrow();
  const code = await unusedInviteCode(db);
  await db
    .insertInto("retired_invite_codes")
    .values({ code: current.invite_code, workspace_id: workspaceId, retired_at: nowText() })
    .execute();
  await db.updateTable("workspaces").set({ invite_code: code }).where("id", "=", workspaceId).execute();
  return code;
}

export async function insertMember(
  db: Kysely<Database>,
  workspaceId: string,
  userId: string,
  role: MemberRole,
): Promise<void> {
  await db
    .insertInto("members")
    .values({ workspace_id: workspaceId, user_id: userId, role, joined_at: nowText() })
    .execute();
}

export async function removeMember(db: Kysely<Database>, workspaceId: string, userId: string): Promise<void> {
  await db.deleteFrom("members").where("workspace_id", "=", workspaceId).where("user_id", "=", userId).execute();
}

export async function setMemberRole(
  db: Kysely<Database>,
  workspaceId: string,
  userId: string,
  role: MemberRole,
): Promise<void> {
  await db
    .updateTable("members")
    .set({ role })
    .where("workspace_id", "=", workspaceId)
    .where("user_id", "=", userId)
    .execute();
}

/** The people a workspace's notices about its members go to: its owner and admins. */
export async function listManagers(db: Kysely<Database>, workspaceId: string): Promise<string[]> {
  const rows = await db
    .selectFrom("members")
    .select("user_id")
    .where("workspace_id", "=", workspaceId)
    .where("role", "in", ["OWNER", "ADMIN"])
    .execute();
  return rows.map((row) => row.user_id);
}

/**
 * Removes a workspace and everything in it: entries, transfers, accounts, budgets and their
 * revisions, categories, notices, memberships, the workspace with its invite code (so every
 * invitation to it stops working), and the children who belonged to no other workspace. The
 * caller's transaction makes it all or nothing. Gives the number of children removed.
 */
export async function deleteWorkspaceWithContents(db: Kysely<Database>, workspaceId: string): Promise<number> {
  const children = await db
    .selectFrom("members as m")
    .innerJoin("users as u", "u.id", "m.user_id")
    .select("u.id")
    .where("m.workspace_id", "=", workspaceId)
    .where("u.role", "=", "child")
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("members as other")
            .select("other.user_id")
            .whereRef("other.user_id", "=", "u.id")
            .where("other.workspace_id", "<>", workspaceId),
        ),
      ),
    )
    .execute();
  await db.deleteFrom("entries").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("transfers").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("tombstones").where("workspace_id", "=", workspaceId).execute();
  await db
    .deleteFrom("budget_revisions")
    .where("budget_id", "in", (eb) => eb.selectFrom("budgets").select("id").where("workspace_id", "=", workspaceId))
    .execute();
  await db.deleteFrom("budgets").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("accounts").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("categories").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("hidden_categories").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("notices").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("members").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("retired_invite_codes").where("workspace_id", "=", workspaceId).execute();
  await db.deleteFrom("workspaces").where("id", "=", workspaceId).execute();
  const childIds = children.map((child) => child.id);
  if (childIds.length > 0)
    await sessions
      .changed(db, ...childIds.map(sessions.person))
      .deleteFrom("users")
      .where("id", "in", childIds)
      .execute();
  return childIds.length;
}

/** The workspace's name and currency. */
export async function findWorkspace(db: Kysely<Database>, id: string) {
  return db.selectFrom("workspaces").select(["id", "name", "currency"]).where("id", "=", id).executeTakeFirst();
}

/** The ids of the workspaces the person owns or administers, in id order. */
export async function workspacesManagedBy(db: Kysely<Database>, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom("members")
    .select("workspace_id")
    .where("user_id", "=", userId)
    .where("role", "in", ["OWNER", "ADMIN"])
    .orderBy("workspace_id")
    .execute();
  return rows.map((row) => row.workspace_id);
}

interface WorkspaceOfPerson {
  id: string;
  name: string;
  kind: string;
  currency: string;
  role: MemberRole;
  joined_at: string;
}

/** The person's workspaces with their role and when they joined, oldest first. */
export async function workspacesOfPerson(db: Kysely<Database>, userId: string): Promise<WorkspaceOfPerson[]> {
  return db
    .selectFrom("members as m")
    .innerJoin("workspaces as w", "w.id", "m.workspace_id")
    .select(["w.id", "w.name", "w.kind", "w.currency", "m.role", "m.joined_at"])
    .where("m.user_id", "=", userId)
    .orderBy("w.created_at")
    .orderBy("w.id")
    .execute();
}

/**
 * The workspace's base currency, read under a lock on PostgreSQL, so that a second change of it
 * waits for the first and then reads what the first left (SQLite runs one write at a time).
 */
export async function lockedCurrency(db: Kysely<Database>, engine: Engine, workspaceId: string): Promise<string> {
  const query = db.selectFrom("workspaces").select("currency").where("id", "=", workspaceId);
  const row = await (engine === "postgres" ? query.forUpdate() : query).executeTakeFirstOrThrow();
  return row.currency;
}

export async function setWorkspaceCurrency(db: Kysely<Database>, workspaceId: string, currency: string): Promise<void> {
  await db.updateTable("workspaces").set({ currency }).where("id", "=", workspaceId).execute();
}
