// The child's side of the demo: the overview, the writes that change it, and what a
// parent sees of the child.
import {
  dayKeyIn,
  findKidCategory,
  formatCurrency,
  kidLimitProgress,
  monthOfDayKey,
  goalProgress,
  type KidDayEntry,
  kidAvailable,
  kidCategoryEmoji,
  KID_MOVE_CATEGORY,
  KID_POCKET_MONEY_CATEGORY,
  kidStreak,
  kidWeek,
  resolveTimeZone,
  roundMoney,
} from "@tallyra/money";

import {
  kidContributeArgsSchema,
  kidCreateGoalArgsSchema,
  kidDeleteEntryArgsSchema,
  kidLogArgsSchema,
  kidMarkReadArgsSchema,
  kidMoveMoneyArgsSchema,
  kidUpdateLookArgsSchema,
  type KidOverview,
  type KidSummary,
} from "@tallyra/contract";
import { ApiFailure } from "../errors";
import { type DemoData, type DemoKidEntry, type DemoKidNotice, type DemoKidWallet, nextNumber } from "./dataset";
import { dayKeyOf } from "./dates";
import { readArgs } from "./input";

const LIMIT = { id: "kid-limit-games", category: "Games", emoji: "🎮", limit: 10 };

const BADGES = [
  { code: "first-log", name: "First log", emoji: "✏️", hint: "Log your first spend or income.", earned: true },
  { code: "streak-3", name: "On a roll", emoji: "🔥", hint: "Log three days in a row.", earned: true },
  {
    code: "week-warrior",
    name: "Week warrior",
    emoji: "🗓️",
    hint: "Log something every day for a week.",
    earned: false,
  },
  { code: "goal-getter", name: "Goal getter", emoji: "🏆", hint: "Fill up a goal jar.", earned: false },
];

function walletTotal(data: DemoData): number {
  return roundMoney(data.kid.wallets.reduce((sum, w) => sum + w.balance, 0));
}

/** What the week and the streak read of a demo entry, on its day in the asked time zone. */
function dayEntry(entry: DemoKidEntry, timeZone: string): KidDayEntry {
  const kind = entryKind(entry);
  return {
    dayKey: dayKeyIn(entry.date, timeZone),
    type: entry.type,
    amount: entry.amount,
    isMove: kind === "move",
    isLog: kind === "log",
  };
}

/** Who made an entry: as stored, else (the seeded ones) by its category. */
function entryKind(entry: DemoKidEntry): "log" | "move" | "pocket_money" {
  if (entry.kind) return entry.kind;
  if (entry.category === KID_MOVE_CATEGORY) return "move";
  return entry.category === KID_POCKET_MONEY_CATEGORY && entry.type === "income" ? "pocket_money" : "log";
}

export function kidOverview(data: DemoData, now: Date = new Date(), timeZone = "UTC"): KidOverview {
  const { kid } = data;
  const zone = resolveTimeZone(timeZone);
  const today = dayKeyIn(now, zone);
  const days = kid.entries.map((e) => dayEntry(e, zone));
  const streak = kidStreak(days, today);
  const week = kidWeek(days, today);
  return {
    profile: {
      id: kid.profile.id,
      name: kid.profile.name,
      avatar: kid.profile.avatar,
      theme: kid.profile.theme,
      style: kid.profile.style,
      styleLocked: kid.profile.styleLocked,
      familyName: kid.profile.familyName,
      onboarded: kid.profile.onboarded,
    },
    wallets: kid.wallets.map((w) => ({ ...w })),
    walletTotal: walletTotal(data),
    // Goals may hold more than the wallets after a spend: the minus sign is kept, not hidden.
    available: kidAvailable(
      kid.wallets.map((w) => w.balance),
      kid.goals.map((g) => g.saved),
    ),
    entries: kid.entries.map(({ moveId: _move, ...e }, i) => {
      const kind = entryKind(e);
      return { ...e, dayKey: days[i]!.dayKey, kind, deletable: kind !== "pocket_money" };
    }),
    week: { spent: week.spent, got: week.got, bars: week.bars.map((bar) => ({ ...bar })) },
    streak: { ...streak },
    goals: kid.goals.map((g) => ({ ...g, ...goalProgress(g.target, g.saved) })),
    limits: [{ ...LIMIT, ...kidLimitProgress(LIMIT.limit, monthSpent(data, LIMIT.category, now, zone)) }],
    unreadCount: kid.notices.filter((n) => n.readAt === null).length,
    badges: BADGES.map((b) => ({ ...b })),
    currency: data.workspace.currency ?? "usd",
  };
}

