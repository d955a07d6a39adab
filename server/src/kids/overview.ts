// The kid overview (everything the child's screens show) and the summary parents see,
// computed from the stored rows with the money rules of kids mode, in the child's time zone.
import {
  dayKeyIn,
  fromMinor,
  goalProgress,
  inKidLimitPeriod,
  kidAvailable,
  kidChoreStateToday,
  kidBadges,
  kidCategoryEmoji,
  kidJarsToOpen,
  type KidJarTakeOut,
  kidLimitProgress,
  kidStreak,
  kidWeek,
  type KidLimitPeriod,
  qualifyingBadges,
  resolveTimeZone,
  roundMoney,
  type KidDayEntry,
} from "@tallyra/money";
import type { KidOverview, KidSummary } from "@tallyra/contract";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import {
  earnedBadgesOf,
  entriesOf,
  goalsOf,
  limitsOf,
  unreadCountOf,
  waitingRequestsOf,
  walletsOf,
  type KidPerson,
  type KidWalletWithBalance,
} from "./repository.js";
import { choresOf, waitingAsksOf } from "./choresRepository.js";
import type { KidAskRow, KidChoreRow, KidEntryRow, KidGoalRow, KidLimitRow, KidRequestRow } from "./tables.js";

/**
 * Turns one child's stored rows into the records that the child's and the parents' screens show.
 * readKidState takes a snapshot of the rows together with the child's time zone and today's day
 * key, and the other functions compute from that snapshot without changing it. Sums are made in
 * whole hundredths and turned into main units when a record is built. Only kidOverview goes back
 * to the database, for unread notices and stored badges. A snapshot does not follow later writes,
 * so code that changes money must read a new one to see the result.
 */
type Db = Kysely<Database>;

/** What every computation of one child reads, taken once. */
export interface KidState {
  kid: KidPerson;
  zone: string;
  /**
   * Fixed when the snapshot is taken, so streaks, weeks, limits and chores all agree on the day
   * even if midnight passes meanwhile.
   */
  today: string;
  wallets: KidWalletWithBalance[];
  /**
   * Newest first, as entriesOf orders them; the recent list in kidSummary relies on this.
   */
  entries: KidEntryRow[];
  /**
   * Bought goals are included; openGoals and doneGoalRecords split them.
   */
  goals: KidGoalRow[];
  limits: KidLimitRow[];
  /** Incomes above the cap that wait for a parent's OK; they count in nothing until then. */
  waiting: KidRequestRow[];
  /**
   * These hold the stored state; choreStateToday gives the one that counts today.
   */
  chores: KidChoreRow[];
  /** Money asked for that waits for a parent. */
  asks: KidAskRow[];
}

/**
 * Takes no lock itself: a caller that goes on to write money must call lockKidMoney first, or the
 * balances may be old by the time it writes. The zone matters only to results that depend on days,
 * so takeBackPocketMoney can pass UTC when all it needs is the jars.
 */
export async function readKidState(db: Db, kid: KidPerson, timeZone: string, now: Date): Promise<KidState> {
  const zone = resolveTimeZone(timeZone);
  const [wallets, entries, goals, limits, waiting, chores, asks] = await Promise.all([
    walletsOf(db, kid.user_id),
    entriesOf(db, kid.user_id),
    goalsOf(db, kid.user_id),
    limitsOf(db, kid.user_id),
    waitingRequestsOf(db, kid.user_id),
    choresOf(db, kid.user_id),
    waitingAsksOf(db, kid.user_id),
  ]);
  return { kid, zone, today: dayKeyIn(now, zone), wallets, entries, goals, limits, waiting, chores, asks };
}

/**
 * Nothing is filtered out here. Moves and logs are flagged instead, so that the week and streak
 * rules can tell them apart; pocket money has both flags false.
 */
