// Schedules: made, read, changed, paused, removed; a reminder logged or skipped; the
// workspace's time zone. Every read of what is due first logs what came due.
import {
  effectiveRate,
  fromMinor,
  isForeign,
  nextOccurrenceFrom,
  occurrencesBefore,
  occurrencesBetween,
  scheduleProblem,
  shiftDayKey,
  toMinor,
  todayIn,
  type ScheduleRule,
} from "@tallyra/money";
import type { ScheduleRecord } from "@tallyra/contract";
import { ActionError, badArgument, notFound } from "../actions/errors.js";
import { defineAction, type ActionContext } from "../actions/registry.js";
import type { AccountRow } from "../platform/db/schema.js";
import { newId, nowText } from "../platform/lib/ids.js";
import { moneyLookups } from "../money/index.js";
import { findMembership, workspaceOf } from "../workspaces/index.js";
import { nextUnhandled, ruleOf, storedMonthDay } from "./calendar.js";
import {
  claimOccurrences,
  deleteSchedule,
  findOccurrence,
  findSchedule,
  insertSchedule,
  loggedBaseValues,
  occurrencesOf,
  recordPosted,
  saveTimeZone,
  schedulesOfWorkspace,
  settleWaiting,
  updateSchedule,
  type OccurrenceRow,
  type ScheduleRow,
} from "./repository.js";
import { logOccurrence, runDueSchedules, runSchedule, workspaceTimeZone, type SchedulerDeps } from "./runner.js";

/**
 * Serves the requests that manage recurring entries, and keeps each schedule's row in step with
 * its occurrence rows, which mark a day as waiting, logged or skipped. Requests that change an
 * existing schedule pass through reachableSchedule first. A day is claimed as an occurrence row
 * before an entry is posted for it, and next_day is then worked out again from the days already
 * handled. Days are year-month-day keys that compare as text, with today taken in the workspace's
 * time zone. Listing is also a write, as it runs the due schedules before reading.
 */
function depsOf(ctx: ActionContext): SchedulerDeps {
  return { db: ctx.db, engine: ctx.engine, services: ctx.services };
}

/** The schedule, when the caller belongs to its workspace and can reach its account. */
async function reachableSchedule(ctx: ActionContext, id: string): Promise<ScheduleRow> {
  const schedule = await findSchedule(ctx.db, id);
  // A missing schedule and one in a workspace the caller does not belong to give the same answer,
  // so the reply does not tell them apart.
  if (!schedule || !(await findMembership(ctx.db, ctx.user.userId, schedule.workspace_id))) {
    throw notFound("schedule", "args[0]");
  }
  // The person who made the schedule skips the account check, and so keeps access even when the
  // account can no longer be looked up for them.
  if (
    schedule.user_id !== ctx.user.userId &&
    !(await moneyLookups.account(ctx.db, ctx.user.userId, schedule.account_id))
  ) {
    throw notFound("schedule", "args[0]");
  }
  return schedule;
}

/**
 * Gives the factor from the account's currency to the base currency. An account that was not
 * found, or that is not foreign, gets 1, which leaves the amount as it is.
 */
function baseRate(account: AccountRow | undefined, baseCurrency: string): number {
  if (!account || !isForeign(account.currency, baseCurrency)) return 1;
  return effectiveRate(account.exchange_rate);
}

/**
 * The rows passed in must be this schedule's own: the handled days, the waiting list and the
 * logged count are drawn from them without a check of the id. nextDay is worked out from today on,
 * in the same way whether or not the schedule is paused.
 */