/** Stores the child's look; a style the parent has fixed stays. Saving it ends the first run. */
export function kidUpdateLook(data: DemoData, args: unknown[]): void {
  const [{ theme, avatar, style }] = readArgs(kidUpdateLookArgsSchema, args);
  const { profile } = data.kid;
  profile.theme = theme;
  profile.avatar = avatar;
  if (style && !profile.styleLocked) profile.style = style;
  profile.onboarded = true;
}

/** A kid write's inner reply: done, or refused with a kind sentence and nothing changed. */
export type KidReply = { ok: true; data: unknown } | { ok: false; data: null; error: string };
const done = (data: unknown = null): KidReply => ({ ok: true, data });
const refused = (error: string): KidReply => ({ ok: false, data: null, error });

/** The most goals a child keeps at once, as on the server. */
const MAX_GOALS = 30;

function moneyOf(data: DemoData): (amount: number) => string {
  const currency = data.workspace.currency ?? "usd";
  return (amount) => formatCurrency(amount, currency);
}

function walletNamed(data: DemoData, name: string): DemoKidWallet | undefined {
  return data.kid.wallets.find((w) => w.name === name);
}

/** This month's spends the child logged in a category, on the child's calendar. */
function monthSpent(data: DemoData, category: string, now: Date, timeZone: string): number {
  const month = monthOfDayKey(dayKeyIn(now, timeZone));
  const spent = data.kid.entries
    .filter((e) => e.type === "expense" && e.category === category && entryKind(e) === "log")
    .filter((e) => monthOfDayKey(dayKeyIn(e.date, timeZone)) === month)
    .reduce((sum, e) => sum + e.amount, 0);
  return roundMoney(spent);
}

function available(data: DemoData): number {
  return kidAvailable(
    data.kid.wallets.map((w) => w.balance),
    data.kid.goals.map((g) => g.saved),
  );
}

function noticeFor(data: DemoData, notice: Omit<DemoKidNotice, "id" | "readAt">): void {
  data.kid.notices.unshift({ ...notice, id: `kn${nextNumber(data)}`, readAt: null });
}

/** Logs a spend or an income; a spend never takes its wallet below zero. */
export function kidLog(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(kidLogArgsSchema, args);
  const category = findKidCategory(input.category, input.type);
  if (!category) {
    const error =
      input.type === "income" ? "Pick where the money came from in the list." : "Pick what it was for in the list.";
    throw new ApiFailure(error, "BAD_REQUEST", 400, "0.category");
  }
  const wallet = data.kid.wallets.find((w) => w.id === input.walletId);
  if (!wallet) return refused("That wallet isn’t there any more. Pick another one.");
  const money = moneyOf(data);
  if (input.type === "expense" && input.amount > wallet.balance) {
    return refused(
      wallet.balance <= 0
        ? `${wallet.name} is empty right now, so this can’t come out of it. Pick another wallet?`
        : `${wallet.name} only has ${money(wallet.balance)}. Try a smaller amount or another wallet.`,
    );
  }
  wallet.balance = roundMoney(wallet.balance + (input.type === "income" ? input.amount : -input.amount));
  const date = now.toISOString();
  data.kid.entries.unshift({
    id: `ke${nextNumber(data)}`,
    date,
    dayKey: dayKeyIn(date, resolveTimeZone(input.timeZone)),
    name: input.note || category.label,
    category: category.id,
    emoji: category.emoji,
    wallet: wallet.name,
    amount: input.amount,
    type: input.type,
    kind: "log",
  });
  return done();
}

/**
 * Deletes an entry the child logged, or both legs of a move. Pocket money stays, and taking
 * back money that has since been spent is refused.
 */
export function kidDeleteEntry(data: DemoData, args: unknown[]): KidReply {
  const [entryId] = readArgs(kidDeleteEntryArgsSchema, args);
  const { kid } = data;
  const entry = kid.entries.find((e) => e.id === entryId);
  if (!entry) return refused("That entry isn’t there any more.");
  if (entryKind(entry) === "pocket_money") {
    return refused("Pocket money from a grown-up can’t be deleted here. Ask them if something is wrong.");
  }
  const legs = entry.moveId ? kid.entries.filter((e) => e.moveId === entry.moveId) : [entry];
  const money = moneyOf(data);
  for (const leg of legs) {
    const wallet = walletNamed(data, leg.wallet);
    if (leg.type === "income" && wallet && roundMoney(wallet.balance - leg.amount) < 0) {
      return refused(
        `That money has been spent already: ${wallet.name} has only ${money(wallet.balance)} left, so this can’t be deleted.`,
      );
    }
  }
  for (const leg of legs) {
    const wallet = walletNamed(data, leg.wallet);
    if (wallet) wallet.balance = roundMoney(wallet.balance + (leg.type === "income" ? -leg.amount : leg.amount));
  }
  kid.entries = kid.entries.filter((e) => !legs.includes(e));
  return done();
}

