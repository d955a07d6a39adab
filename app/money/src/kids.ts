// The money rules of kids mode: the kid categories and starter wallets, calendar days in the
// child's time zone, the week, the logging streak, the free money, goal progress, limit states
// and badges. The server computes the kid overview with these; the demo backend uses the same.
import { fromMinor, roundMoney, toMinor } from "./rounding";

export interface KidCategory {
  readonly id: string;
  readonly label: string;
  readonly emoji: string;
}

const category = (id: string, emoji: string): KidCategory => Object.freeze({ id, label: id, emoji });

export const KID_SPEND_CATEGORIES: readonly KidCategory[] = Object.freeze([
  category("Snacks", "🧋"),
  category("Games", "🎮"),
  category("Books", "📚"),
  category("Travel", "🚌"),
  category("Clothes", "👕"),
  category("Gifts", "🎁"),
  category("Hobbies", "🎨"),
  category("Other", "✨"),
]);

export const KID_INCOME_CATEGORIES: readonly KidCategory[] = Object.freeze([
  category("Pocket money", "💰"),
  category("Gifts", "🎁"),
  category("Chores", "🧽"),
  category("Job", "💼"),
  category("Other", "✨"),
]);

/** The category of both legs of a move between two of a child's wallets. */
export const KID_MOVE_CATEGORY = "Moved money";
/** The category of money a parent sends. */
export const KID_POCKET_MONEY_CATEGORY = "Pocket money";

export type KidEntryType = "expense" | "income";

export interface KidStarterWallet {
  readonly name: string;
  readonly type: "cash" | "bank";
  readonly icon: string;
  readonly note: string;
}

export const KID_STARTER_WALLETS: readonly KidStarterWallet[] = Object.freeze([
  Object.freeze({ name: "Wallet", type: "cash", icon: "wallet", note: "Cash" }),
  Object.freeze({ name: "Till", type: "cash", icon: "till", note: "Savings at home" }),
  Object.freeze({ name: "Kid saver", type: "bank", icon: "bank", note: "Bank account" }),
] as const);

/** The kid category with that id in the list of the entry's type, if there is one. */
export function findKidCategory(id: string, type: KidEntryType): KidCategory | undefined {
  return (type === "income" ? KID_INCOME_CATEGORIES : KID_SPEND_CATEGORIES).find((c) => c.id === id);
}

export function kidCategoryEmoji(id: string, type: KidEntryType): string {
  if (id === KID_MOVE_CATEGORY || id === "Transfer") return "🔁";
  return findKidCategory(id, type)?.emoji ?? "✨";
}

// ---- Days in the child's time zone ---------------------------------------------------

const zoneChecks = new Map<string, boolean>();

/** Whether the runtime knows the IANA time zone name. */
export function isTimeZone(name: string): boolean {
  const known = zoneChecks.get(name);
  if (known !== undefined) return known;
  let ok = name !== "" && name.length <= 64;
  if (ok) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: name });
    } catch {
      ok = false;
    }
  }
  if (zoneChecks.size < 1000) zoneChecks.set(name, ok);
  return ok;
}

/** The given zone when it is a real one, else UTC. */
export function resolveTimeZone(name: string | null | undefined): string {
  return typeof name === "string" && isTimeZone(name) ? name : "UTC";
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day (YYYY-MM-DD) of an instant in a time zone. */
export function dayKeyIn(instant: Date | string, timeZone: string): string {
  const zone = resolveTimeZone(timeZone);
  let format = dayFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" });
    dayFormats.set(zone, format);
  }
  const parts = format.formatToParts(typeof instant === "string" ? new Date(instant) : instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

/** The day key n calendar days after (or before, for negative n) the given one. */
export function shiftDayKey(dayKey: string, n: number): string {
  const [y, m, d] = dayKey.split("-").map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + n)).toISOString().slice(0, 10);
}

const WEEKDAY_LETTERS = ["S", "M", "T", "W", "T", "F", "S"] as const;

export function weekdayLetter(dayKey: string): string {
  const [y, m, d] = dayKey.split("-").map(Number);
  return WEEKDAY_LETTERS[new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay()]!;
}

/** The first day (YYYY-MM-01) of the month of a day key. */
export function monthOfDayKey(dayKey: string): string {
  return dayKey.slice(0, 7);
}

// ---- Week and streak ------------------------------------------------------------------

/** What the week and the streak read of one kid entry. */
export interface KidDayEntry {
  dayKey: string;
  type: KidEntryType;
  amount: number;
  /** One leg of a move between the child's own wallets: neither spent nor got. */
  isMove: boolean;
  /** Logged by the child (not pocket money, not a move): what keeps a streak. */
  isLog: boolean;
}

