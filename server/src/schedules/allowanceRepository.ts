// Every statement of automatic pocket money.
import type { Insertable, Kysely, Selectable, Updateable } from "kysely";
import type { Database } from "../platform/db/schema.js";
import type { AllowancesTable } from "./allowanceTables.js";

export type AllowanceRow = Selectable<AllowancesTable>;

/**
 * A database driver may hand a big integer back as text, and the amount must be a number for the
 * money functions. Each read here that returns whole allowances passes through this.
 */
function numeric(row: AllowanceRow): AllowanceRow {
  return { ...row, amount_minor: Number(row.amount_minor) };
}

/**
 * Looks in all workspaces, so the caller has to check membership itself, as managedAllowance does.
 */
export async function findAllowance(db: Kysely<Database>, id: string): Promise<AllowanceRow | undefined> {
  const row = await db.selectFrom("allowances").selectAll().where("id", "=", id).executeTakeFirst();
  return row ? numeric(row) : undefined;
}

export async function allowanceOfKid(db: Kysely<Database>, kidId: string): Promise<AllowanceRow | undefined> {
  const row = await db.selectFrom("allowances").selectAll().where("kid_id", "=", kidId).executeTakeFirst();
  return row ? numeric(row) : undefined;
}

/**
 * The id settles ties between equal creation times, so the list keeps one order from read to read.
 */
export async function allowancesOfWorkspace(db: Kysely<Database>, workspaceId: string): Promise<AllowanceRow[]> {
  const rows = await db
    .selectFrom("allowances")
    .selectAll()
    .where("workspace_id", "=", workspaceId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map(numeric);
}

/**
 * Gives candidates, not a verdict: the day passed in may be ahead of a workspace's own today, and
 * runAllowance compares again in that workspace's time zone.
 */
export async function allowancesDueBy(
  db: Kysely<Database>,
  day: string,
  workspaceId: string | null,
  limit: number,
): Promise<AllowanceRow[]> {
  // Day keys are text of the form year-month-day, so comparing them as text compares the dates.
  // Paused allowances and those with no next day are left out.
  let query = db
    .selectFrom("allowances")
    .selectAll()
    .where("paused_at", "is", null)
    .where("next_day", "is not", null)
    .where("next_day", "<=", day);
  // The builder returns a new query and leaves the old one as it was, hence the assignment. Null
  // means every workspace.
  if (workspaceId !== null) query = query.where("workspace_id", "=", workspaceId);
  // Longest overdue first, so when the limit cuts the list, the later ones wait for another round.
  const rows = await query.orderBy("next_day").orderBy("id").limit(limit).execute();
  return rows.map(numeric);
}

/** Made, or the child's one allowance replaced (one per child). */
export async function saveAllowance(db: Kysely<Database>, row: Insertable<AllowancesTable>): Promise<void> {
  // On a conflict the id and created_at stay, so payment rows already written still belong to the
  // allowance. A replacement also clears a pause.
  await db
    .insertInto("allowances")
    .values(row)
    .onConflict((oc) =>
      oc.column("kid_id").doUpdateSet({
        user_id: row.user_id,
        account_id: row.account_id,
        wallet_id: row.wallet_id,
        amount_minor: row.amount_minor,
        unit: row.unit,
        weekday: row.weekday,
        month_day: row.month_day,
        start_day: row.start_day,
        paused_at: null,
        pause_reason: null,
        next_day: row.next_day,
        updated_at: row.updated_at,
      }),
    )
    .execute();
}

/**
 * Writes just the fields given. updated_at moves only if the caller passes it; the runner leaves
 * it out when it advances next_day. An unknown id changes nothing and raises no error.
 */
export async function updateAllowance(
  db: Kysely<Database>,
  id: string,
  changes: Updateable<AllowancesTable>,
): Promise<void> {
  await db.updateTable("allowances").set(changes).where("id", "=", id).execute();
}

export async function deleteAllowance(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("allowances").where("id", "=", id).execute();
}

/** Claims a period; false when another process claimed it first (PostgreSQL waits for its commit). */
export async function claimPayment(
  db: Kysely<Database>,
  allowanceId: string,
  day: string,
  at: string,
): Promise<boolean> {
  // Must share a transaction with the payment, so a refused payment takes its claim back too. The
  // key (allowance, day) lets one insert through; a second for the same day does nothing and
  // returns no row, so the length is 0 and the answer false.
  const claimed = await db
    .insertInto("allowance_payments")
    .values({ allowance_id: allowanceId, day, created_at: at })
    .onConflict((oc) => oc.columns(["allowance_id", "day"]).doNothing())
    .returning("day")
    .execute();
  return claimed.length === 1;
}

/**
 * Ascending order is part of the contract: recordOf takes the last entry as the latest payment.
 */
export async function paidDays(db: Kysely<Database>, allowanceId: string): Promise<string[]> {
  const rows = await db
    .selectFrom("allowance_payments")
    .select("day")
    .where("allowance_id", "=", allowanceId)
    .orderBy("day")
    .execute();
  return rows.map((row) => row.day);
}

/** The child's wallet in the workspace, when it is one. */
export async function kidWalletIn(
  db: Kysely<Database>,
  workspaceId: string,
  kidId: string,
  walletId: string,
): Promise<boolean> {
  // All three must match one row; a real wallet with the wrong child or workspace gives false.
  const row = await db
    .selectFrom("kid_wallets")
    .select("id")
    .where("id", "=", walletId)
    .where("kid_id", "=", kidId)
    .where("workspace_id", "=", workspaceId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Goes by the paying adult, across workspaces and with paused ones included. After a replacement
 * that is whoever set it last.
 */
export async function allowancesPaidBy(db: Kysely<Database>, userId: string): Promise<AllowanceRow[]> {
  const rows = await db
    .selectFrom("allowances")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at")
    .execute();
  return rows.map(numeric);
}