function recordOf(
  schedule: ScheduleRow,
  account: AccountRow | undefined,
  rows: readonly OccurrenceRow[],
  today: string,
): ScheduleRecord {
  // A row takes its day out of the search whatever its status: if 2024-05-01 is already waiting,
  // nextDay is a later occurrence.
  const handled = new Set(rows.map((row) => row.day));
  return {
    id: schedule.id,
    workspaceId: schedule.workspace_id,
    kind: schedule.kind,
    paymentSourceId: schedule.account_id,
    toId: schedule.to_account_id,
    amount: fromMinor(schedule.amount_minor),
    toAmount: schedule.to_amount_minor === null ? null : fromMinor(schedule.to_amount_minor),
    currency: account?.currency ?? null,
    description: schedule.description,
    category: schedule.category,
    label: schedule.label,
    every: schedule.every,
    unit: schedule.unit,
    monthDay: schedule.month_day === 0 ? "last" : schedule.month_day,
    start: schedule.start_day,
    until: schedule.until_day,
    times: schedule.times,
    mode: schedule.mode,
    pausedAt: schedule.paused_at,
    pauseReason: schedule.pause_reason,
    nextDay: nextUnhandled(ruleOf(schedule), today, handled),
    waiting: rows.filter((row) => row.status === "waiting").map((row) => row.day),
    logged: rows.filter((row) => row.status === "logged").length,
    createdBy: schedule.user_id,
  };
}

export const fetchSchedulesAction = defineAction({
  name: "fetchSchedulesAction",
  // The round before the read logs in transactions of its own, one per schedule.
  ownTransactions: true,
  handler: async (ctx, [workspaceId]) => {
    const workspace = await workspaceOf(ctx, workspaceId);
    // One reading of the clock serves both the round and today, so the two cannot land on
    // different sides of midnight.
    const now = ctx.services.now();
    // This must come before the occurrence rows are read, or what the round has just logged or
    // asked about would be missing from the reply.
    await runDueSchedules(depsOf(ctx), now, workspace.id);
    const timeZone = await workspaceTimeZone(ctx.db, workspace.id);
    const today = todayIn(now, timeZone);
    // Both ends belong to the window, so six days on makes seven in all: 2024-05-01 to 2024-05-07.
    const weekEnd = shiftDayKey(today, 6);
    const monthStart = `${today.slice(0, 7)}-01`;
    // Adding 31 days to the first lands in the next month whatever the month's length; its first
    // day less one is the end wanted. 2024-02-01 goes to 2024-03-03, then 2024-03-01, then
    // 2024-02-29.
    const monthEnd = shiftDayKey(`${shiftDayKey(monthStart, 31).slice(0, 7)}-01`, -1);

    const visible: { schedule: ScheduleRow; account: AccountRow | undefined }[] = [];
    for (const schedule of await schedulesOfWorkspace(ctx.db, workspace.id)) {
      const account = await moneyLookups.account(ctx.db, ctx.user.userId, schedule.account_id);
      // A creator still sees a schedule whose account can't be looked up for them; it is then
      // shown without a currency and counted at rate 1.
      if (account || schedule.user_id === ctx.user.userId) visible.push({ schedule, account });
    }
    const ids = visible.map((v) => v.schedule.id);
    const rows = await occurrencesOf(ctx.db, ids);
    const logged = await loggedBaseValues(ctx.db, ids, monthStart, monthEnd);
    const comingUp: SchedulesReplyItem[] = [];
    let expected = 0;
    let stillToCome = 0;
    for (const { schedule, account } of visible) {
      const own = rows.filter((row) => row.schedule_id === schedule.id);
      // A row for a day, whatever its status, keeps the rule's own occurrence on that day from
      // being listed or summed a second time below.
      const byDay = new Map(own.map((row) => [row.day, row]));
      const rate = baseRate(account, workspace.currency);
      // The rate is applied to the major amount and the product brought back to minor units, in
      // which the sums below are kept.
      const base = toMinor(fromMinor(schedule.amount_minor) * rate);
      const item = (day: string, waiting: boolean): SchedulesReplyItem => ({
        scheduleId: schedule.id,
        day,
        description: schedule.description,
        kind: schedule.kind,
        amount: fromMinor(schedule.amount_minor),
        currency: account?.currency ?? null,
        baseAmount: fromMinor(base),
        waiting,
      });
      // Waiting rows are listed whatever their day, so reminders from before today appear too, and
      // a paused schedule still shows the ones it had.
      for (const row of own) if (row.status === "waiting") comingUp.push(item(row.day, true));
      const live = schedule.paused_at === null;
      if (live) {
        for (const day of occurrencesBetween(ruleOf(schedule), today, weekEnd)) {
          if (!byDay.has(day)) comingUp.push(item(day, false));
        }
      }
      // From here on only expenses count: incomes and transfers are listed among what is coming up
      // but stay out of the month's figures.
      if (schedule.kind !== "expense") continue;
      for (const row of own) {
        if (row.day < monthStart || row.day > monthEnd) continue;
        // What was logged counts at the base value found for it, not at the schedule's present
        // amount; a row with no value in the map adds 0.
        if (row.status === "logged") expected += logged.get(`${schedule.id}:${row.day}`) ?? 0;
        if (row.status === "waiting") {
          expected += base;
          stillToCome += base;
        }
      }
      // Days that have no row yet add to both figures. With a base of 500, one logged row worth
      // 480, one waiting and two such days left, expected is 480 + 500 + 1000 = 1980 and
      // stillToCome is 1500.
      if (live) {
        for (const day of occurrencesBetween(ruleOf(schedule), today, monthEnd)) {
          if (byDay.has(day)) continue;
          expected += base;
          stillToCome += base;
        }
      }
    }
    // Day keys in text order are in date order, which puts overdue reminders ahead of today's.
    comingUp.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
    // Overdue reminders are part of this sum along with the coming week, since it runs over the
    // whole list.
    const comingUpSpend = comingUp
      .filter((entry) => entry.kind === "expense")
      .reduce((sum, entry) => sum + toMinor(entry.baseAmount), 0);
    return {
      timeZone,
      today,
      schedules: visible.map(({ schedule, account }) =>
        recordOf(
          schedule,
          account,
          rows.filter((row) => row.schedule_id === schedule.id),
          today,
        ),
      ),
      comingUp,
      comingUpSpend: fromMinor(comingUpSpend),
      month: { expected: fromMinor(expected), stillToCome: fromMinor(stillToCome) },
    };
  },
});

