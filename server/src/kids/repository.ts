// Reads and writes of kids mode's tables. Big integers may come back as text from PostgreSQL;
// every money column is made a number here.
import { sql, type Insertable, type Kysely } from "kysely";
import type { Engine } from "../platform/db/dialect.js";
import type { Database, NewUser } from "../platform/db/schema.js";
import { sessions } from "../platform/sessions/sessionChanges.js";
import { findWaiting, settleWaiting, waitingOf } from "./waitingRepository.js";
import type {
  KidEntriesTable,
  KidEntryRow,
  KidGoalRow,
  KidGoalsTable,
  KidLimitRow,
  KidLimitsTable,
  KidProfileRow,
  KidProfilesTable,
  KidRequestsTable,
  KidWalletRow,
  KidWalletsTable,
} from "./tables.js";

type Db = Kysely<Database>;

/** A CASE of this many figures stays well inside both engines' limits. */
const KID_FIGURES_PER_STATEMENT = 400;

export interface KidWalletWithBalance extends KidWalletRow {
  balance_minor: number;
}

/** A child with the fields of their user row that kids mode shows. */
export interface KidPerson extends KidProfileRow {
  name: string;
}

const numericKid = (row: KidPerson): KidPerson => ({ ...row, income_cap_minor: Number(row.income_cap_minor) });

export async function findKid(db: Db, kidId: string): Promise<KidPerson | undefined> {
  const row = await db
    .selectFrom("kid_profiles as k")
    .innerJoin("users as u", "u.id", "k.user_id")
    .selectAll("k")
    .select("u.first_name as name")
    .where("k.user_id", "=", kidId)
    .executeTakeFirst();
  return row ? numericKid(row) : undefined;
}

/** The child, when they belong to that workspace. */
export async function findKidInWorkspace(db: Db, workspaceId: string, kidId: string): Promise<KidPerson | undefined> {
  const kid = await findKid(db, kidId);
  return kid && kid.workspace_id === workspaceId ? kid : undefined;
}

export async function kidsOfWorkspace(db: Db, workspaceId: string): Promise<KidPerson[]> {
  return db
    .selectFrom("kid_profiles as k")
    .innerJoin("users as u", "u.id", "k.user_id")
    .selectAll("k")
    .select("u.first_name as name")
    .where("k.workspace_id", "=", workspaceId)
    .orderBy("k.created_at")
    .orderBy("k.user_id")
    .execute()
    .then((rows) => rows.map(numericKid));
}

const signedAmount = sql<number>`coalesce(sum(case when ke.type = 'income' then ke.amount_minor else -ke.amount_minor end), 0)`;

/** The child's wallets in their order, each with its balance: the sum of its entries. */
export async function walletsOf(db: Db, kidId: string): Promise<KidWalletWithBalance[]> {
  const rows = await db
    .selectFrom("kid_wallets as w")
    .leftJoin("kid_entries as ke", "ke.wallet_id", "w.id")
    .selectAll("w")
    .select(signedAmount.as("balance_minor"))
    .where("w.kid_id", "=", kidId)
    .groupBy([
      "w.id",
      "w.kid_id",
      "w.workspace_id",
      "w.name",
      "w.type",
      "w.icon",
      "w.note",
      "w.position",
      "w.created_at",
    ])
    .orderBy("w.position")
    .orderBy("w.id")
    .execute();
  return rows.map((row) => ({ ...row, balance_minor: Number(row.balance_minor) }));
}

export async function entriesOf(db: Db, kidId: string): Promise<KidEntryRow[]> {
  const rows = await db
    .selectFrom("kid_entries")
    .selectAll()
    .where("kid_id", "=", kidId)
    .orderBy("occurred_at", "desc")
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({ ...row, amount_minor: Number(row.amount_minor) }));
}

export async function findKidEntry(db: Db, kidId: string, entryId: string): Promise<KidEntryRow | undefined> {
  const row = await db
    .selectFrom("kid_entries")
    .selectAll()
    .where("id", "=", entryId)
    .where("kid_id", "=", kidId)
    .executeTakeFirst();
  return row ? { ...row, amount_minor: Number(row.amount_minor) } : undefined;
}

