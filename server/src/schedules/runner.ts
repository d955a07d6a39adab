// Logs what schedules have due. Every process runs this (at start, then every minute, and
// before each read of what is due); whichever gets to an occurrence first writes its row, and
// the entry goes with that row in one transaction, so each occurrence is logged once however
// many processes try and however late a stopped server comes back.
import {
  formatCurrency,
  fromMinor,
  occurrenceInstant,
  occurrencesBetween,
  shiftDayKey,
  todayIn,
  resolveTimeZone,
} from "@tallyra/money";
import type { Kysely } from "kysely";
import { z } from "zod";
import { Found, type ActionServices } from "../actions/context.js";
import { ActionError } from "../actions/errors.js";
import type { ActionContext } from "../actions/registry.js";
import type { Engine } from "../platform/db/dialect.js";
import type { AccountRow, Database } from "../platform/db/schema.js";
import { nowText } from "../platform/lib/ids.js";
import { logEntryAction, logTransferAction, moneyLookups } from "../money/index.js";
import { notify } from "../notices/index.js";
import { baseCurrencyGuard, findMembership } from "../workspaces/index.js";
import { nextUnhandled, ruleOf } from "./calendar.js";
import {
  adultsOf,
  claimOccurrences,
  occurrencesOf,
  recordPosted,
  schedulesDueBy,
  timeZoneOfWorkspace,
  updateSchedule,
  type ScheduleRow,
} from "./repository.js";

/** The most occurrences one schedule logs in one transaction; the rest follow in the next round. */
const CATCH_UP_BATCH = 100;
/** Schedules looked at per round. */
const ROUND_SIZE = 500;

export interface SchedulerDeps {
  db: Kysely<Database>;
  engine: Engine;
  services: ActionServices;
}

export async function workspaceTimeZone(db: Kysely<Database>, workspaceId: string): Promise<string> {
  return resolveTimeZone(await timeZoneOfWorkspace(db, workspaceId));
}

/** Why the schedule cannot go on as it is, or its account(s) when it can. */
async function accountsFor(
  db: Kysely<Database>,
  schedule: ScheduleRow,
): Promise<{ problem: string } | { from: AccountRow; to: AccountRow | undefined }> {
  if (!(await findMembership(db, schedule.user_id, schedule.workspace_id))) {
    return { problem: "Paused: the person who made it has left the workspace." };
  }
  const from = await moneyLookups.account(db, schedule.user_id, schedule.account_id);
  const to =
    schedule.to_account_id === null
      ? undefined
      : await moneyLookups.account(db, schedule.user_id, schedule.to_account_id);
  if (!from || (schedule.to_account_id !== null && !to)) return { problem: "Paused: its account was removed." };
  if (from.archived_at !== null || (to && to.archived_at !== null)) {
    return { problem: "Paused: its account was archived. Restore the account, then resume." };
  }
  return { from, to };
}

/** Who hears of a schedule: the workspace's adults for a shared account, its maker for a personal one. */
export async function audienceOf(db: Kysely<Database>, schedule: ScheduleRow, account?: AccountRow) {
  return account?.scope === "personal" ? [schedule.user_id] : adultsOf(db, schedule.workspace_id);
}

const loggedId = z.looseObject({ id: z.string() });

/** Logs one occurrence as the schedule's maker would, in the caller's transaction. */
export async function logOccurrence(
  deps: SchedulerDeps & { db: Kysely<Database> },
  schedule: ScheduleRow,
  accounts: { from: AccountRow; to: AccountRow | undefined },
  day: string,
  timeZone: string,
  amountMinor = schedule.amount_minor,
): Promise<{ entry_id: string | null; transfer_id: string | null }> {
  const found = new Found();
  found.set("account", accounts.from.id, accounts.from);
  if (accounts.to) found.set("account", accounts.to.id, accounts.to);
  const ctx: ActionContext = {
    db: deps.db,
    engine: deps.engine,
    user: { userId: schedule.user_id, role: "adult" },
    found,
    services: deps.services,
    caller: { address: "scheduler" },
  };
  const date = occurrenceInstant(day, timeZone);
  const amount = fromMinor(amountMinor);
  if (schedule.kind === "transfer") {
    const reply = z.looseObject({ transferId: z.string() }).parse(
      await logTransferAction.handler(ctx, [
        {
          fromId: accounts.from.id,
          toId: accounts.to!.id,
          amount,
          toAmount:
            schedule.to_amount_minor === null || amountMinor !== schedule.amount_minor
              ? undefined
              : fromMinor(schedule.to_amount_minor),
          date,
          note: schedule.description,
        },
      ]),
    );
    return { entry_id: null, transfer_id: reply.transferId };
  }
  const reply = loggedId.parse(
    await logEntryAction.handler(ctx, [
      {
        type: schedule.kind,
        amount,
        description: schedule.description,
        category: schedule.category,
        label: schedule.label,
        date,
        paymentSourceId: accounts.from.id,
      },
    ]),
  );
  return { entry_id: reply.id, transfer_id: null };
}

async function pauseFor(db: Kysely<Database>, schedule: ScheduleRow, reason: string, at: string): Promise<void> {
  await updateSchedule(db, schedule.id, { paused_at: at, pause_reason: reason, updated_at: at });
  await notify(db, await adultsOf(db, schedule.workspace_id), {
    kind: "schedule_paused",
    title: `${schedule.description} is paused`,
    body: reason.replace(/^Paused: /, "It stopped because "),
    emoji: "⏸️",
    workspaceId: schedule.workspace_id,
    data: { scheduleId: schedule.id, url: "/schedules" },
  });
}

function dayLabel(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y!, m! - 1, d!)).toLocaleDateString("en-GB", {
    day: "numeric",
    month: "short",
    timeZone: "UTC",
  });
}