/**
 * amount is in the account's own currency, while baseAmount is in the workspace's, so only the
 * latter can be added up across schedules. currency is null when the account names none or was not
 * found.
 */
type SchedulesReplyItem = {
  scheduleId: string;
  day: string;
  description: string;
  kind: ScheduleRow["kind"];
  amount: number;
  currency: string | null;
  baseAmount: number;
  waiting: boolean;
};

export const createScheduleAction = defineAction({
  name: "createScheduleAction",
  idempotent: true,
  // Stores the schedule, settles its first day when an entry already covers it or it is to be
  // logged at once, and then leaves whatever else is due to runSchedule.
  handler: async (ctx, [input]) => {
    const workspace = await workspaceOf(ctx, input.workspaceId);
    const from = ctx.found.account(input.paymentSourceId);
    const to = input.toId != null ? ctx.found.account(input.toId) : undefined;
    // Both accounts must meet the same conditions, and the field name travels with each so that an
    // error points at the right argument. A destination that was not given is passed over.
    for (const [field, account] of [
      ["args[0].paymentSourceId", from],
      ["args[0].toId", to],
    ] as const) {
      if (!account) continue;
      if (account.workspace_id !== workspace.id) throw badArgument(field, "Pick an account of this workspace.");
      if (account.archived_at !== null)
        throw badArgument(field, "That account is archived; pick another or restore it.");
    }
    if (to && to.id === from.id) throw badArgument("args[0].toId", "Pick two different accounts.");
    if (
      input.kind === "transfer" &&
      to &&
      from.currency !== to.currency &&
      input.toAmount == null &&
      isForeign(from.currency, to.currency ?? workspace.currency)
    ) {
      throw badArgument("args[0].toAmount", "Enter what arrives in the other currency.");
    }
    const at = nowText();
    const id = newId();
    const row: ScheduleRow = {
      id,
      workspace_id: workspace.id,
      user_id: ctx.user.userId,
      kind: input.kind,
      account_id: from.id,
      to_account_id: to?.id ?? null,
      amount_minor: toMinor(input.amount),
      to_amount_minor: input.toAmount == null ? null : toMinor(input.toAmount),
      description: input.description,
      category: input.kind === "transfer" ? "Transfer" : (input.category ?? "Other"),
      label: input.label ?? input.category ?? "Transfer",
      every: input.every,
      unit: input.unit,
      month_day: storedMonthDay(input.monthDay),
      start_day: input.start,
      until_day: input.until ?? null,
      times: input.times ?? null,
      mode: input.mode,
      paused_at: null,
      pause_reason: null,
      next_day: null,
      created_at: at,
      updated_at: at,
    };
    const rule = ruleOf(row);
    row.next_day = nextOccurrenceFrom(rule, row.start_day);
    await insertSchedule(ctx.db, row);
    if (input.fromEntryId != null) {
      // The entry it was made from is the occurrence of its own day: that one is not logged again.
      const entry = ctx.found.entry(input.fromEntryId);
      if (entry === "deleted") throw badArgument("args[0].fromEntryId", "That entry was deleted.");
      // The entry's instant becomes a local day before the comparison. If that is not the start
      // day, nothing is claimed and the start day remains due like any other.
      const day = todayIn(new Date(entry.occurred_at), await workspaceTimeZone(ctx.db, workspace.id));
      if (day === row.start_day) {
        await claimOccurrences(ctx.db, [
          {
            schedule_id: id,
            day,
            status: "logged",
            entry_id: entry.transfer_id === null ? entry.id : null,
            transfer_id: entry.transfer_id,
            created_at: at,
            decided_at: at,
          },
        ]);
        // The object in memory is changed along with the stored row, because runSchedule below is
        // handed this object.
        row.next_day = nextUnhandled(rule, row.start_day, new Set([day]));
        await updateSchedule(ctx.db, id, { next_day: row.next_day });
      }
    }
    // An entry given in fromEntryId rules out logFirst, even when that entry fell on another day
    // than the start.
    if (input.logFirst === true && input.fromEntryId == null) {
      const timeZone = await workspaceTimeZone(ctx.db, workspace.id);
      // A start that is still ahead is not logged now; it goes on to the ordinary run at the end.
      if (row.start_day <= todayIn(ctx.services.now(), timeZone)) {
        // The day is marked as logged while its ids are still null, since the entry does not exist
        // yet; recordPosted fills them in once logOccurrence has returned.
        await claimOccurrences(ctx.db, [
          {
            schedule_id: id,
            day: row.start_day,
            status: "logged",
            entry_id: null,
            transfer_id: null,
            created_at: at,
            decided_at: at,
          },
        ]);
        const posted = await logOccurrence(depsOf(ctx), row, { from, to }, row.start_day, timeZone);
        await recordPosted(ctx.db, id, row.start_day, posted);
        row.next_day = nextUnhandled(rule, row.start_day, new Set([row.start_day]));
        await updateSchedule(ctx.db, id, { next_day: row.next_day });
        // The first day was posted outside runSchedule, so it is added by hand: if the run logs
        // two more, the reply says 3.
        const logged = 1 + (await runSchedule(depsOf(ctx), row, ctx.services.now()));
        return { success: true, id, logged };
      }
    }
    // A start in the past logs (or asks about) what is due at once.
    const logged = await runSchedule(depsOf(ctx), row, ctx.services.now());
    return { success: true, id, logged };
  },
});

