// Automatic pocket money: set (made or replaced, one per child), read with its next day, paused
// and resumed, stopped. Every read first pays what came due.
import type { AllowanceRecord } from "@tallyra/contract";
import { fromMinor, nextOccurrenceFrom, shiftDayKey, toMinor, todayIn } from "@tallyra/money";
import { ActionError, badArgument, notFound } from "../actions/errors.js";
import { defineAction, type ActionContext } from "../actions/registry.js";
import { newId, nowText } from "../platform/lib/ids.js";
import { findMembership, workspaceOf, type WorkspaceWithRole } from "../workspaces/index.js";
import { nextUnhandled, storedMonthDay } from "./calendar.js";
import {
  allowanceOfKid,
  allowancesOfWorkspace,
  deleteAllowance,
  findAllowance,
  kidWalletIn,
  paidDays,
  saveAllowance,
  updateAllowance,
  type AllowanceRow,
} from "./allowanceRepository.js";
import { allowanceRuleOf, runDueAllowances } from "./allowanceRunner.js";
import { workspaceTimeZone } from "./runner.js";

const NOT_A_MANAGER = "Only the workspace’s owner or an admin can set a child’s pocket money.";

/**
 * Passes by returning nothing and stops the action by throwing, so it has to run before the first
 * write. A role other than OWNER or ADMIN is refused with BAD_REQUEST and the text above.
 */
function assertManager(workspace: WorkspaceWithRole): void {
  if (workspace.role !== "OWNER" && workspace.role !== "ADMIN") throw new ActionError("BAD_REQUEST", NOT_A_MANAGER);
}

/** The allowance, when the caller manages its workspace; anyone else is told it is not there. */
async function managedAllowance(ctx: ActionContext, id: string): Promise<AllowanceRow> {
  const row = await findAllowance(ctx.db, id);
  // Membership is looked up for the caller in the allowance's own workspace, because the id alone
  // says nothing of who may touch it.
  const workspace = row ? await findMembership(ctx.db, ctx.user.userId, row.workspace_id) : undefined;
  // A missing row and a workspace the caller does not belong to get the same answer. A member with
  // a lesser role gets past this and is refused by assertManager with its own message.
  if (!row || !workspace) throw notFound("allowance", "args[0]");
  assertManager(workspace);
  return row;
}

/**
 * The day is the workspace's, not the server's: near midnight the two can differ, and the runner
 * judges what is due by this same time zone.
 */
async function todayOf(ctx: ActionContext, workspaceId: string): Promise<string> {
  return todayIn(ctx.services.now(), await workspaceTimeZone(ctx.db, workspaceId));
}

/**
 * Expects the paid days in ascending order, as paidDays gives them, since the last one is taken as
 * the latest. The next day is worked out afresh from the rule and those days, not read from
 * next_day, and is null while paused. If today is a pay day and already paid, the answer is the
 * pay day after it.
 */
function recordOf(row: AllowanceRow, paid: readonly string[], today: string): AllowanceRecord {
  const rule = allowanceRuleOf(row);
  return {
    id: row.id,
    kidId: row.kid_id,
    fromAccountId: row.account_id,
    toWalletId: row.wallet_id,
    amount: fromMinor(row.amount_minor),
    unit: row.unit,
    weekday: row.weekday,
    monthDay: row.month_day === 0 ? "last" : row.month_day,
    nextDay: row.paused_at === null ? nextUnhandled(rule, today, new Set(paid)) : null,
    lastPaidDay: paid.at(-1) ?? null,
    pausedAt: row.paused_at,
    pauseReason: row.pause_reason,
  };
}

export const fetchAllowancesAction = defineAction({
  name: "fetchAllowancesAction",
  // The round before the read pays in transactions of its own, one per period.
  ownTransactions: true,
  handler: async (ctx, [workspaceId]) => {
    const workspace = await workspaceOf(ctx, workspaceId);
    // Runs after the membership check and before the rows are read, so the list shows the payments
    // and pauses this round made. An allowance that fails is counted inside the round and does not
    // stop the read.
    await runDueAllowances(
      { db: ctx.db, engine: ctx.engine, services: ctx.services },
      ctx.services.now(),
      workspace.id,
    );
    const today = await todayOf(ctx, workspace.id);
    const allowances: AllowanceRecord[] = [];
    for (const row of await allowancesOfWorkspace(ctx.db, workspace.id)) {
      allowances.push(recordOf(row, await paidDays(ctx.db, row.id), today));
    }
    return { today, allowances };
  },
});

