// The demo's schedules: rent, salary and a subscription, answered in the shapes the server
// gives, from the same calendar rules. Kept beside the data set, one list per demo household.
import {
  deleteAllowanceArgsSchema,
  fetchAllowancesArgsSchema,
  setAllowanceArgsSchema,
  setAllowancePausedArgsSchema,
  type AllowanceRecord,
  createScheduleArgsSchema,
  deleteScheduleArgsSchema,
  fetchSchedulesArgsSchema,
  logScheduledArgsSchema,
  setSchedulePausedArgsSchema,
  setWorkspaceTimeZoneArgsSchema,
  skipScheduledArgsSchema,
  updateScheduleArgsSchema,
  type ActionName,
  type ComingUpItem,
  type ScheduleRecord,
} from "@tallyra/contract";
import {
  allowanceRule,
  nextOccurrenceFrom,
  occurrenceInstant,
  occurrencesBetween,
  shiftDayKey,
  todayIn,
  type ScheduleRule,
} from "@tallyra/money";
import { ApiFailure } from "../errors";
import type { DemoData } from "./dataset";
import { readArgs } from "./input";
import { createTransaction } from "./writes";

/**
 * Keeps repeating entries and pocket money for each data set in a store of its own, filled with
 * three sample schedules on first use. No timer runs: due days are posted when the schedules are
 * fetched or one is created, by going through each rule from its start to today. A day that was
 * logged or skipped is marked as handled, and that mark is what keeps posting, logging by hand and
 * the waiting list from using a day twice.
 */
interface DemoSchedules {
  timeZone: string;
  list: ScheduleRecord[];
  /** Days logged or skipped, by schedule. */
  handled: Map<string, Set<string>>;
  /** The entries schedules logged, for the entries list's filter. */
  logged: Set<string>;
  /** Pocket money set per child; the demo pays nothing by itself. */
  allowances: AllowanceRecord[];
}

const stores = new WeakMap<DemoData, DemoSchedules>();

function ruleOf(s: ScheduleRecord): ScheduleRule {
  return { every: s.every, unit: s.unit, start: s.start, monthDay: s.monthDay, until: s.until, times: s.times };
}

/**
 * The time passed in matters only on the first call, when it dates the sample schedules; later
 * calls return the same store.
 */
function storeOf(data: DemoData, now: Date): DemoSchedules {
  let store = stores.get(data);
  if (store) return store;
  const today = todayIn(now, "UTC");
  const account = data.accounts[0]?.id ?? "";
  // nextDay, waiting and logged are only starting values here; fetchSchedules works them out anew
  // for its reply and does not write them back.
  const base = {
    workspaceId: data.workspace.id,
    paymentSourceId: account,
    toId: null,
    toAmount: null,
    currency: null,
    every: 1,
    until: null,
    times: null,
    pausedAt: null,
    pauseReason: null,
    nextDay: null,
    waiting: [] as string[],
    logged: 0,
    createdBy: data.user.id,
  };
  // Rent starts on the first of the month that lies 40 days ahead, which is always a later month:
  // from 15 January that is 24 February, so 1 February. Rent is therefore never due on the day the
  // store is made.
  const list: ScheduleRecord[] = [
    {
      ...base,
      id: "demo-schedule-rent",
      kind: "expense",
      amount: 1200,
      description: "Rent",
      category: "Housing",
      label: "Housing",
      unit: "month",
      monthDay: 1,
      start: `${shiftDayKey(today, 40).slice(0, 7)}-01`,
      mode: "post",
    },
    {
      ...base,
      id: "demo-schedule-stream",
      kind: "expense",
      amount: 12.99,
      description: "Streaming",
      category: "Entertainment",
      label: "Entertainment",
      unit: "month",
      monthDay: null,
      start: shiftDayKey(today, 3),
      mode: "remind",
    },
    {
      ...base,
      id: "demo-schedule-salary",
      kind: "income",
      amount: 3200,
      description: "Salary",
      category: "Salary",
      label: "Salary",
      unit: "month",
      monthDay: "last",
      start: today,
      mode: "post",
    },
  ];
  store = { timeZone: "UTC", list, handled: new Map(), logged: new Set(), allowances: [] };
  stores.set(data, store);
  return store;
}