export const updateScheduleAction = defineAction({
  name: "updateScheduleAction",
  // A field left undefined in the patch keeps its stored value, while null for toAmount, until or
  // times clears it. Any rule field sent causes the whole rule to be rebuilt.
  handler: async (ctx, [id, patch]) => {
    const schedule = await reachableSchedule(ctx, id);
    const timeZone = await workspaceTimeZone(ctx.db, schedule.workspace_id);
    const today = todayIn(ctx.services.now(), timeZone);
    const changes: Partial<ScheduleRow> = { updated_at: nowText() };
    if (patch.amount !== undefined) changes.amount_minor = toMinor(patch.amount);
    if (patch.toAmount !== undefined)
      changes.to_amount_minor = patch.toAmount === null ? null : toMinor(patch.toAmount);
    if (patch.description !== undefined) changes.description = patch.description;
    // A transfer keeps its category and label; values sent for them are dropped without an error.
    if (patch.category !== undefined && schedule.kind !== "transfer") changes.category = patch.category;
    if (patch.label !== undefined && schedule.kind !== "transfer") changes.label = patch.label;
    if (patch.mode !== undefined) changes.mode = patch.mode;
    const ruleChanges = [patch.every, patch.unit, patch.monthDay, patch.until, patch.times].some(
      (v) => v !== undefined,
    );
    if (ruleChanges) {
      const old = ruleOf(schedule);
      // The change holds from today on: what came before stays as it was logged or skipped.
      const start = schedule.start_day < today ? today : schedule.start_day;
      // The limit counts from the start, so moving the start must take off the occurrences before
      // it: 12 times with 5 before today leaves 7. A limit sent in the patch is not reduced, as it
      // already counts from the new start.
      const used = start === schedule.start_day ? 0 : occurrencesBefore(old, start);
      const times = patch.times !== undefined ? patch.times : schedule.times === null ? null : schedule.times - used;
      const next: ScheduleRule = {
        every: patch.every ?? old.every,
        unit: patch.unit ?? old.unit,
        start,
        monthDay: patch.monthDay !== undefined ? patch.monthDay : old.monthDay,
        until: patch.until !== undefined ? patch.until : old.until,
        times: times !== null && times < 1 ? null : times,
      };
      // A used-up limit stops a change to any rule field, not only to times: 5 times with 5 behind
      // it leaves 0. Sending a limit of at least 1, or null for none, gets past this.
      if (times !== null && times < 1) throw badArgument("args[1].times", "It has already happened that many times.");
      // A day of the month carried over from the old rule has no place once the unit is another
      // one, so it goes before the rule is checked.
      if (next.unit !== "month") next.monthDay = null;
      // The check runs on the merged rule, because a new value can clash with an old one the patch
      // did not mention.
      const problem = scheduleProblem(next);
      if (problem) throw badArgument(patch.until !== undefined ? "args[1].until" : "args[1].every", problem);
      Object.assign(changes, {
        every: next.every,
        unit: next.unit,
        start_day: next.start,
        month_day: storedMonthDay(next.monthDay),
        until_day: next.until ?? null,
        times: next.times ?? null,
      });
      // Days that already have a row, including those logged ahead, are left out so that the new
      // rule does not offer them again.
      const handled = new Set((await occurrencesOf(ctx.db, [schedule.id])).map((row) => row.day));
      changes.next_day = nextUnhandled(next, next.start, handled);
    }
    // Nothing is written until the checks above have passed, so a refused patch leaves the
    // schedule as it was.
    await updateSchedule(ctx.db, schedule.id, changes);
    return { success: true };
  },
});