export const setAllowanceAction = defineAction({
  name: "setAllowanceAction",
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.workspaceId);
    assertManager(workspace);
    const account = ctx.found.account(input.fromAccountId);
    // The payer is the caller, so the account must be theirs, in this workspace, not a child's and
    // not archived. The runner checks again at each payment that it still exists and is not
    // archived.
    if (
      account.workspace_id !== workspace.id ||
      account.user_id !== ctx.user.userId ||
      account.is_kid === 1 ||
      account.archived_at !== null
    ) {
      throw badArgument(
        "args[0].fromAccountId",
        "Pay pocket money from one of your own active accounts in this workspace.",
      );
    }
    // Child, wallet and workspace are checked together, so a wallet of another child is refused
    // even when it exists.
    if (!(await kidWalletIn(ctx.db, workspace.id, input.kidId, input.toWalletId))) {
      throw notFound("wallet", "args[0].toWalletId");
    }
    // The first payment is on the first pay day after today: setting it never pays at once.
    const start = shiftDayKey(await todayOf(ctx, workspace.id), 1);
    const at = nowText();
    // Only the field of the chosen unit is filled; the other is null even if the input carried
    // both. The id and created_at count only for a child's first allowance, since a replacement
    // keeps the stored ones.
    const row: AllowanceRow = {
      id: newId(),
      workspace_id: workspace.id,
      kid_id: input.kidId,
      user_id: ctx.user.userId,
      account_id: account.id,
      wallet_id: input.toWalletId,
      amount_minor: toMinor(input.amount),
      unit: input.unit,
      weekday: input.unit === "week" ? (input.weekday ?? null) : null,
      month_day: input.unit === "month" ? storedMonthDay(input.monthDay) : null,
      start_day: start,
      paused_at: null,
      pause_reason: null,
      next_day: null,
      created_at: at,
      updated_at: at,
    };
    // Filled in second because the rule is built from the row itself. Example: weekday 5 set on
    // Friday the 2nd gives start Saturday the 3rd, so the first payment is on Friday the 9th.
    row.next_day = nextOccurrenceFrom(allowanceRuleOf(row), start);
    await saveAllowance(ctx.db, row);
    // Read back by child, because a replaced allowance keeps its old id and the new one made above
    // was never stored.
    const saved = await allowanceOfKid(ctx.db, input.kidId);
    return { success: true, id: saved?.id ?? row.id };
  },
});

export const setAllowancePausedAction = defineAction({
  name: "setAllowancePausedAction",
  handler: async (ctx, [id, paused]) => {
    const row = await managedAllowance(ctx, id);
    const at = nowText();
    if (paused) {
      // An allowance already paused is left alone, which keeps its first pause time and any reason
      // the runner wrote.
      if (row.paused_at === null)
        await updateAllowance(ctx.db, id, { paused_at: at, pause_reason: null, updated_at: at });
      return { success: true };
    }
    // Resuming one that is running must change nothing: moving start_day to today would drop
    // periods still due.
    if (row.paused_at === null) return { success: true };
    // Resumed, it goes on from today: what fell due while it was paused is not paid.
    const today = await todayOf(ctx, row.workspace_id);
    // The rule must count from the new start, so it is built from a copy with today in it. Unlike
    // setting, this can make today itself due. Paid days are still passed over: paid, paused and
    // resumed on one day, it moves on to the next pay day.
    const resumed = { ...row, start_day: today };
    await updateAllowance(ctx.db, id, {
      paused_at: null,
      pause_reason: null,
      start_day: today,
      next_day: nextUnhandled(allowanceRuleOf(resumed), today, new Set(await paidDays(ctx.db, id))),
      updated_at: at,
    });
    return { success: true };
  },
});

export const deleteAllowanceAction = defineAction({
  name: "deleteAllowanceAction",
  handler: async (ctx, [id]) => {
    // What it paid stays with the child.
    if (!(await findAllowance(ctx.db, id))) return { success: true };
    // Called for its checks alone; it throws before the delete when the caller may not manage the
    // allowance. An id already gone was answered with success above, so a repeated delete does no
    // harm.
    await managedAllowance(ctx, id);
    await deleteAllowance(ctx.db, id);
    return { success: true };
  },
});
