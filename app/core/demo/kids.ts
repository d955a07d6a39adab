// The child's side of the demo: the overview, the writes that change it, and what a
// parent sees of the child.
import { roundMoney } from "@tallyra/money";
import { z } from "zod";

import type { KidOverview, KidSummary } from "@tallyra/contract";
import { type DemoData, nextNumber } from "./dataset";
import { daysAgo, dayKeyOf, instantDaysBefore } from "./dates";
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

export function kidOverview(data: DemoData, now: Date = new Date()): KidOverview {
  const { kid } = data;
  const total = walletTotal(data);
  const savedInGoals = kid.goals.reduce((sum, g) => sum + g.saved, 0);
  const loggedDays = new Set(kid.entries.map((e) => e.dayKey));
  const bars = [6, 5, 4, 3, 2, 1, 0].map((ago) => {
    const day = instantDaysBefore(ago, now);
    const key = dayKeyOf(day.toISOString());
    return { key, label: WEEKDAY_INITIALS[day.getDay()], done: loggedDays.has(key), isToday: ago === 0, spent: 0 };
  });
  return {
    profile: { ...kid.profile },
    wallets: kid.wallets.map((w) => ({ ...w })),
    walletTotal: total,
    available: roundMoney(total - savedInGoals),
    entries: kid.entries.map((e) => ({ ...e })),
    week: { spent: 6.5, got: 11, bars },
    streak: { current: 3, best: 5, loggedToday: true },
    goals: kid.goals.map((g) => ({
      ...g,
      percent: Math.round((g.saved / g.target) * 100),
      remaining: roundMoney(g.target - g.saved),
      reached: g.saved >= g.target,
    })),
    limits: [{ ...LIMIT, state: "near", ratio: 0.85, remaining: 1.5, over: 0 }],
    moneyIn: [],
    unreadCount: 1,
    badges: BADGES.map((b) => ({ ...b })),
  };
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