export const setSchedulePausedAction = defineAction({
  name: "setSchedulePausedAction",
  // Either request can be repeated without effect: pausing a paused schedule keeps its first
  // paused_at and its reason, and resuming a running one returns before its start or limit is
  // touched.
  handler: async (ctx, [id, paused]) => {
    const schedule = await reachableSchedule(ctx, id);
    const at = nowText();
    if (paused) {
      if (schedule.paused_at === null)
        await updateSchedule(ctx.db, id, { paused_at: at, pause_reason: null, updated_at: at });
      return { success: true };
    }
    if (schedule.paused_at === null) return { success: true };
    const timeZone = await workspaceTimeZone(ctx.db, schedule.workspace_id);
    const today = todayIn(ctx.services.now(), timeZone);
    // A resumed schedule goes on from today: what fell due while it was paused is not logged.
    const handled = new Set((await occurrencesOf(ctx.db, [schedule.id])).map((row) => row.day));
    const rule = ruleOf(schedule);
    const start = schedule.start_day < today ? today : schedule.start_day;
    // Occurrences that fell during the pause use up the limit too, because the rule's days are
    // counted and not the logged rows: 10 times with 4 before today goes on with 6.
    const used = start === schedule.start_day ? 0 : occurrencesBefore(rule, start);
    const times = schedule.times === null ? null : schedule.times - used;
    if (times !== null && times < 1) {
      throw badArgument("args[0]", "This schedule has run its course; make a new one to go on.");
    }
    // The next day is sought with the same start and limit that are stored beside it; the old rule
    // would count its limit from the old start.
    const resumed = { ...rule, start, times };
    await updateSchedule(ctx.db, id, {
      paused_at: null,
      pause_reason: null,
      start_day: start,
      times,
      next_day: nextUnhandled(resumed, start, handled),
      updated_at: at,
    });
    return { success: true };
  },
});

