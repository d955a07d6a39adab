// Pays automatic pocket money that came due, on the scheduler's rounds. Each period's payment
// row and the payment go in one transaction, so a period is paid once however many processes
// try and however long a server was off (it pays each missed period once when it is back).
import { allowanceRule, fromMinor, occurrencesBetween, shiftDayKey, todayIn, type ScheduleRule } from "@tallyra/money";
import type { Kysely } from "kysely";
import { Found } from "../actions/context.js";
import { ActionError } from "../actions/errors.js";
import type { ActionContext } from "../actions/registry.js";
import type { Database } from "../platform/db/schema.js";
import { nowText } from "../platform/lib/ids.js";
// The parents' own action is the door, so automatic pocket money pays by the same rules. The kids
// index cannot name it: money's index (which names the entry actions the scheduler logs through)
// reaches kids' index, and the action reaches money's index, a circle of modules.
// eslint-disable-next-line import/no-restricted-paths -- the one door into kids that its index cannot hold
import { parentSendPocketMoneyAction as payPocketMoneyAction } from "../kids/actions/parent.js";
import { moneyLookups } from "../money/index.js";
import { notify } from "../notices/index.js";
import { baseCurrencyGuard, findMembership } from "../workspaces/index.js";
import { nextUnhandled } from "./calendar.js";
import { allowancesDueBy, claimPayment, paidDays, updateAllowance, type AllowanceRow } from "./allowanceRepository.js";
import type { SchedulerDeps } from "./runner.js";
import { workspaceTimeZone } from "./runner.js";
import { adultsOf } from "./repository.js";

/** The most periods one allowance pays in one round; the rest follow in the next. */
const CATCH_UP_BATCH = 60;
const ROUND_SIZE = 500;

export function allowanceRuleOf(row: Pick<AllowanceRow, "unit" | "weekday" | "month_day" | "start_day">): ScheduleRule {
  return row.unit === "week"
    ? allowanceRule({ unit: "week", weekday: row.weekday ?? 0 }, row.start_day)
    : allowanceRule({ unit: "month", monthDay: row.month_day === 0 ? "last" : (row.month_day ?? 1) }, row.start_day);
}

/** The payment was refused: the period's row goes back with the transaction. */
class PaymentRefused extends Error {}

const innerReply = (reply: unknown) => reply as { ok?: boolean; error?: string } | null;

async function pay(deps: SchedulerDeps, trx: Kysely<Database>, row: AllowanceRow): Promise<void> {
  const workspace = await findMembership(trx, row.user_id, row.workspace_id);
  if (!workspace || (workspace.role !== "OWNER" && workspace.role !== "ADMIN")) {
    throw new PaymentRefused("Paused: the adult who pays it no longer manages the workspace.");
  }
  const account = await moneyLookups.account(trx, row.user_id, row.account_id);
  if (!account) throw new PaymentRefused("Paused: the account it is paid from was removed.");
  if (account.archived_at !== null) {
    throw new PaymentRefused("Paused: the account it is paid from was archived. Restore it or pick another.");
  }
  const found = new Found();
  found.set("workspace", workspace.id, workspace);
  found.set("account", account.id, account);
  const ctx: ActionContext = {
    db: trx,
    engine: deps.engine,
    user: { userId: row.user_id, role: "adult" },
    found,
    services: deps.services,
    caller: { address: "scheduler" },
  };
  const reply = innerReply(
    await payPocketMoneyAction.handler(ctx, [
      {
        workspaceId: row.workspace_id,
        kidId: row.kid_id,
        fromWalletId: row.account_id,
        toWalletId: row.wallet_id,
        amount: fromMinor(row.amount_minor),
      },
    ]),
  );
  if (reply?.ok === false) throw new PaymentRefused(`Paused: ${reply.error ?? "the payment was refused."}`);
}

async function pauseFor(db: Kysely<Database>, row: AllowanceRow, reason: string): Promise<void> {
  const at = nowText();
  await updateAllowance(db, row.id, { paused_at: at, pause_reason: reason, updated_at: at });
  await notify(db, await adultsOf(db, row.workspace_id), {
    kind: "schedule_paused",
    title: "Pocket money is paused",
    body: reason.replace(/^Paused: /, "It stopped because "),
    emoji: "⏸️",
    workspaceId: row.workspace_id,
    data: { allowanceId: row.id, url: "/kids-manage" },
  });
}

/** Pays what one allowance has due through today. Answers how many periods this call paid. */
export async function runAllowance(deps: SchedulerDeps, row: AllowanceRow, now: Date): Promise<number> {
  const today = todayIn(now, await workspaceTimeZone(deps.db, row.workspace_id));
  if (row.paused_at !== null || row.next_day === null || row.next_day > today) return 0;
  const rule = allowanceRuleOf(row);
  const paid = new Set(await paidDays(deps.db, row.id));
  const due = occurrencesBetween(rule, rule.start, today, CATCH_UP_BATCH + paid.size)
    .filter((day) => !paid.has(day))
    .slice(0, CATCH_UP_BATCH);
  let count = 0;
  for (const day of due) {
    try {
      const claimed = await deps.db.transaction().execute(async (trx) => {
        // The lock every write takes first, so a change of base currency never runs beneath it.
        if (deps.engine === "postgres") await baseCurrencyGuard.hold(trx, row.user_id);
        if (!(await claimPayment(trx, row.id, day, nowText()))) return false;
        await pay(deps, trx, row);
        return true;
      });
      paid.add(day);
      if (claimed) count += 1;
    } catch (error) {
      if (error instanceof PaymentRefused) await pauseFor(deps.db, row, error.message);
      else if (error instanceof ActionError) await pauseFor(deps.db, row, `Paused: ${error.message}`);
      else throw error;
      return count;
    }
  }
  await updateAllowance(deps.db, row.id, { next_day: nextUnhandled(rule, rule.start, paid) });
  return count;
}

/** One round over every allowance with a period due; each one's failure is its own. */
export async function runDueAllowances(
  deps: SchedulerDeps,
  now: Date,
  workspaceId: string | null = null,
): Promise<{ paid: number; failed: number }> {
  // The latest "today" of any zone is at most a day after UTC's.
  const latest = shiftDayKey(now.toISOString().slice(0, 10), 1);
  let paid = 0;
  let failed = 0;
  for (const row of await allowancesDueBy(deps.db, latest, workspaceId, ROUND_SIZE)) {
    try {
      paid += await runAllowance(deps, row, now);
    } catch {
      failed += 1;
    }
  }
  return { paid, failed };
}