function dayEntries(state: KidState): KidDayEntry[] {
  return state.entries.map((entry) => ({
    dayKey: dayKeyIn(entry.occurred_at, state.zone),
    type: entry.type,
    amount: fromMinor(entry.amount_minor),
    isMove: entry.kind === "move",
    isLog: entry.kind === "log",
  }));
}

/** What the child spent (their own logs) in one category in a limit's period, in hundredths. */
export function periodSpentMinor(state: KidState, category: string, period: KidLimitPeriod): number {
  let minor = 0;
  for (const entry of state.entries) {
    // Moves and pocket money are not the child's own spending, so they never use up a limit.
    if (entry.kind !== "log" || entry.type !== "expense" || entry.category !== category) continue;
    // Both days are in the child's zone. Adding hundredths keeps the sum exact: logs of 10 and 20
    // give 30, where 0.1 and 0.2 in main units would not give exactly 0.3.
    if (inKidLimitPeriod(dayKeyIn(entry.occurred_at, state.zone), state.today, period)) minor += entry.amount_minor;
  }
  return minor;
}

/**
 * Balances of 1200 and 300 give 1500. The starting 0 makes a child without wallets total 0, where
 * reduce would otherwise throw.
 */
export function walletTotalMinor(state: KidState): number {
  return state.wallets.reduce((sum, w) => sum + w.balance_minor, 0);
}

/**
 * Bought goals need no filter here, because markGoalBought sets their saved amount to 0. If buying
 * ever kept that amount, spent money would be held back a second time.
 */
export function availableOf(state: KidState): number {
  return kidAvailable(
    state.wallets.map((w) => fromMinor(w.balance_minor)),
    state.goals.map((g) => fromMinor(g.saved_minor)),
  );
}

/** The goals still saved for, in the order they were started: the jars of the jar rule. */
export function openGoals(state: KidState): KidGoalRow[] {
  // A goal that has reached its target stays open until it is bought. The order comes from
  // goalsOf, and filter keeps it.
  return state.goals.filter((g) => g.bought_at === null);
}

/** What taking `amountMinor` out of the wallets needs from the jars (nothing while it is free). */
export function jarsToOpen(state: KidState, amountMinor: number): KidJarTakeOut[] {
  // The snapshot must date from before the money is taken out, since the amount is weighed against
  // the wallets' total as it stands. takeBackPocketMoney therefore asks before it deletes the
  // income.
  const jars = openGoals(state).map((g) => ({ id: g.id, name: g.name, saved: fromMinor(g.saved_minor) }));
  return kidJarsToOpen(fromMinor(walletTotalMinor(state)), jars, fromMinor(amountMinor));
}

/** The badges the child's data earns now (stored ones stay earned whatever happens later). */
export function qualifyingNow(state: KidState): string[] {
  // Goals count by achieved_at, which buying leaves in place, so a bought goal that was reached
  // still counts. The streak depends on today, so a code given now may be missing tomorrow;
  // awardBadges stores new ones for that reason.
  const days = dayEntries(state);
  return qualifyingBadges({
    logs: state.entries.filter((e) => e.kind === "log").length,
    streak: kidStreak(days, state.today).current,
    goalsReached: state.goals.filter((g) => g.achieved_at !== null).length,
  });
}

/**
 * The day key follows the child's clock: an entry made at 23:30 UTC falls on the next day for a
 * child two hours ahead. An entry without a note is named by its category, and a wallet id missing
 * from the map gives an empty name.
 */
function entryRecord(entry: KidEntryRow, state: KidState, walletNames: Map<string, string>) {
  return {
    id: entry.id,
    date: entry.occurred_at,
    dayKey: dayKeyIn(entry.occurred_at, state.zone),
    name: entry.note !== "" ? entry.note : entry.category,
    category: entry.category,
    emoji: kidCategoryEmoji(entry.category, entry.type),
    wallet: walletNames.get(entry.wallet_id) ?? "",
    amount: fromMinor(entry.amount_minor),
    type: entry.type,
    /** "log", "move" or "pocket_money": only the child's own logs and moves can be deleted. */
    kind: entry.kind,
    deletable: entry.kind !== "pocket_money",
  };
}