export const deleteScheduleAction = defineAction({
  name: "deleteScheduleAction",
  handler: async (ctx, [id]) => {
    // Its entries stay: they happened. Only what is still to come goes.
    const schedule = await findSchedule(ctx.db, id);
    // A schedule that is already gone counts as deleted, so a repeated request succeeds;
    // reachableSchedule on its own would throw.
    if (!schedule) return { success: true };
    await reachableSchedule(ctx, id);
    await deleteSchedule(ctx.db, id);
    return { success: true };
  },
});

export const logScheduledAction = defineAction({
  name: "logScheduledAction",
  handler: async (ctx, [input]) => {
    const schedule = await reachableSchedule(ctx, input.scheduleId);
    const occurrence = await findOccurrence(ctx.db, schedule.id, input.day);
    // A repeated request ends here, without a second entry being posted.
    if (occurrence?.status === "logged") return { success: true, entryId: occurrence.entry_id };
    if (occurrence?.status === "skipped") {
      throw new ActionError("BAD_REQUEST", "That one was skipped; it can’t be logged now.", "args[0].day");
    }
    // A day without a row must still belong to the rule. The span from the day to itself contains
    // that day or nothing.
    if (!occurrence && !occurrencesBetween(ruleOf(schedule), input.day, input.day).includes(input.day)) {
      throw badArgument("args[0].day", "The schedule has no occurrence on that day.");
    }
    // The accounts are looked up for the schedule's creator and not for the caller, who may be
    // another member.
    const from = await moneyLookups.account(ctx.db, schedule.user_id, schedule.account_id);
    const to =
      schedule.to_account_id === null
        ? undefined
        : await moneyLookups.account(ctx.db, schedule.user_id, schedule.to_account_id);
    if (!from || (schedule.to_account_id !== null && !to)) throw badArgument("args[0]", "Its account was removed.");
    const at = nowText();
    if (!occurrence) {
      // Logged ahead of its day: its row is claimed like any other.
      const claimed = await claimOccurrences(ctx.db, [
        {
          schedule_id: schedule.id,
          day: input.day,
          status: "waiting",
          entry_id: null,
          transfer_id: null,
          created_at: at,
          decided_at: null,
        },
      ]);
      // An empty result means the day gained a row after it was looked up above; stopping here
      // keeps it from being posted twice.
      if (claimed.length === 0) throw new ActionError("BAD_REQUEST", "That one was just handled; refresh to see it.");
    }
    const timeZone = await workspaceTimeZone(ctx.db, schedule.workspace_id);
    // An amount in the request holds for this occurrence alone; the schedule's own amount is not
    // changed.
    const posted = await logOccurrence(
      depsOf(ctx),
      schedule,
      { from, to },
      input.day,
      timeZone,
      input.amount === undefined ? schedule.amount_minor : toMinor(input.amount),
    );
    // The step from waiting to logged also stores the ids of what was posted, and a false result
    // makes the whole request fail.
    if (!(await settleWaiting(ctx.db, schedule.id, input.day, { status: "logged", ...posted, decided_at: at }))) {
      throw new ActionError("BAD_REQUEST", "That one was just handled; refresh to see it.");
    }
    await refreshNext(ctx, schedule);
    return { success: true, entryId: posted.entry_id ?? posted.transfer_id };
  },
});

