// Users: the person behind a session, and their preferences.
import type { Kysely } from "kysely";
import { newId, nowText } from "../../platform/lib/ids.js";
import type { Database, UserRow } from "../../platform/db/schema.js";
import { sessions } from "../../platform/sessions/sessionChanges.js";

export interface NewUserInput {
  email: string | null;
  firstName: string;
  role: "adult" | "child";
  /** Defaults to "usd". */
  currency?: string;
  avatarUrl?: string | null;
}

/** Creates a user with the record's defaults (currency "usd", period "month", balances shown). */
export async function insertUser(db: Kysely<Database>, input: NewUserInput): Promise<UserRow> {
  const row = {
    id: newId(),
    email: input.email === null ? null : input.email.trim().toLowerCase(),
    first_name: input.firstName.trim(),
    role: input.role,
    currency: input.currency ?? "usd",
    dashboard_period: "month",
    track_balances: 1,
    avatar_url: input.avatarUrl ?? null,
    onboarding_completed_at: null,
    created_at: nowText(),
  };
  await db.insertInto("users").values(row).execute();
  return row;
}

export async function findUserById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", email.trim().toLowerCase()).executeTakeFirst();
}

export interface PreferencesPatch {
  currency?: string;
  dashboardPeriod?: string;
  trackBalances?: boolean;
}

export async function updatePreferences(db: Kysely<Database>, userId: string, patch: PreferencesPatch): Promise<void> {
  const set: { currency?: string; dashboard_period?: string; track_balances?: number } = {};
  if (patch.currency !== undefined) set.currency = patch.currency;
  if (patch.dashboardPeriod !== undefined) set.dashboard_period = patch.dashboardPeriod;
  if (patch.trackBalances !== undefined) set.track_balances = patch.trackBalances ? 1 : 0;
  if (Object.keys(set).length === 0) return;
  await sessions.changed(db, sessions.person(userId)).updateTable("users").set(set).where("id", "=", userId).execute();
}

/** Marks onboarding done; the first completion time is kept. */
export async function markOnboardingCompleted(db: Kysely<Database>, userId: string): Promise<void> {
  await sessions
    .changed(db, sessions.person(userId))
    .updateTable("users")
    .set({ onboarding_completed_at: nowText() })
    .where("id", "=", userId)
    .where("onboarding_completed_at", "is", null)
    .execute();
}

/** The currency the person keeps their money in, lower-cased; "usd" for a person not found. */
export async function currencyOf(db: Kysely<Database>, userId: string): Promise<string> {
  const user = await db.selectFrom("users").select("currency").where("id", "=", userId).executeTakeFirst();
  return (user?.currency ?? "usd").toLowerCase();
}

/**
 * The children who are members of a workspace where the person is an adult, one row per
 * child and workspace, with that workspace's name.
 */
export async function childrenAround(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom("members as mine")
    .innerJoin("members as kid", "kid.workspace_id", "mine.workspace_id")
    .innerJoin("users as u", "u.id", "kid.user_id")
    .innerJoin("workspaces as w", "w.id", "kid.workspace_id")
    .select(["u.id", "u.first_name", "u.currency", "u.created_at", "w.name as workspace_name"])
    .where("mine.user_id", "=", userId)
    .where("mine.role", "<>", "CHILD")
    .where("u.role", "=", "child")
    .orderBy("u.created_at")
    .orderBy("u.id")
    .orderBy("w.name")
    .execute();
}