/**
 * Money into a goal (at most what is free, never into a full jar) or out of it (at most what it
 * holds). The first time a jar is full, the goal is marked reached and the child is told.
 */
export function kidContribute(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [{ goalId, amount }] = readArgs(kidContributeArgsSchema, args);
  const goal = data.kid.goals.find((g) => g.id === goalId);
  if (!goal) return refused("That goal isn’t there any more.");
  const money = moneyOf(data);
  if (amount > 0) {
    if (goal.saved >= goal.target) return refused("This jar is already full! 🎉 Start a new goal to keep saving.");
    const free = available(data);
    if (amount > free) {
      return refused(
        free <= 0
          ? "All your money is in jars already. Log some money first!"
          : `You have ${money(free)} free to save. Try a smaller amount.`,
      );
    }
  } else if (-amount > goal.saved) {
    return refused(
      goal.saved === 0
        ? "This jar is empty, so there’s nothing to take out."
        : `There’s only ${money(goal.saved)} in this jar.`,
    );
  }
  goal.saved = roundMoney(goal.saved + amount);
  if (goal.achievedAt === null && goal.saved >= goal.target) {
    goal.achievedAt = now.toISOString();
    noticeFor(data, {
      kind: "goal_reached",
      title: `You reached your goal: ${goal.name}!`,
      body: `${money(goal.saved)} saved. Well done!`,
      emoji: goal.emoji,
      createdAt: now.toISOString(),
    });
  }
  return done();
}

export function kidCreateGoal(data: DemoData, args: unknown[]): KidReply {
  const [{ name, emoji, target }] = readArgs(kidCreateGoalArgsSchema, args);
  if (data.kid.goals.length >= MAX_GOALS) return refused("You have lots of goals already. Reach one of them first!");
  const id = `kg${nextNumber(data)}`;
  data.kid.goals.push({ id, name, emoji, target, saved: 0, achievedAt: null });
  return done({ id });
}

/** Moves money between two of the child's wallets as two legs; never more than the from-wallet holds. */
export function kidMoveMoney(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [{ fromWalletId, toWalletId, amount }] = readArgs(kidMoveMoneyArgsSchema, args);
  const from = data.kid.wallets.find((w) => w.id === fromWalletId);
  const to = data.kid.wallets.find((w) => w.id === toWalletId);
  if (!from || !to) return refused("That wallet isn’t there any more. Pick another one.");
  if (amount > from.balance) {
    const money = moneyOf(data);
    return refused(
      from.balance <= 0
        ? `${from.name} is empty, so there’s nothing to move.`
        : `${from.name} only has ${money(from.balance)}. Try a smaller amount.`,
    );
  }
  from.balance = roundMoney(from.balance - amount);
  to.balance = roundMoney(to.balance + amount);
  const moveId = `km${nextNumber(data)}`;
  const date = now.toISOString();
  const leg = (wallet: DemoKidWallet, type: "expense" | "income", name: string): DemoKidEntry => ({
    id: `ke${nextNumber(data)}`,
    date,
    dayKey: dayKeyOf(date),
    name,
    category: KID_MOVE_CATEGORY,
    emoji: kidCategoryEmoji(KID_MOVE_CATEGORY, type),
    wallet: wallet.name,
    amount,
    type,
    kind: "move",
    moveId,
  });
  data.kid.entries.unshift(leg(to, "income", `From ${from.name}`), leg(from, "expense", `To ${to.name}`));
  return done();
}

/** The child's notices, newest first. */
export function kidNotices(data: DemoData): DemoKidNotice[] {
  return [...data.kid.notices].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

/** Marks the child's notices read: those up to `upTo` when given (the newest on screen), else all. */
export function kidMarkRead(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [mark] = readArgs(kidMarkReadArgsSchema, args);
  const limit = mark ? Date.parse(mark.upTo) : Infinity;
  for (const notice of data.kid.notices) {
    if (notice.readAt === null && Date.parse(notice.createdAt) <= limit) notice.readAt = now.toISOString();
  }
  return done();
}

export function parentKids(data: DemoData): KidSummary[] {
  const { kid } = data;
  return [
    {
      id: kid.profile.id,
      name: kid.profile.name,
      avatar: kid.profile.avatar,
      birthYear: 2016,
      managed: true,
      canManage: true,
      styleLocked: false,
      kidStyle: kid.profile.style,
      balance: walletTotal(data),
      wallets: kid.wallets.map(({ id, name, balance }) => ({ id, name, balance })),
      weekSpent: 6.5,
      weekGot: 11,
      recent: [],
      goals: [],
      limits: [{ ...LIMIT, spent: monthSpent(data, LIMIT.category, new Date(), "UTC") }],
    },
  ];
}