function find(store: DemoSchedules, id: string): ScheduleRecord {
  const schedule = store.list.find((s) => s.id === id);
  if (!schedule) throw new ApiFailure("That schedule was not found.", "NOT_FOUND", 404);
  return schedule;
}

/**
 * Adds the empty set to the store when there is none, so days added to the result are kept.
 */
function handledOf(store: DemoSchedules, id: string): Set<string> {
  let handled = store.handled.get(id);
  if (!handled) store.handled.set(id, (handled = new Set()));
  return handled;
}

/** Logs one occurrence as an entry on its day (the demo keeps no transfers: only the day is marked). */
function logOccurrence(
  data: DemoData,
  store: DemoSchedules,
  s: ScheduleRecord,
  day: string,
  amount = s.amount,
): string | null {
  // Marked before the kind is looked at, so a transfer's day counts as handled too, though it
  // makes no entry and returns null.
  handledOf(store, s.id).add(day);
  if (s.kind === "transfer") return null;
  const entry = createTransaction(data, [
    {
      description: s.description,
      amount,
      category: s.category,
      label: s.label,
      type: s.kind,
      paymentSourceId: s.paymentSourceId,
      date: occurrenceInstant(day, store.timeZone),
    },
  ]);
  // Sets the day again on the entry that came back, so it carries the occurrence's own instant
  // whatever date createTransaction gave it.
  entry.date = occurrenceInstant(day, store.timeZone);
  // The only record that an entry came from a schedule; isScheduledEntry looks here.
  store.logged.add(entry.id);
  return entry.id;
}

/** Posts what is due through today; reminders stay waiting. */
function runDue(data: DemoData, store: DemoSchedules, today: string): void {
  for (const s of store.list) {
    if (s.pausedAt !== null || s.mode !== "post") continue;
    const handled = handledOf(store, s.id);
    // Starts from the schedule's first day each time, so missed days are caught up: a weekly one
    // begun on the 1st and first run on the 15th posts the 1st, 8th and 15th. Running again adds
    // nothing, as those days are handled.
    for (const day of occurrencesBetween(ruleOf(s), s.start, today)) {
      if (!handled.has(day)) logOccurrence(data, store, s, day);
    }
  }
}

/** Whether a schedule logged the entry. */
export function isScheduledEntry(data: DemoData, id: string): boolean {
  // Does not create a store, so before the schedules are first used no entry counts as scheduled.
  return stores.get(data)?.logged.has(id) ?? false;
}

function fetchSchedules(data: DemoData, args: unknown[], now: Date) {
  readArgs(fetchSchedulesArgsSchema, args);
  const store = storeOf(data, now);
  const today = todayIn(now, store.timeZone);
  // Must come before the lists below: what is posted here becomes handled, and would otherwise
  // still be shown as coming up.
  runDue(data, store, today);
  // Six days on from today, so the week is seven days with today in it.
  const weekEnd = shiftDayKey(today, 6);
  // Last day of this month: 31 days after the first always lands in the next month, whose first
  // day less one is the end. For 10 February 2025 that goes 1 February, 4 March, 1 March, 28
  // February.
  const monthEnd = shiftDayKey(`${shiftDayKey(`${today.slice(0, 7)}-01`, 31).slice(0, 7)}-01`, -1);
  const comingUp: ComingUpItem[] = [];
  let stillToCome = 0;
  const schedules = store.list.map((s) => {
    const handled = store.handled.get(s.id) ?? new Set<string>();
    const rule = ruleOf(s);
    // Only reminders wait for an answer; a schedule that posts has had its due days logged above.
    const waiting =
      s.pausedAt === null && s.mode === "remind"
        ? occurrencesBetween(rule, s.start, today).filter((day) => !handled.has(day))
        : [];
    // Waiting days can be older than today or this month; they still head the list and count as
    // money to come.
    for (const day of waiting) {
      comingUp.push(itemOf(s, day, true));
      if (s.kind === "expense") stillToCome += s.amount;
    }
    if (s.pausedAt === null) {
      for (const day of occurrencesBetween(rule, today, weekEnd)) {
        // A reminder due today is found in both ranges, so without this check it would be listed
        // twice.
        if (handled.has(day) || waiting.includes(day)) continue;
        comingUp.push(itemOf(s, day, false));
      }
      if (s.kind === "expense") {
        // Waiting days were added above and are left out here. A weekly 10 with one day waiting
        // and two more this month comes to 30.
        stillToCome +=
          occurrencesBetween(rule, today, monthEnd).filter((day) => !handled.has(day) && !waiting.includes(day))
            .length * s.amount;
      }
    }
    // Asking for one more occurrence than there are handled days is enough to find a free one,
    // since at most that many can be taken. A rule that has ended gives none, and nextDay is null.
    const next = occurrencesBetween(rule, today, "9999-12-31", handled.size + 1).find((day) => !handled.has(day));
    // The reply is a copy, so the stored schedule keeps its own fields. Days handled ahead of time
    // are not counted until they come.
    return { ...s, waiting, nextDay: next ?? null, logged: [...handled].filter((d) => d <= today).length };
  });
  // Day keys are written year first, so text order is date order.
  comingUp.sort((a, b) => a.day.localeCompare(b.day));
  const comingUpSpend = comingUp.filter((i) => i.kind === "expense").reduce((sum, i) => sum + i.baseAmount, 0);
  return {
    timeZone: store.timeZone,
    today,
    schedules,
    comingUp,
    comingUpSpend,
    month: { expected: stillToCome, stillToCome },
  };
}