/**
 * Searches from the rule's start and not from today, so an earlier day that has no row is still
 * found. It must run after the occurrence's row is written, or the day just handled would be
 * picked again.
 */
async function refreshNext(ctx: ActionContext, schedule: ScheduleRow): Promise<void> {
  const handled = new Set((await occurrencesOf(ctx.db, [schedule.id])).map((row) => row.day));
  const rule = ruleOf(schedule);
  await updateSchedule(ctx.db, schedule.id, { next_day: nextUnhandled(rule, rule.start, handled) });
}

export const skipScheduledAction = defineAction({
  name: "skipScheduledAction",
  handler: async (ctx, [input]) => {
    const schedule = await reachableSchedule(ctx, input.scheduleId);
    const occurrence = await findOccurrence(ctx.db, schedule.id, input.day);
    const at = nowText();
    if (occurrence?.status === "skipped") return { success: true };
    if (occurrence?.status === "logged") {
      throw new ActionError("BAD_REQUEST", "That one is logged already; delete its entry instead.", "args[0].day");
    }
    // A waiting row is settled in place, while a day without one gets a row that is skipped from
    // the outset. Either way the row remains, which is what keeps the day from being offered
    // again.
    if (occurrence) {
      if (!(await settleWaiting(ctx.db, schedule.id, input.day, { status: "skipped", decided_at: at }))) {
        throw new ActionError("BAD_REQUEST", "That one was just handled; refresh to see it.");
      }
    } else {
      if (!occurrencesBetween(ruleOf(schedule), input.day, input.day).includes(input.day)) {
        throw badArgument("args[0].day", "The schedule has no occurrence on that day.");
      }
      const claimed = await claimOccurrences(ctx.db, [
        {
          schedule_id: schedule.id,
          day: input.day,
          status: "skipped",
          entry_id: null,
          transfer_id: null,
          created_at: at,
          decided_at: at,
        },
      ]);
      if (claimed.length === 0) throw new ActionError("BAD_REQUEST", "That one was just handled; refresh to see it.");
    }
    await refreshNext(ctx, schedule);
    return { success: true };
  },
});

export const setWorkspaceTimeZoneAction = defineAction({
  name: "setWorkspaceTimeZoneAction",
  handler: async (ctx, [workspaceId, timeZone]) => {
    const workspace = await workspaceOf(ctx, workspaceId);
    // Membership alone is not enough here, since the zone decides which day counts as today for
    // every schedule in the workspace.
    if (workspace.role !== "OWNER" && workspace.role !== "ADMIN") {
      throw new ActionError("BAD_REQUEST", "Only the workspace’s owner or an admin can change its time zone.");
    }
    await saveTimeZone(ctx.db, workspace.id, timeZone, nowText());
    return { success: true };
  },
});

// Automatic pocket money runs on the same scheduler; its actions register with these.
export {
  deleteAllowanceAction,
  fetchAllowancesAction,
  setAllowanceAction,
  setAllowancePausedAction,
} from "./allowanceActions.js";