export async function legsOfMove(db: Db, kidId: string, moveId: string): Promise<KidEntryRow[]> {
  const rows = await db
    .selectFrom("kid_entries")
    .selectAll()
    .where("move_id", "=", moveId)
    .where("kid_id", "=", kidId)
    .execute();
  return rows.map((row) => ({ ...row, amount_minor: Number(row.amount_minor) }));
}

export async function goalsOf(db: Db, kidId: string): Promise<KidGoalRow[]> {
  const rows = await db
    .selectFrom("kid_goals")
    .selectAll()
    .where("kid_id", "=", kidId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map(numericGoal);
}

function numericGoal(row: KidGoalRow): KidGoalRow {
  return {
    ...row,
    target_minor: Number(row.target_minor),
    saved_minor: Number(row.saved_minor),
    bought_minor: row.bought_minor === null ? null : Number(row.bought_minor),
  };
}

export async function findGoal(db: Db, kidId: string, goalId: string): Promise<KidGoalRow | undefined> {
  const row = await db
    .selectFrom("kid_goals")
    .selectAll()
    .where("id", "=", goalId)
    .where("kid_id", "=", kidId)
    .executeTakeFirst();
  return row ? numericGoal(row) : undefined;
}

export async function limitsOf(db: Db, kidId: string): Promise<KidLimitRow[]> {
  const rows = await db
    .selectFrom("kid_limits")
    .selectAll()
    .where("kid_id", "=", kidId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({ ...row, limit_minor: Number(row.limit_minor) }));
}

export async function earnedBadgesOf(db: Db, kidId: string): Promise<string[]> {
  const rows = await db.selectFrom("kid_badges").select("code").where("kid_id", "=", kidId).execute();
  return rows.map((row) => row.code);
}

export async function unreadCountOf(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom("notices")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .where("read_at", "is", null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The people who manage a workspace's children: its owners and admins. */
export async function managersOf(db: Db, workspaceId: string): Promise<string[]> {
  const rows = await db
    .selectFrom("members")
    .select("user_id")
    .where("workspace_id", "=", workspaceId)
    .where("role", "in", ["OWNER", "ADMIN"])
    .execute();
  return rows.map((row) => row.user_id);
}

/** Ends every session of the child: the one way the sign-in service ends a person's sessions. */
export { endSessionsOf } from "../auth/index.js";

/**
 * Holds the child's row until the transaction ends, so that two writes to one child's money run
 * one after the other: each then sees the balance the other left, and neither can take a wallet
 * below zero. SQLite runs one write transaction at a time already.
 */
export async function lockKidMoney(db: Db, engine: Engine, kidId: string): Promise<void> {
  if (engine !== "postgres") return;
  await db.selectFrom("kid_profiles").select("user_id").where("user_id", "=", kidId).forUpdate().execute();
}

export async function insertKidEntries(db: Db, rows: readonly Insertable<KidEntriesTable>[]): Promise<void> {
  await db.insertInto("kid_entries").values(rows).execute();
}

/** Deletes the child's own entries among these ids. */
export async function deleteKidEntries(db: Db, kidId: string, ids: readonly string[]): Promise<void> {
  await db.deleteFrom("kid_entries").where("id", "in", ids).where("kid_id", "=", kidId).execute();
}

/** The child's goals still being saved for (bought ones are done). */
export async function countGoalsOf(db: Db, kidId: string): Promise<number> {
  const count = await db
    .selectFrom("kid_goals")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("kid_id", "=", kidId)
    .where("bought_at", "is", null)
    .executeTakeFirst();
  return Number(count?.n ?? 0);
}

export async function insertGoal(db: Db, row: Insertable<KidGoalsTable>): Promise<void> {
  await db.insertInto("kid_goals").values(row).execute();
}

export async function setGoalSaved(
  db: Db,
  kidId: string,
  goalId: string,
  savedMinor: number,
  achievedAt: string | null,
): Promise<void> {
  await db
    .updateTable("kid_goals")
    .set({ saved_minor: savedMinor, achieved_at: achievedAt })
    .where("id", "=", goalId)
    .where("kid_id", "=", kidId)
    .execute();
}

export type GoalChanges = Partial<
  Pick<KidGoalRow, "name" | "emoji" | "category" | "target_minor" | "saved_minor" | "achieved_at">
>;

export async function updateGoal(db: Db, kidId: string, goalId: string, changes: GoalChanges): Promise<void> {
  await db.updateTable("kid_goals").set(changes).where("id", "=", goalId).where("kid_id", "=", kidId).execute();
}

/** The goal is bought: its jar is emptied into the spend, and it moves to the done list. */
export async function markGoalBought(db: Db, kidId: string, goalId: string, spentMinor: number, at: string) {
  await db
    .updateTable("kid_goals")
    .set({ saved_minor: 0, bought_minor: spentMinor, bought_at: at })
    .where("id", "=", goalId)
    .where("kid_id", "=", kidId)
    .execute();
}

export async function deleteGoal(db: Db, kidId: string, goalId: string): Promise<void> {
  await db.deleteFrom("kid_goals").where("id", "=", goalId).where("kid_id", "=", kidId).execute();
}

export type KidLook = Partial<Pick<KidProfileRow, "theme" | "avatar" | "style" | "onboarded">>;

export async function updateKidLook(db: Db, kidId: string, look: KidLook): Promise<void> {
  await db.updateTable("kid_profiles").set(look).where("user_id", "=", kidId).execute();
}

export async function usernameTaken(db: Db, username: string): Promise<boolean> {
  const row = await db.selectFrom("kid_profiles").select("user_id").where("username", "=", username).executeTakeFirst();
  return row !== undefined;
}

export async function countKidsOf(db: Db, workspaceId: string): Promise<number> {
  const count = await db
    .selectFrom("kid_profiles")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("workspace_id", "=", workspaceId)
    .executeTakeFirst();
  return Number(count?.n ?? 0);
}

export interface NewKid {
  user: NewUser;
  profile: Insertable<KidProfilesTable>;
  wallets: readonly Insertable<KidWalletsTable>[];
}

/** The child's user row, their membership as CHILD, their profile and their starter wallets. */
export async function insertKid(db: Db, kid: NewKid): Promise<void> {
  const { user, profile } = kid;
  await db.insertInto("users").values(user).execute();
  await db
    .insertInto("members")
    .values({ workspace_id: profile.workspace_id, user_id: profile.user_id, role: "CHILD", joined_at: user.created_at })
    .execute();
  await db.insertInto("kid_profiles").values(profile).execute();
  if (kid.wallets.length > 0) await db.insertInto("kid_wallets").values(kid.wallets).execute();
}

/** Sets the limit of one category, or changes the one there is. */
export async function upsertKidLimit(db: Db, row: Insertable<KidLimitsTable>): Promise<void> {
  await db
    .insertInto("kid_limits")
    .values(row)
    .onConflict((oc) =>
      oc
        .columns(["kid_id", "category"])
        .doUpdateSet({ limit_minor: row.limit_minor, period: row.period ?? "month", updated_at: row.updated_at }),
    )
    .execute();
}

/** Removes a kid limit of this workspace; false when there is none by that id. */
export async function deleteKidLimit(db: Db, workspaceId: string, id: string): Promise<boolean> {
  const removed = await db
    .deleteFrom("kid_limits")
    .where("id", "=", id)
    .where("workspace_id", "=", workspaceId)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}

/** A new PIN, with the wrong tries and locks of the old one forgotten. */
export async function setKidPin(db: Db, kidId: string, pinHash: string): Promise<void> {
  await db
    .updateTable("kid_profiles")
    .set({ pin_hash: pinHash, pin_failures: 0, pin_locks: 0, pin_locked_until: null })
    .where("user_id", "=", kidId)
    .execute();
}

/** Whether the child also belongs to a workspace other than this one. */
export async function inOtherWorkspace(db: Db, kidId: string, workspaceId: string): Promise<boolean> {
  const other = await db
    .selectFrom("members")
    .select("workspace_id")
    .where("user_id", "=", kidId)
    .where("workspace_id", "<>", workspaceId)
    .executeTakeFirst();
  return other !== undefined;
}

/**
 * The child's user row, which takes with it the profile, wallets, entries, goals, limits,
 * badges, notices and tickets; the parents' pocket-money spends lose their link and stay.
 */
export async function deleteKidUser(db: Db, kidId: string): Promise<void> {
  await sessions
    .changed(db, sessions.person(kidId))
    .deleteFrom("users")
    .where("id", "=", kidId)
    .where("role", "=", "child")
    .execute();
}

/** The child with this user name, with their PIN's hash. */
export async function pinOfUsername(db: Db, username: string) {
  return db
    .selectFrom("kid_profiles")
    .select(["user_id", "pin_hash"])
    .where("username", "=", username)
    .executeTakeFirst();
}

/**
 * Counts one try against the child before the PIN is checked, in one statement, so that a
 * burst of parallel guesses cannot pass the limit between a check and a write. None is counted
 * (and null given) while the child is locked out or has used up the tries.
 */
export async function reservePinTry(db: Db, kidId: string, maxTries: number, now: Date): Promise<number | null> {
  const nowIso = now.toISOString();
  const row = await db
    .updateTable("kid_profiles")
    .set({ pin_failures: sql<number>`pin_failures + 1` })
    .where("user_id", "=", kidId)
    .where("pin_failures", "<", maxTries)
    .where((eb) => eb.or([eb("pin_locked_until", "is", null), eb("pin_locked_until", "<=", nowIso)]))
    .returning("pin_failures")
    .executeTakeFirst();
  return row ? Number(row.pin_failures) : null;
}

/** Locks the child out for the next of these lengths in minutes (the last once they run out). */
export async function lockOut(db: Db, kidId: string, lockMinutes: readonly number[], now: Date): Promise<void> {
  const kid = await db.selectFrom("kid_profiles").select("pin_locks").where("user_id", "=", kidId).executeTakeFirst();
  const locks = Number(kid?.pin_locks ?? 0);
  const minutes = lockMinutes[Math.min(locks, lockMinutes.length - 1)]!;
  await db
    .updateTable("kid_profiles")
    .set({
      pin_failures: 0,
      pin_locks: locks + 1,
      pin_locked_until: new Date(now.getTime() + minutes * 60_000).toISOString(),
    })
    .where("user_id", "=", kidId)
    .execute();
}

/** A right PIN: the wrong tries and locks before it are forgotten. */
export async function clearPinTries(db: Db, kidId: string): Promise<void> {
  await db
    .updateTable("kid_profiles")
    .set({ pin_failures: 0, pin_locks: 0, pin_locked_until: null })
    .where("user_id", "=", kidId)
    .execute();
}

export async function insertBadges(db: Db, kidId: string, codes: readonly string[], at: string): Promise<void> {
  await db
    .insertInto("kid_badges")
    .values(codes.map((code) => ({ kid_id: kidId, code, earned_at: at })))
    .onConflict((oc) => oc.columns(["kid_id", "code"]).doNothing())
    .execute();
}

export async function findKidEntryById(db: Db, entryId: string): Promise<KidEntryRow | undefined> {
  return db.selectFrom("kid_entries").selectAll().where("id", "=", entryId).executeTakeFirst();
}

export async function deleteKidEntry(db: Db, entryId: string): Promise<void> {
  await db.deleteFrom("kid_entries").where("id", "=", entryId).execute();
}

export type KidSettings = Partial<Pick<KidProfileRow, "style" | "style_locked" | "income_cap_minor">>;

export async function updateKidSettings(db: Db, kidId: string, settings: KidSettings): Promise<void> {
  await db.updateTable("kid_profiles").set(settings).where("user_id", "=", kidId).execute();
}

export async function insertKidRequest(db: Db, row: Insertable<KidRequestsTable>): Promise<void> {
  await db.insertInto("kid_requests").values(row).execute();
}

/** The child's incomes that wait for a parent, oldest first. */
export const waitingRequestsOf = (db: Db, kidId: string) => waitingOf(db, "kid_requests", kidId);

export const findKidRequest = (db: Db, kidId: string, requestId: string) =>
  findWaiting(db, "kid_requests", kidId, requestId);

/** Of two parents answering a waiting income at once exactly one settles it; false for the other. */
export const settleKidRequest = (
  db: Db,
  requestId: string,
  decision: { state: "approved" | "declined"; decided_by: string; decided_at: string; entry_id: string | null },
) => settleWaiting(db, "kid_requests", requestId, decision);

/**
 * Converts every money figure of the workspace's children (their wallets' entries, goals,
 * limits, requests, income caps, chores' rewards and asks), each once by `convert`, which may refuse by throwing; and the children see the new
 * currency. Runs in the caller's transaction.
 */
export async function convertKidMoney(
  db: Db,
  workspaceId: string,
  currency: string,
  convert: (minor: number) => number,
): Promise<void> {
  // From the old values only, a few hundred distinct figures per statement: a converted figure
  // is never converted again.
  const setEach = async (
    table: "kid_entries" | "kid_limits" | "kid_requests" | "kid_profiles" | "kid_chores" | "kid_asks",
    column: "amount_minor" | "limit_minor" | "income_cap_minor" | "reward_minor",
  ) => {
    const rows = await db
      .selectFrom(table)
      .select(sql<number>`${sql.ref(column)}`.as("minor"))
      .distinct()
      .where("workspace_id", "=", workspaceId)
      .execute();
    const olds = rows.map((row) => Number(row.minor));
    for (let start = 0; start < olds.length; start += KID_FIGURES_PER_STATEMENT) {
      const chunk = olds.slice(start, start + KID_FIGURES_PER_STATEMENT);
      const cases = chunk.map((old) => sql`when ${sql.lit(old)} then ${sql.lit(convert(old))}`);
      await sql`update ${sql.table(table)} set ${sql.ref(column)} = case ${sql.ref(column)} ${sql.join(cases, sql` `)} end
        where workspace_id = ${workspaceId} and ${sql.ref(column)} in (${sql.join(chunk.map((old) => sql.lit(old)))})`.execute(
        db,
      );
    }
  };
  await setEach("kid_entries", "amount_minor");
  await setEach("kid_limits", "limit_minor");
  // A waiting income and the cap it is held against move with the rest.
  await setEach("kid_requests", "amount_minor");
  await setEach("kid_profiles", "income_cap_minor");
  await setEach("kid_chores", "reward_minor");
  await setEach("kid_asks", "amount_minor");
  const goals = await db
    .selectFrom("kid_goals")
    .select(["id", "target_minor", "saved_minor"])
    .where("workspace_id", "=", workspaceId)
    .execute();
  for (const goal of goals) {
    await db
      .updateTable("kid_goals")
      .set({ target_minor: convert(Number(goal.target_minor)), saved_minor: convert(Number(goal.saved_minor)) })
      .where("id", "=", goal.id)
      .execute();
  }
  // The children's own rows change: their remembered session checks go with them.
  const children = await db
    .selectFrom("kid_profiles")
    .select("user_id")
    .where("workspace_id", "=", workspaceId)
    .execute();
  const childIds = children.map((child) => child.user_id);
  if (childIds.length === 0) return;
  await sessions
    .changed(db, ...childIds.map(sessions.person))
    .updateTable("users")
    .set({ currency })
    .where("id", "in", childIds)
    .execute();
}

/** What the workspace's children's wallets hold together, now and once each entry is converted by `convert`. */
export async function kidMoneyConverted(
  db: Db,
  workspaceId: string,
  convert: (minor: number) => number,
): Promise<{ before: number; after: number }> {
  const rows = await db
    .selectFrom("kid_entries")
    .select(["type", "amount_minor", (eb) => eb.fn.countAll<number>().as("n")])
    .where("workspace_id", "=", workspaceId)
    .groupBy(["type", "amount_minor"])
    .execute();
  let before = 0;
  let after = 0;
  for (const row of rows) {
    const sign = row.type === "income" ? 1 : -1;
    const n = Number(row.n);
    before += sign * n * Number(row.amount_minor);
    after += sign * n * convert(Number(row.amount_minor));
  }
  return { before, after };
}