function itemOf(s: ScheduleRecord, day: string, waiting: boolean): ComingUpItem {
  return {
    scheduleId: s.id,
    day,
    description: s.description,
    kind: s.kind,
    amount: s.amount,
    currency: s.currency,
    baseAmount: s.amount,
    waiting,
  };
}

/**
 * Shared by all data sets and never reset, so made ids do not repeat; the sample schedules have
 * words in theirs and cannot clash.
 */
let made = 0;

export const SCHEDULE_HANDLERS: Partial<Record<ActionName, (data: DemoData, args: unknown[], now: Date) => unknown>> = {
  fetchSchedulesAction: fetchSchedules,
  createScheduleAction: (data, args, now) => {
    const [input] = readArgs(createScheduleArgsSchema, args);
    const store = storeOf(data, now);
    made += 1;
    const id = `demo-schedule-${made}`;
    store.list.push({
      id,
      workspaceId: input.workspaceId,
      kind: input.kind,
      paymentSourceId: input.paymentSourceId,
      toId: input.toId ?? null,
      amount: input.amount,
      toAmount: input.toAmount ?? null,
      currency: null,
      description: input.description,
      category: input.category ?? "Transfer",
      label: input.label ?? input.category ?? "Transfer",
      every: input.every,
      unit: input.unit,
      monthDay: input.monthDay ?? null,
      start: input.start,
      until: input.until ?? null,
      times: input.times ?? null,
      mode: input.mode,
      pausedAt: null,
      pauseReason: null,
      nextDay: null,
      waiting: [],
      logged: 0,
      createdBy: data.user.id,
    });
    const schedule = find(store, id);
    const today = todayIn(now, store.timeZone);
    // Counted before anything is logged, so the reply covers both the first entry and those caught
    // up by runDue. Transfers add no entry and are not counted.
    const before = data.entries.length;
    // The entry it was made from, or the one being typed, is its first occurrence.
    if (input.fromEntryId != null) handledOf(store, id).add(input.start);
    else if (input.logFirst === true && input.start <= today) logOccurrence(data, store, schedule, input.start);
    // Runs after the first day has been marked above, or a schedule that posts would log its start
    // a second time.
    runDue(data, store, today);
    return { success: true, id, logged: data.entries.length - before };
  },
  updateScheduleAction: (data, args, now) => {
    const [id, patch] = readArgs(updateScheduleArgsSchema, args);
    const schedule = find(storeOf(data, now), id);
    // A field left undefined keeps its value, while null is written and so clears it. Handled days
    // stay as they are, so a changed rule does not log them again.
    Object.assign(schedule, Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined)));
    return { success: true };
  },
  setSchedulePausedAction: (data, args, now) => {
    const [id, paused] = readArgs(setSchedulePausedArgsSchema, args);
    // Days that pass during a pause are not marked as handled, so once a posting schedule resumes,
    // the next run posts them.
    find(storeOf(data, now), id).pausedAt = paused ? now.toISOString() : null;
    return { success: true };
  },
  deleteScheduleAction: (data, args, now) => {
    const [id] = readArgs(deleteScheduleArgsSchema, args);
    const store = storeOf(data, now);
    // Only the schedule goes. The entries it logged stay and still count as scheduled.
    store.list = store.list.filter((s) => s.id !== id);
    return { success: true };
  },
  logScheduledAction: (data, args, now) => {
    const [input] = readArgs(logScheduledArgsSchema, args);
    const store = storeOf(data, now);
    const schedule = find(store, input.scheduleId);
    // Logging a day twice is no error: the second call succeeds with a null entry id and adds
    // nothing.
    if (handledOf(store, schedule.id).has(input.day)) return { success: true, entryId: null };
    return { success: true, entryId: logOccurrence(data, store, schedule, input.day, input.amount) };
  },
  skipScheduledAction: (data, args, now) => {
    const [input] = readArgs(skipScheduledArgsSchema, args);
    const store = storeOf(data, now);
    // Called only to refuse an unknown id, before a handled set is stored for it.
    find(store, input.scheduleId);
    const handled = store.handled.get(input.scheduleId) ?? new Set<string>();
    handled.add(input.day);
    store.handled.set(input.scheduleId, handled);
    return { success: true };
  },
  fetchAllowancesAction: (data, args, now) => {
    readArgs(fetchAllowancesArgsSchema, args);
    const store = storeOf(data, now);
    return { today: todayIn(now, store.timeZone), allowances: store.allowances };
  },
  setAllowanceAction: (data, args, now) => {
    const [input] = readArgs(setAllowanceArgsSchema, args);
    const store = storeOf(data, now);
    // Counted from tomorrow, so pocket money set today is first due tomorrow at the earliest.
    const from = shiftDayKey(todayIn(now, store.timeZone), 1);
    const rule =
      input.unit === "week"
        ? allowanceRule({ unit: "week", weekday: input.weekday ?? 0 }, from)
        : allowanceRule({ unit: "month", monthDay: input.monthDay ?? 1 }, from);
    // Setting it again keeps the id and the last paid day but clears a pause.
    const existing = store.allowances.find((a) => a.kidId === input.kidId);
    const record: AllowanceRecord = {
      id: existing?.id ?? `demo-allowance-${input.kidId}`,
      kidId: input.kidId,
      fromAccountId: input.fromAccountId,
      toWalletId: input.toWalletId,
      amount: input.amount,
      unit: input.unit,
      weekday: input.unit === "week" ? (input.weekday ?? null) : null,
      monthDay: input.unit === "month" ? (input.monthDay ?? null) : null,
      nextDay: nextOccurrenceFrom(rule, from),
      lastPaidDay: existing?.lastPaidDay ?? null,
      pausedAt: null,
      pauseReason: null,
    };
    // Replaces the child's earlier record, so each child has at most one.
    store.allowances = [...store.allowances.filter((a) => a.kidId !== input.kidId), record];
    return { success: true, id: record.id };
  },
  setAllowancePausedAction: (data, args, now) => {
    const [id, paused] = readArgs(setAllowancePausedArgsSchema, args);
    const allowance = storeOf(data, now).allowances.find((a) => a.id === id);
    if (!allowance) throw new ApiFailure("That pocket money was not found.", "NOT_FOUND", 404);
    allowance.pausedAt = paused ? now.toISOString() : null;
    return { success: true };
  },
  deleteAllowanceAction: (data, args, now) => {
    const [id] = readArgs(deleteAllowanceArgsSchema, args);
    const store = storeOf(data, now);
    store.allowances = store.allowances.filter((a) => a.id !== id);
    return { success: true };
  },
  setWorkspaceTimeZoneAction: (data, args, now) => {
    const [, timeZone] = readArgs(setWorkspaceTimeZoneArgsSchema, args);
    // Handled days are kept as calendar days, not instants, so they still hold in the new zone.
    // Entries already logged keep their time; later ones are placed by the new zone.
    storeOf(data, now).timeZone = timeZone;
    return { success: true };
  },
};
