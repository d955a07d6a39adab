// The child's side of the demo: the overview, the writes that change it, and what a
// parent sees of the child.
import { roundMoney } from "@tallyra/money";
import { z } from "zod";

import type { KidOverview, KidSummary } from "@tallyra/contract";
import { type DemoData, nextNumber } from "./dataset";
import { daysAgo, dayKeyOf } from "./dates";
import { amountField, idText, inputObject, readInput } from "./input";

const WEEKDAY_INITIALS = ["S", "M", "T", "W", "T", "F", "S"];

const LIMIT = { id: "kid-limit-games", category: "Games", emoji: "🎮", limit: 10, spent: 8.5 };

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

/** Moves between the child's own wallets are neither spending nor income. */
const MOVES = new Set(["Moved money", "Transfer"]);

/** Days in a row with something logged, ending today or, when today is empty, yesterday. */
function streakOf(loggedDays: Set<string>, now: Date): number {
  let ago = loggedDays.has(dayKeyOf(daysAgo(0, now))) ? 0 : 1;
  let current = 0;
  while (loggedDays.has(dayKeyOf(daysAgo(ago, now)))) {
    current += 1;
    ago += 1;
  }
  return current;
}

export function kidOverview(data: DemoData, now: Date = new Date()): KidOverview {
  const { kid } = data;
  const total = walletTotal(data);
  const savedInGoals = kid.goals.reduce((sum, g) => sum + g.saved, 0);
  const logged = kid.entries.filter((e) => !MOVES.has(e.category));
  const loggedDays = new Set(logged.map((e) => e.dayKey));
  const bars = [6, 5, 4, 3, 2, 1, 0].map((ago) => {
    const day = daysAgo(ago, now);
    const key = dayKeyOf(day);
    return { key, label: WEEKDAY_INITIALS[new Date(day).getDay()], done: loggedDays.has(key), isToday: ago === 0 };
  });
  const weekDays = new Set(bars.map((b) => b.key));
  const thisWeek = logged.filter((e) => weekDays.has(e.dayKey));
  const sumOf = (type: "expense" | "income") =>
    roundMoney(thisWeek.filter((e) => e.type === type).reduce((sum, e) => sum + e.amount, 0));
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
    walletTotal: total,
    // Goals may hold more than the wallets after a spend: the minus sign is kept, not hidden.
    available: roundMoney(total - savedInGoals),
    entries: kid.entries.map((e) => ({ ...e })),
    week: { spent: sumOf("expense"), got: sumOf("income"), bars },
    streak: { current: streakOf(loggedDays, now), loggedToday: loggedDays.has(bars[6].key) },
    goals: kid.goals.map((g) => ({
      ...g,
      percent: Math.round((g.saved / g.target) * 100),
      remaining: roundMoney(g.target - g.saved),
      reached: g.saved >= g.target,
    })),
    limits: [{ ...LIMIT, state: "near", ratio: 0.85, remaining: 1.5, over: 0 }],
    unreadCount: 1,
    badges: BADGES.map((b) => ({ ...b })),
  };
}

const lookInput = inputObject({
  theme: z.enum(["sunny", "berry", "rocket"], { error: "Pick one of the colour sets." }),
  avatar: z.string({ error: "Pick a buddy." }).trim().min(1, "Pick a buddy.").max(16, "Pick one of the buddies."),
  style: z.enum(["young", "teen"], { error: "Pick Playful or Chill." }).nullish(),
});

/** Stores the child's look; a style the parent has fixed stays. Saving it ends the first run. */
export function kidUpdateLook(data: DemoData, args: unknown[]): void {
  const { theme, avatar, style } = readInput(lookInput, args);
  const { profile } = data.kid;
  profile.theme = theme;
  profile.avatar = avatar;
  if (style && !profile.styleLocked) profile.style = style;
  profile.onboarded = true;
}

const logInput = inputObject({
  amount: amountField.refine((n) => n > 0, "The amount must be above zero."),
  type: z.string().nullish(),
  category: z.string({ error: "The category must be text." }).min(1, "Pick a category."),
  note: z.string().max(140).nullish(),
  walletId: z.string().nullish(),
});

export function kidLog(data: DemoData, args: unknown[], now: Date = new Date()): void {
  const { amount, type, category, note, walletId } = readInput(logInput, args);
  const wallet = data.kid.wallets.find((w) => w.id === walletId) ?? data.kid.wallets[0];
  const kind = type === "income" ? "income" : "expense";
  if (wallet) wallet.balance = roundMoney(wallet.balance + (kind === "income" ? amount : -amount));
  const date = daysAgo(0, now);
  data.kid.entries.unshift({
    id: `ke${nextNumber(data)}`,
    date,
    dayKey: dayKeyOf(date),
    name: note?.trim() || category,
    category,
    // The kid kit picks the picture from the category; the demo keeps a plain sparkle.
    emoji: "✨",
    wallet: wallet?.name ?? "",
    amount,
    type: kind,
  });
}

const contributeInput = inputObject({ goalId: idText, amount: amountField });

export function kidContribute(data: DemoData, args: unknown[]): void {
  const { goalId, amount } = readInput(contributeInput, args);
  const goal = data.kid.goals.find((g) => g.id === goalId);
  // Taking out more than the jar holds empties it; it never goes below nothing.
  if (goal) goal.saved = Math.max(0, roundMoney(goal.saved + amount));
}

const goalInput = inputObject({
  name: z.string({ error: "The goal needs a name." }).trim().min(1, "The goal needs a name.").max(60),
  emoji: z.string({ error: "The goal needs an emoji." }).min(1, "The goal needs an emoji."),
  target: amountField.refine((n) => n > 0, "The target must be above zero."),
});

export function kidCreateGoal(data: DemoData, args: unknown[]): void {
  const { name, emoji, target } = readInput(goalInput, args);
  data.kid.goals.push({ id: `kg${nextNumber(data)}`, name, emoji, target, saved: 0, achievedAt: null });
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
      limits: [{ ...LIMIT }],
    },
  ];
}