function goalRecord(goal: KidGoalRow) {
  const target = fromMinor(goal.target_minor);
  const saved = fromMinor(goal.saved_minor);
  return {
    id: goal.id,
    name: goal.name,
    emoji: goal.emoji,
    target,
    saved,
    achievedAt: goal.achieved_at,
    category: goal.category,
    ...goalProgress(target, saved),
  };
}

/** Bought goals, newest first. */
function doneGoalRecords(state: KidState) {
  // The filter is what makes the non-null mark on bought_at hold. It also makes a new array, so
  // sorting leaves the snapshot's own order alone. The amount spent comes from bought_minor
  // because the saved amount is 0 once a goal is bought.
  return state.goals
    .filter((g) => g.bought_at !== null)
    .map((goal) => ({
      id: goal.id,
      name: goal.name,
      emoji: goal.emoji,
      category: goal.category,
      spent: fromMinor(goal.bought_minor ?? 0),
      boughtAt: goal.bought_at!,
    }))
    .sort((a, b) => (a.boughtAt < b.boughtAt ? 1 : a.boughtAt > b.boughtAt ? -1 : 0));
}

/**
 * The spent figure is summed from the entries every time and stored nowhere, so deleting a log
 * lowers it at once. With a limit of 2000 and logs of 500 and 750 in the period, the record shows
 * 20 and 12.5.
 */
function limitRecord(limit: KidLimitRow, state: KidState) {
  const amount = fromMinor(limit.limit_minor);
  const spent = fromMinor(periodSpentMinor(state, limit.category, limit.period));
  return {
    id: limit.id,
    category: limit.category,
    emoji: kidCategoryEmoji(limit.category, "expense"),
    limit: amount,
    spent,
    period: limit.period,
    ...kidLimitProgress(amount, spent),
  };
}

/**
 * The id is the request's own, since no entry is counted for this money yet.
 */
function waitingRecord(request: KidRequestRow, walletNames: Map<string, string>) {
  return {
    id: request.id,
    amount: fromMinor(request.amount_minor),
    category: request.category,
    emoji: kidCategoryEmoji(request.category, "income"),
    note: request.note,
    wallet: walletNames.get(request.wallet_id) ?? "",
    createdAt: request.created_at,
  };
}

/** What a chore is today in the child's days: a weekly one paid last week is open again. */
export function choreStateToday(chore: KidChoreRow, state: Pick<KidState, "zone" | "today">) {
  // The stored row is not changed, so a weekly chore can be open here while its row still says
  // paid. markChoreDone compares against the column, so it needs the stored state, not this one.
  const paidDay = chore.paid_at === null ? null : dayKeyIn(chore.paid_at, state.zone);
  return kidChoreStateToday(chore.repeat, chore.state, paidDay, state.today);
}

/**
 * The times are kept from earlier rounds: an open chore can still carry paidAt from its last
 * payment, or doneAt from a try that settleChore sent back.
 */
function choreRecord(chore: KidChoreRow, state: KidState) {
  return {
    id: chore.id,
    title: chore.title,
    reward: fromMinor(chore.reward_minor),
    repeat: chore.repeat,
    state: choreStateToday(chore, state),
    note: chore.note,
    doneAt: chore.done_at,
    paidAt: chore.paid_at,
  };
}

function askRecord(ask: KidAskRow, walletNames: Map<string, string>) {
  return {
    id: ask.id,
    amount: fromMinor(ask.amount_minor),
    reason: ask.reason,
    wallet: walletNames.get(ask.wallet_id) ?? "",
    createdAt: ask.created_at,
  };
}

/** The child's entries and goals as a parent reads them. */
export function kidActivity(state: KidState) {
  const walletNames = new Map(state.wallets.map((w) => [w.id, w.name]));
  return {
    entries: state.entries.map((entry) => entryRecord(entry, state, walletNames)),
    goals: openGoals(state).map(goalRecord),
    doneGoals: doneGoalRecords(state),
  };
}

