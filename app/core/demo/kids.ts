// The child's side of the demo: the overview, the writes that change it, and what a
// parent sees of the child.
import {
  dayKeyIn,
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
import { z } from "zod";

import { kidUpdateLookArgsSchema, type KidOverview, type KidSummary } from "@tallyra/contract";
import { type DemoData, type DemoKidEntry, nextNumber } from "./dataset";
import { daysAgo, dayKeyOf } from "./dates";
import { amountField, idText, inputObject, readArgs, readInput } from "./input";

/**
 * Shared by the child's overview and the parent's summary. kidOverview writes the derived figures
 * by hand: 8.5 of 10 gives ratio 0.85 and 1.5 remaining, so a change here needs those changed too.
 */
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

/**
 * Rounds once, after adding, so floating-point residue from the sum doesn't reach the screen. With
 * no wallets the sum starts and stays at 0.
 */
function walletTotal(data: DemoData): number {
  return roundMoney(data.kid.wallets.reduce((sum, w) => sum + w.balance, 0));
}

/** What the week and the streak read of a demo entry, on its day in the asked time zone. */
function dayEntry(entry: DemoKidEntry, timeZone: string): KidDayEntry {
  // Moves and pocket money both get isLog false; only what remains counts as the child's own
  // logging.
  const isMove = entry.category === KID_MOVE_CATEGORY;
  return {
    dayKey: dayKeyIn(entry.date, timeZone),
    type: entry.type,
    amount: entry.amount,
    isMove,
    isLog: !isMove && entry.category !== KID_POCKET_MONEY_CATEGORY,
  };
}

/**
 * Rebuilds the whole answer from the data set on each call, copying wallets, entries and goals so
 * that the caller holds no reference to the stored records.
 */
export function kidOverview(data: DemoData, now: Date = new Date(), timeZone = "UTC"): KidOverview {
  const { kid } = data;
  const zone = resolveTimeZone(timeZone);
  // Today and the entries' days must come from the same zone, or an entry near midnight could fall
  // on the wrong side of today in the streak and the week.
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
    entries: kid.entries.map((e, i) => {
      // days was mapped from the same entries in the same order, so index i always exists and
      // belongs to this entry.
      const day = days[i]!;
      const kind = day.isMove ? "move" : day.isLog ? "log" : "pocket_money";
      // The spread comes first so that the day in the asked zone replaces the dayKey stored with
      // the entry.
      return { ...e, dayKey: day.dayKey, kind, deletable: kind !== "pocket_money" };
    }),
    week: { spent: week.spent, got: week.got, bars: week.bars.map((bar) => ({ ...bar })) },
    streak: { ...streak },
    goals: kid.goals.map((g) => ({ ...g, ...goalProgress(g.target, g.saved) })),
    limits: [{ ...LIMIT, state: "near", ratio: 0.85, remaining: 1.5, over: 0 }],
    unreadCount: 1,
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
  // A missing style keeps the current one. A locked style is skipped without an error, while theme
  // and avatar are still saved.
  if (style && !profile.styleLocked) profile.style = style;
  profile.onboarded = true;
}

/**
 * The above-zero check runs on the converted number, so "12.5" passes as 12.5 and "0" is refused.
 */
const logInput = inputObject({
  amount: amountField.refine((n) => n > 0, "The amount must be above zero."),
  type: z.string().nullish(),
  category: z.string({ error: "The category must be text." }).min(1, "Pick a category."),
  note: z.string().max(140).nullish(),
  walletId: z.string().nullish(),
});

/**
 * Changes the wallet and the entry list together. The entry keeps a positive amount and its type
 * carries the direction: an expense of 3.5 takes a balance of 20 to 16.5 and is stored as 3.5.
 */
export function kidLog(data: DemoData, args: unknown[], now: Date = new Date()): void {
  const { amount, type, category, note, walletId } = readInput(logInput, args);
  // An absent or unknown wallet id falls back to the first wallet. With no wallets at all the
  // entry is still added, under an empty wallet name, and no balance moves.
  const wallet = data.kid.wallets.find((w) => w.id === walletId) ?? data.kid.wallets[0];
  // Anything but the exact text "income", a missing type included, counts as an expense.
  const kind = type === "income" ? "income" : "expense";
  if (wallet) wallet.balance = roundMoney(wallet.balance + (kind === "income" ? amount : -amount));
  const date = daysAgo(0, now);
  // New entries go to the front of the list. A note of only spaces trims to nothing, so the
  // category becomes the name.
  data.kid.entries.unshift({
    id: `ke${nextNumber(data)}`,
    date,
    dayKey: dayKeyOf(date),
    name: note?.trim() || category,
    category,
    emoji: kidCategoryEmoji(category, kind),
    wallet: wallet?.name ?? "",
    amount,
    type: kind,
  });
}

/**
 * The amount has no above-zero rule here, because a negative one takes money out of the jar.
 */
const contributeInput = inputObject({ goalId: idText, amount: amountField });

/**
 * Only the jar's saved figure changes; wallet balances stay, and kidOverview works out what is
 * available from both. With 5 saved, an amount of -8 gives -3, held at 0. An unknown goal id
 * changes nothing.
 */
export function kidContribute(data: DemoData, args: unknown[]): void {
  const { goalId, amount } = readInput(contributeInput, args);
  const goal = data.kid.goals.find((g) => g.id === goalId);
  // Taking out more than the jar holds empties it; it never goes below nothing.
  if (goal) goal.saved = Math.max(0, roundMoney(goal.saved + amount));
}

/**
 * The name is trimmed before its length is checked, so a name of only spaces is refused.
 */
const goalInput = inputObject({
  name: z.string({ error: "The goal needs a name." }).trim().min(1, "The goal needs a name.").max(60),
  emoji: z.string({ error: "The goal needs an emoji." }).min(1, "The goal needs an emoji."),
  target: amountField.refine((n) => n > 0, "The target must be above zero."),
});

/**
 * Goal ids draw on the same counter as entry ids, told apart by their prefix.
 */
export function kidCreateGoal(data: DemoData, args: unknown[]): void {
  const { name, emoji, target } = readInput(goalInput, args);
  data.kid.goals.push({ id: `kg${nextNumber(data)}`, name, emoji, target, saved: 0, achievedAt: null });
}

/**
 * The balance uses the same walletTotal as the child's overview, so both sides agree after a log.
 * The week's figures are fixed and don't follow the entries.
 */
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