/**
 * Handles what one schedule has due through today, in one transaction: claims the rows, logs
 * the entries (or makes the reminders), tells the household once, and moves the hint on.
 * Answers how many occurrences this call claimed.
 */
export async function runSchedule(deps: SchedulerDeps, schedule: ScheduleRow, now: Date): Promise<number> {
  const timeZone = await workspaceTimeZone(deps.db, schedule.workspace_id);
  const today = todayIn(now, timeZone);
  if (schedule.paused_at !== null || schedule.next_day === null || schedule.next_day > today) return 0;
  const rule = ruleOf(schedule);
  const handled = new Set((await occurrencesOf(deps.db, [schedule.id])).map((row) => row.day));
  const due = occurrencesBetween(rule, schedule.start_day, today, CATCH_UP_BATCH + handled.size)
    .filter((day) => !handled.has(day))
    .slice(0, CATCH_UP_BATCH);
  const at = nowText();
  if (due.length === 0) {
    await updateSchedule(deps.db, schedule.id, { next_day: nextUnhandled(rule, shiftDayKey(today, 1), handled) });
    return 0;
  }
  const accounts = await accountsFor(deps.db, schedule);
  if ("problem" in accounts) {
    await pauseFor(deps.db, schedule, accounts.problem, at);
    return 0;
  }
  return inTransaction(deps, schedule.user_id, async (trx) => {
    // Read again under the workspace's lock (PostgreSQL): a change of base currency committed
    // since the read above rewrote the accounts. Gone or archived meanwhile: the next round pauses it.
    const held = deps.engine === "postgres" ? await accountsFor(trx, schedule) : accounts;
    if ("problem" in held) return 0;
    const claimed = await claimOccurrences(
      trx,
      due.map((day) => ({
        schedule_id: schedule.id,
        day,
        status: schedule.mode === "post" ? ("logged" as const) : ("waiting" as const),
        entry_id: null,
        transfer_id: null,
        created_at: at,
        decided_at: schedule.mode === "post" ? at : null,
      })),
    );
    if (claimed.length === 0) return 0;
    if (schedule.mode === "post") {
      for (const day of claimed) {
        await recordPosted(
          trx,
          schedule.id,
          day,
          await logOccurrence({ ...deps, db: trx }, schedule, held, day, timeZone),
        );
      }
    }
    for (const day of claimed) handled.add(day);
    await updateSchedule(trx, schedule.id, { next_day: nextUnhandled(rule, schedule.start_day, handled) });
    await notify(trx, await audienceOf(trx, schedule, held.from), noticeOf(schedule, claimed, today, held.from));
    return claimed.length;
  });
}

function noticeOf(schedule: ScheduleRow, days: readonly string[], today: string, account: AccountRow) {
  const amount = formatCurrency(fromMinor(schedule.amount_minor), account.currency ?? undefined);
  const missed = days.filter((day) => day < today);
  const base = { workspaceId: schedule.workspace_id, data: { scheduleId: schedule.id, url: "/schedules" } };
  if (schedule.mode === "remind") {
    return {
      ...base,
      kind: "schedule_due" as const,
      title:
        days.length === 1
          ? `${schedule.description}, ${amount}, due ${days[0] === today ? "today" : dayLabel(days[0]!)}`
          : `${schedule.description}: ${days.length} times due`,
      body: "Log it, skip it or change the amount under Schedules.",
      emoji: "🔔",
    };
  }
  if (missed.length === 0) {
    return {
      ...base,
      kind: "schedule_logged" as const,
      title: `${schedule.description} logged`,
      body: `${amount} today.`,
      emoji: "🔁",
    };
  }
  return {
    ...base,
    kind: "schedule_logged" as const,
    title: `${schedule.description} caught up`,
    body:
      missed.length === 1
        ? `It was due on ${dayLabel(missed[0]!)} and is logged now: ${amount}.`
        : `Logged ${days.length} times (${amount} each), from ${dayLabel(days[0]!)} to ${dayLabel(days[days.length - 1]!)}: these came due while the server was off.`,
    emoji: "🔁",
  };
}

/**
 * The caller's transaction when there is one (an action that logs at once, already holding the
 * runner's locks), else a new one that first takes the lock every write takes.
 */
function inTransaction<T>(
  deps: SchedulerDeps,
  userId: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (deps.db.isTransaction) return work(deps.db);
  return deps.db.transaction().execute(async (trx) => {
    if (deps.engine === "postgres") await baseCurrencyGuard.hold(trx, userId);
    return work(trx);
  });
}

/** One round over every schedule with something due; each schedule's failure is its own. */
export async function runDueSchedules(
  deps: SchedulerDeps,
  now: Date,
  workspaceId: string | null = null,
): Promise<{ claimed: number; failed: number }> {
  // The latest "today" of any zone is at most a day after UTC's.
  const latest = shiftDayKey(now.toISOString().slice(0, 10), 1);
  let claimed = 0;
  let failed = 0;
  for (const schedule of await schedulesDueBy(deps.db, latest, workspaceId, ROUND_SIZE)) {
    try {
      claimed += await runSchedule(deps, schedule, now);
    } catch (error) {
      failed += 1;
      await pauseAfterRefusal(deps.db, schedule, error).catch(() => {});
    }
  }
  return { claimed, failed };
}

/** A refused occurrence (an amount beyond the range, a category that can no longer be used) pauses the schedule, saying why. */
async function pauseAfterRefusal(db: Kysely<Database>, schedule: ScheduleRow, error: unknown): Promise<void> {
  if (!(error instanceof ActionError)) throw error;
  await pauseFor(db, schedule, `Paused: ${error.message}`, nowText());
}