export async function kidOverview(
  db: Db,
  state: KidState,
  workspace: { name: string; currency: string },
): Promise<KidOverview> {
  const { kid } = state;
  // Stored badges are joined below with those that qualify now, so a badge stays after its streak
  // ends, and one not stored yet shows already. Nothing is awarded here. The joined list can name
  // a code twice.
  const [unreadCount, stored] = await Promise.all([unreadCountOf(db, kid.user_id), earnedBadgesOf(db, kid.user_id)]);
  const days = dayEntries(state);
  const walletNames = new Map(state.wallets.map((w) => [w.id, w.name]));
  return {
    profile: {
      id: kid.user_id,
      name: kid.name,
      avatar: kid.avatar,
      theme: kid.theme,
      style: kid.style,
      styleLocked: kid.style_locked === 1,
      familyName: workspace.name,
      onboarded: kid.onboarded === 1,
    },
    currency: workspace.currency,
    wallets: state.wallets.map((w) => ({
      id: w.id,
      name: w.name,
      type: w.type,
      balance: fromMinor(w.balance_minor),
      icon: w.icon,
      note: w.note,
    })),
    walletTotal: fromMinor(walletTotalMinor(state)),
    available: availableOf(state),
    entries: state.entries.map((entry) => entryRecord(entry, state, walletNames)),
    week: kidWeek(days, state.today),
    streak: kidStreak(days, state.today),
    goals: openGoals(state).map(goalRecord),
    doneGoals: doneGoalRecords(state),
    limits: state.limits.map((limit) => limitRecord(limit, state)),
    unreadCount,
    badges: kidBadges([...stored, ...qualifyingNow(state)]),
    waiting: state.waiting.map((request) => waitingRecord(request, walletNames)),
    chores: state.chores.map((chore) => choreRecord(chore, state)),
    asks: state.asks.map((ask) => askRecord(ask, walletNames)),
  };
}

/** One child as a parent's kids screen lists them. */
export function kidSummary(state: KidState, canManage: boolean): KidSummary {
  const { kid } = state;
  // Everything here comes from the snapshot, without further reads, and canManage is passed
  // through as the caller decided it.
  const week = kidWeek(dayEntries(state), state.today);
  const walletNames = new Map(state.wallets.map((w) => [w.id, w.name]));
  return {
    id: kid.user_id,
    name: kid.name,
    avatar: kid.avatar,
    birthYear: kid.birth_year,
    username: kid.username,
    styleLocked: kid.style_locked === 1,
    kidStyle: kid.style,
    balance: fromMinor(walletTotalMinor(state)),
    weekSpent: week.spent,
    weekGot: week.got,
    canManage,
    // Every child here signs in with the PIN that parents set.
    managed: true,
    wallets: state.wallets.map((w) => ({ id: w.id, name: w.name, balance: fromMinor(w.balance_minor) })),
    limits: state.limits.map((limit) => {
      // limitRecord also returns progress fields; the summary picks the ones it needs by name and
      // leaves those out.
      const record = limitRecord(limit, state);
      return {
        id: record.id,
        category: record.category,
        emoji: record.emoji,
        limit: record.limit,
        spent: record.spent,
        period: record.period,
      };
    }),
    incomeCap: fromMinor(kid.income_cap_minor),
    waiting: state.waiting.map((request) => waitingRecord(request, walletNames)),
    chores: state.chores.map((chore) => choreRecord(chore, state)),
    asks: state.asks.map((ask) => askRecord(ask, walletNames)),
    recent: state.entries.slice(0, 5).map((entry) => entryRecord(entry, state, walletNames)),
    goals: openGoals(state).map(goalRecord),
    doneGoals: doneGoalRecords(state),
    available: roundMoney(availableOf(state)),
  };
}