export type KidWeekBar = {
  key: string;
  label: string;
  done: boolean;
  isToday: boolean;
};

export type KidWeek = {
  spent: number;
  got: number;
  bars: KidWeekBar[];
};

/** The seven days ending today: money spent and got (moves left out) and the days with a log. */
export function kidWeek(entries: readonly KidDayEntry[], today: string): KidWeek {
  const keys = Array.from({ length: 7 }, (_, i) => shiftDayKey(today, i - 6));
  const inWeek = new Set(keys);
  let spent = 0;
  let got = 0;
  const logged = new Set<string>();
  for (const entry of entries) {
    if (!inWeek.has(entry.dayKey)) continue;
    if (entry.isLog) logged.add(entry.dayKey);
    if (entry.isMove) continue;
    if (entry.type === "expense") spent += entry.amount;
    else got += entry.amount;
  }
  return {
    spent: roundMoney(spent),
    got: roundMoney(got),
    bars: keys.map((key) => ({ key, label: weekdayLetter(key), done: logged.has(key), isToday: key === today })),
  };
}

export type KidStreak = {
  current: number;
  loggedToday: boolean;
};

/** Days in a row with a log by the child, ending today, or yesterday while today is still open. */
export function kidStreak(entries: readonly KidDayEntry[], today: string): KidStreak {
  const days = new Set(entries.filter((e) => e.isLog).map((e) => e.dayKey));
  const loggedToday = days.has(today);
  let day = loggedToday ? today : shiftDayKey(today, -1);
  let current = 0;
  while (days.has(day)) {
    current += 1;
    day = shiftDayKey(day, -1);
  }
  return { current, loggedToday };
}

// ---- Money set aside, goals and limits -------------------------------------------------

// The rule of money in jars: a jar holds money that is really in the wallets, so the jars
// together never hold more than the wallets. A spend, or an income taken back, may use only the
// free money; what it needs beyond that is in jars, and comes out of them only when the child
// says so (newest jar first). Moving money between wallets leaves the total, and so the jars,
// as they are.

/** Money not set aside in goals: never below zero. */
export function kidAvailable(walletBalances: readonly number[], goalSaved: readonly number[]): number {
  const total = walletBalances.reduce((sum, b) => sum + b, 0);
  const saved = goalSaved.reduce((sum, s) => sum + s, 0);
  return Math.max(0, roundMoney(total - saved));
}

/** A goal as the jar rules read it. */
export interface KidJar {
  readonly id: string;
  readonly name: string;
  readonly saved: number;
}

export interface KidJarTakeOut {
  readonly id: string;
  readonly name: string;
  readonly amount: number;
}

/**
 * What taking `amount` out of the wallets needs from the jars (given in the order they were
 * started): nothing while it fits in the free money, else the take-outs, newest jar first. The
 * list is short of the need only when the wallets themselves do not hold the amount.
 */
export function kidJarsToOpen(walletTotal: number, jars: readonly KidJar[], amount: number): KidJarTakeOut[] {
  const saved = jars.reduce((sum, jar) => sum + toMinor(jar.saved), 0);
  let need = toMinor(amount) - Math.max(0, toMinor(walletTotal) - saved);
  const takeOuts: KidJarTakeOut[] = [];
  for (let i = jars.length - 1; i >= 0 && need > 0; i -= 1) {
    const jar = jars[i]!;
    const take = Math.min(need, toMinor(jar.saved));
    if (take <= 0) continue;
    takeOuts.push({ id: jar.id, name: jar.name, amount: fromMinor(take) });
    need -= take;
  }
  return takeOuts;
}

/** "your Kite jar", "your Kite and Bike jars", "your Kite, Bike and Ball jars". */
export function kidJarNames(takeOuts: readonly Pick<KidJarTakeOut, "name">[], owner = "your"): string {
  const names = takeOuts.map((t) => t.name);
  if (names.length <= 1) return `${owner} ${names[0] ?? ""} jar`;
  return `${owner} ${names.slice(0, -1).join(", ")} and ${names[names.length - 1]} jars`;
}

/** The kind refusal of a spend that needs jar money, asking whether to take it out. */
export function kidSpendNeedsJarsText(takeOuts: readonly KidJarTakeOut[]): string {
  return `That money is in ${kidJarNames(takeOuts)}. Take it out to spend it?`;
}

