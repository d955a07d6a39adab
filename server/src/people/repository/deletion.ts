// Deleting a person's account: what it would take with it, and the deletion itself, which
// runs inside the caller's one transaction so that it happens whole or not at all.
import { sql, type Kysely } from "kysely";
import type { Database, MemberRole } from "../../platform/db/schema.js";
import { deleteWorkspaceWithContents } from "../../workspaces/index.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { forgetSignIns } from "../../auth/index.js";
import { containing } from "../../platform/lib/like.js";
import { sessions } from "../../platform/sessions/sessionChanges.js";
import { forgetPersonInSplits } from "../../splits/index.js";

/** The name shown for the entries and accounts a deleted person leaves in a workspace that stays. */
export const FORMER_MEMBER_NAME = "Former member";

const ADULT_ROLES: readonly MemberRole[] = ["OWNER", "ADMIN", "MEMBER"];

export interface DeletionPreview {
  blockers: string[];
  deletedWorkspaces: string[];
  keptWorkspaces: string[];
  deletedKidCount: number;
}

interface Plan {
  preview: DeletionPreview;
  deletedWorkspaceIds: string[];
  /** Children whose only workspaces go with the account: they go too. */
  deletedKidIds: string[];
}

interface MembershipFacts {
  workspace_id: string;
  name: string;
  role: MemberRole;
  other_adults: number;
}

async function membershipsOf(db: Kysely<Database>, userId: string): Promise<MembershipFacts[]> {
  const rows = await db
    .selectFrom("members as m")
    .innerJoin("workspaces as w", "w.id", "m.workspace_id")
    .select((eb) => [
      "m.workspace_id",
      "w.name",
      "m.role",
      eb
        .selectFrom("members as o")
        .select((inner) => inner.fn.countAll<number>().as("n"))
        .whereRef("o.workspace_id", "=", "m.workspace_id")
        .where("o.user_id", "<>", userId)
        .where("o.role", "in", ADULT_ROLES)
        .as("other_adults"),
    ])
    .where("m.user_id", "=", userId)
    .orderBy("w.created_at")
    .orderBy("w.id")
    .execute();
  return rows.map((row) => ({ ...row, other_adults: Number(row.other_adults ?? 0) }));
}

/** Children of the given workspaces who belong to no other workspace. */
async function kidsOnlyIn(db: Kysely<Database>, workspaceIds: readonly string[]): Promise<string[]> {
  if (workspaceIds.length === 0) return [];
  const rows = await db
    .selectFrom("members as m")
    .innerJoin("users as u", "u.id", "m.user_id")
    .select("u.id")
    .distinct()
    .where("m.workspace_id", "in", workspaceIds)
    .where("u.role", "=", "child")
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("members as elsewhere")
            .select("elsewhere.user_id")
            .whereRef("elsewhere.user_id", "=", "u.id")
            .where("elsewhere.workspace_id", "not in", workspaceIds),
        ),
      ),
    )
    .execute();
  return rows.map((row) => row.id).sort();
}

function blockerText(name: string): string {
  return `You own “${name}”, which other adults use. Make one of them its owner in Workspace and members first.`;
}

async function planDeletion(db: Kysely<Database>, userId: string): Promise<Plan> {
  const memberships = (await membershipsOf(db, userId)).filter((m) => m.role !== "CHILD");
  const blockers: string[] = [];
  const deleted: MembershipFacts[] = [];
  const kept: MembershipFacts[] = [];
  for (const membership of memberships) {
    // The only adult takes the workspace with them; nobody else could look after it.
    if (membership.other_adults === 0) deleted.push(membership);
    else if (membership.role === "OWNER") blockers.push(blockerText(membership.name));
    else kept.push(membership);
  }
  const deletedWorkspaceIds = deleted.map((m) => m.workspace_id);
  const deletedKidIds = await kidsOnlyIn(db, deletedWorkspaceIds);
  return {
    preview: {
      blockers,
      deletedWorkspaces: deleted.map((m) => m.name),
      keptWorkspaces: kept.map((m) => m.name),
      deletedKidCount: deletedKidIds.length,
    },
    deletedWorkspaceIds,
    deletedKidIds,
  };
}

/** What deleting the account would do, or why it cannot be done now. */
export async function previewDeletion(db: Kysely<Database>, userId: string): Promise<DeletionPreview> {
  return (await planDeletion(db, userId)).preview;
}

export type DeletionOutcome = { deleted: true; preview: DeletionPreview } | { deleted: false; blockers: string[] };

/**
 * Called once the workspaces that go have gone. What the person logged in workspaces that stay
 * (where they are a member, or were one) is the
 * household's record: it moves to a stand-in without name or address, so that removing the
 * person does not take the household's entries and accounts with it.
 */
async function handOverSharedRecords(db: Kysely<Database>, userId: string): Promise<void> {
  const leftBehind = async (table: "entries" | "accounts" | "transfers") =>
    (await db.selectFrom(table).select("id").where("user_id", "=", userId).limit(1).execute()).length > 0;
  if (!(await leftBehind("accounts")) && !(await leftBehind("entries")) && !(await leftBehind("transfers"))) return;
  const standIn = newId();
  await db
    .insertInto("users")
    .values({
      id: standIn,
      email: null,
      first_name: FORMER_MEMBER_NAME,
      role: "adult",
      avatar_url: null,
      onboarding_completed_at: null,
      created_at: nowText(),
    })
    .execute();
  for (const table of ["accounts", "transfers", "entries"] as const) {
    await db.updateTable(table).set({ user_id: standIn }).where("user_id", "=", userId).execute();
  }
}

/**
 * Deletes the account and everything that is the person's own, in the given transaction.
 * Tables that hold a person's data reference the user with a cascading delete; the sign-in
 * service's records, which are keyed otherwise, are removed here by name.
 */
export async function deleteAccount(db: Kysely<Database>, userId: string): Promise<DeletionOutcome> {
  const plan = await planDeletion(db, userId);
  if (plan.preview.blockers.length > 0) return { deleted: false, blockers: plan.preview.blockers };
  const user = await db.selectFrom("users").select(["id", "email"]).where("id", "=", userId).executeTakeFirst();
  if (!user) return { deleted: false, blockers: [] };

  for (const workspaceId of plan.deletedWorkspaceIds) await deleteWorkspaceWithContents(db, workspaceId);
  await handOverSharedRecords(db, userId);
  await forgetPersonInSplits(db, userId, FORMER_MEMBER_NAME);

  // A workspace that stays no longer names them as the one it was set up for.
  await db.updateTable("workspaces").set({ starter_of: null }).where("starter_of", "=", userId).execute();
  // Other people's notices about them ("Sam joined") would keep their name and id.
  await db
    .deleteFrom("notices")
    .where(sql<boolean>`data like ${containing(JSON.stringify(userId))} escape '\\'`)
    .execute();
  await db.deleteFrom("rate_limits").where("subject", "=", userId).execute();

  const gone = [userId, ...plan.deletedKidIds];
  await forgetSignIns(db, gone, user.email === null ? [] : [user.email]);
  // deleteWorkspaceWithContents removed the children's user rows; this one is the person's.
  await sessions
    .changed(db, ...gone.map(sessions.person))
    .deleteFrom("users")
    .where("id", "in", gone)
    .execute();
  return { deleted: true, preview: plan.preview };
}
