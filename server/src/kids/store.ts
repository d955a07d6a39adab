// Reads and writes of kids mode's tables. Big integers may come back as text from PostgreSQL;
// every money column is made a number here.
import { sql, type Kysely } from "kysely";
import type { Engine } from "../db/dialect.js";
import type { Database } from "../db/types.js";
import type { KidEntryRow, KidGoalRow, KidLimitRow, KidProfileRow, KidWalletRow } from "./tables.js";

type Db = Kysely<Database>;

export interface KidWalletWithBalance extends KidWalletRow {
  balance_minor: number;
}

/** A child with the fields of their user row that kids mode shows. */
export interface KidPerson extends KidProfileRow {
  name: string;
}

export async function findKid(db: Db, kidId: string): Promise<KidPerson | undefined> {
  const row = await db
    .selectFrom("kid_profiles as k")
    .innerJoin("users as u", "u.id", "k.user_id")
    .selectAll("k")
    .select("u.first_name as name")
    .where("k.user_id", "=", kidId)
    .executeTakeFirst();
  return row;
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
    .execute();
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
  return { ...row, target_minor: Number(row.target_minor), saved_minor: Number(row.saved_minor) };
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
export { endSessionsOf } from "../auth/endSessions.js";

/**
 * Holds the child's row until the transaction ends, so that two writes to one child's money run
 * one after the other: each then sees the balance the other left, and neither can take a wallet
 * below zero. SQLite runs one write transaction at a time already.
 */
export async function lockKidMoney(db: Db, engine: Engine, kidId: string): Promise<void> {
  if (engine !== "postgres") return;
  await db.selectFrom("kid_profiles").select("user_id").where("user_id", "=", kidId).forUpdate().execute();
}