/** What a spend that took jar money says it did. */
export function kidTookFromJarsText(takeOuts: readonly KidJarTakeOut[], money: (amount: number) => string): string {
  const parts = takeOuts.map((t) => `${money(t.amount)} from ${t.name}`);
  return `Spent! ${parts.length > 1 ? `${parts.slice(0, -1).join(", ")} and ${parts[parts.length - 1]}` : parts[0]} came out of your jars.`;
}

/** The refusal of deleting an income whose money is in jars: the jar has to give it back first. */
export function kidDeleteNeedsJarsText(takeOuts: readonly KidJarTakeOut[]): string {
  return `That money is in ${kidJarNames(takeOuts)}. Take it out of the jar first, then delete this.`;
}

/** How much of a put-in fits in a goal's jar: at most what is left to its target. */
export function kidGoalPutIn(target: number, saved: number, amount: number): number {
  return fromMinor(Math.max(0, Math.min(toMinor(amount), toMinor(target) - toMinor(saved))));
}

/** What a put-in cut to the space left in the jar says. */
export function kidGoalFilledText(putIn: number, asked: number, money: (amount: number) => string): string {
  return `Only ${money(putIn)} fitted, and that fills the jar! The other ${money(roundMoney(asked - putIn))} stays free.`;
}

/**
 * Which wallets pay a spend of `amount` (a bought goal): the first wallet that holds all of it,
 * else the wallets in their order, each as far as it goes. Null when they hold less together.
 */
export function kidPayFrom(
  wallets: readonly { id: string; balance: number }[],
  amount: number,
): { id: string; amount: number }[] | null {
  const need = toMinor(amount);
  const whole = wallets.find((w) => toMinor(w.balance) >= need);
  if (whole) return [{ id: whole.id, amount: fromMinor(need) }];
  const parts: { id: string; amount: number }[] = [];
  let left = need;
  for (const wallet of wallets) {
    const take = Math.min(left, Math.max(0, toMinor(wallet.balance)));
    if (take <= 0) continue;
    parts.push({ id: wallet.id, amount: fromMinor(take) });
    left -= take;
    if (left === 0) return parts;
  }
  return null;
}

export type GoalProgress = {
  percent: number;
  remaining: number;
  reached: boolean;
};

export function goalProgress(target: number, saved: number): GoalProgress {
  return {
    percent: target > 0 ? Math.round((saved / target) * 100) : 0,
    remaining: roundMoney(target - saved),
    reached: saved >= target,
  };
}

/** A limit counts a calendar week (Monday to Sunday) or a calendar month of the child's days. */
export const KID_LIMIT_PERIODS = Object.freeze(["month", "week"] as const);
export type KidLimitPeriod = (typeof KID_LIMIT_PERIODS)[number];

/** The first day of the period that holds `today`: the 1st of the month, or that week's Monday. */
export function kidLimitPeriodStart(today: string, period: KidLimitPeriod): string {
  if (period === "month") return `${monthOfDayKey(today)}-01`;
  const [y, m, d] = today.split("-").map(Number);
  const weekday = new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay();
  return shiftDayKey(today, -((weekday + 6) % 7));
}

/** Whether a day falls in the limit's period that holds `today`. */
export function inKidLimitPeriod(dayKey: string, today: string, period: KidLimitPeriod): boolean {
  return dayKey >= kidLimitPeriodStart(today, period) && dayKey <= today;
}

export function kidLimitPeriodText(period: KidLimitPeriod): string {
  return period === "week" ? "this week" : "this month";
}

/** From this share of a limit on, the limit shows as near. */
export const KID_LIMIT_NEAR_RATIO = 0.8;

export type KidLimitState = "ok" | "near" | "over";

export type KidLimitProgress = {
  state: KidLimitState;
  ratio: number;
  remaining: number;
  over: number;
};

/** A month's spending against a limit: near from 80 %, over only past 100 %. */
export function kidLimitProgress(limit: number, spent: number): KidLimitProgress {
  const ratio = limit > 0 ? spent / limit : spent > 0 ? Infinity : 0;
  const state: KidLimitState = ratio > 1 ? "over" : ratio >= KID_LIMIT_NEAR_RATIO ? "near" : "ok";
  return {
    state,
    ratio: Number.isFinite(ratio) ? Math.round(ratio * 10_000) / 10_000 : 1,
    remaining: roundMoney(Math.max(0, limit - spent)),
    over: roundMoney(Math.max(0, spent - limit)),
  };
}

/** A limit as the spend form reads it: what is spent so far in its period. */
export interface KidLimitSoFar {
  readonly category: string;
  readonly limit: number;
  readonly spent: number;
  readonly period?: KidLimitPeriod;
}

/**
 * What the spend form says before Save when a spend would bring its category's limit near or
 * past it ("This makes Snacks $9 of $10 this week"); null when the limit stays clear or none.
 */
export function kidLimitWarning(
  limits: readonly KidLimitSoFar[],
  category: string | null,
  amount: number,
  money: (amount: number) => string,
): { state: "near" | "over"; text: string } | null {
  if (category === null || !(amount > 0)) return null;
  const limit = limits.find((l) => l.category === category);
  if (!limit) return null;
  const after = fromMinor(toMinor(limit.spent) + toMinor(amount));
  const { state } = kidLimitProgress(limit.limit, after);
  if (state === "ok") return null;
  const label = findKidCategory(category, "expense")?.label ?? category;
  const of = `This makes ${label} ${money(after)} of ${money(limit.limit)} ${kidLimitPeriodText(limit.period ?? "month")}`;
  return { state, text: state === "over" ? `${of}: that is over the limit.` : `${of}.` };
}

// ---- Incomes that wait for a parent -------------------------------------------------------

/** Without a parent's own choice, a child's single income above this waits for a parent's OK. */
export const KID_INCOME_CAP_DEFAULT = 100;

/** Whether a child's logged income must wait for a parent's OK (pocket money never does). */
export function kidIncomeNeedsOk(amount: number, cap: number): boolean {
  return toMinor(amount) > toMinor(cap);
}

/** What the child is told when an income waits. */
export function kidIncomeWaitsText(amount: number, money: (amount: number) => string): string {
  return `${money(amount)} is a lot! A grown-up will check it, and it counts once they say OK.`;
}

// ---- Badges ----------------------------------------------------------------------------

export interface KidBadgeDefinition {
  readonly code: string;
  readonly name: string;
  readonly emoji: string;
  readonly hint: string;
}

export const KID_BADGES: readonly KidBadgeDefinition[] = Object.freeze([
  Object.freeze({ code: "first-log", name: "First log", emoji: "✏️", hint: "Log your first spend or income." }),
  Object.freeze({ code: "streak-3", name: "On a roll", emoji: "🔥", hint: "Log three days in a row." }),
  Object.freeze({
    code: "week-warrior",
    name: "Week warrior",
    emoji: "🗓️",
    hint: "Log something every day for a week.",
  }),
  Object.freeze({ code: "goal-getter", name: "Goal getter", emoji: "🏆", hint: "Fill up a goal jar." }),
]);

export interface KidBadgeFacts {
  /** Entries the child logged themselves. */
  logs: number;
  streak: number;
  /** Goals that were ever reached. */
  goalsReached: number;
}

/** The codes of the badges these facts earn. */
export function qualifyingBadges(facts: KidBadgeFacts): string[] {
  const codes: string[] = [];
  if (facts.logs > 0) codes.push("first-log");
  if (facts.streak >= 3) codes.push("streak-3");
  if (facts.streak >= 7) codes.push("week-warrior");
  if (facts.goalsReached > 0) codes.push("goal-getter");
  return codes;
}

/** Every badge, marked earned when its code is among the given ones. */
export function kidBadges(earned: Iterable<string>) {
  const codes = new Set(earned);
  return KID_BADGES.map((badge) => ({ ...badge, earned: codes.has(badge.code) }));
}

export type KidChoreRepeat = "once" | "weekly";
export type KidChoreState = "open" | "done" | "paid";

/**
 * What a chore is today. A weekly chore is paid once a week: paid in an earlier week (weeks
 * start on Monday), it is open again; a chore done once stays paid.
 */
export function kidChoreStateToday(
  repeat: KidChoreRepeat,
  stored: KidChoreState,
  paidDayKey: string | null,
  today: string,
): KidChoreState {
  if (stored !== "paid" || repeat !== "weekly" || paidDayKey === null) return stored;
  return paidDayKey < kidLimitPeriodStart(today, "week") ? "open" : "paid";
}

/** At most this many chores a child has at once, and asks waiting for an answer. */
export const KID_CHORES_MAX = 30;
export const KID_ASKS_WAITING_MAX = 10;

/** Why a chore cannot be said done now: it waits for a grown-up, or it is paid (for this week). */
export function kidChoreNotOpenText(state: "done" | "paid", repeat: KidChoreRepeat): string {
  if (state === "done") return "You said it’s done already. A grown-up will check it soon!";
  return repeat === "weekly" ? "You did this one this week! It comes back on Monday." : "This one is done and paid! 🎉";
}
