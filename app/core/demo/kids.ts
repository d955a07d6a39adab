// The child's side of the demo: the overview, the writes that change it, and what a
// parent sees of the child.
import {
  dayKeyIn,
  findKidCategory,
  formatCurrency,
  inKidLimitPeriod,
  kidIncomeNeedsOk,
  kidIncomeWaitsText,
  kidLimitProgress,
  type KidLimitPeriod,
  goalProgress,
  type KidDayEntry,
  kidAvailable,
  kidCategoryEmoji,
  kidChoreStateToday,
  kidChoreNotOpenText,
  KID_ASKS_WAITING_MAX,
  KID_CHORES_MAX,
  kidDeleteNeedsJarsText,
  kidGoalFilledText,
  kidGoalPutIn,
  kidJarsToOpen,
  kidPayFrom,
  kidSpendNeedsJarsText,
  kidTookFromJarsText,
  type KidJarTakeOut,
  KID_MOVE_CATEGORY,
  KID_POCKET_MONEY_CATEGORY,
  kidStreak,
  kidWeek,
  resolveTimeZone,
  roundMoney,
} from "@tallyra/money";

import {
  kidBuyGoalArgsSchema,
  kidContributeArgsSchema,
  kidDeleteGoalArgsSchema,
  kidUpdateGoalArgsSchema,
  kidCreateGoalArgsSchema,
  kidDeleteEntryArgsSchema,
  kidLogArgsSchema,
  kidMarkReadArgsSchema,
  kidMoveMoneyArgsSchema,
  kidUpdateLookArgsSchema,
  parentDecideKidRequestArgsSchema,
  kidAskMoneyArgsSchema,
  kidMarkChoreDoneArgsSchema,
  parentAddChoreArgsSchema,
  parentAddToGoalArgsSchema,
  parentDecideAskArgsSchema,
  parentDecideChoreArgsSchema,
  parentRemoveChoreArgsSchema,
  parentKidActivityArgsSchema,
  parentRemoveKidLimitArgsSchema,
  parentSetKidLimitArgsSchema,
  parentUpdateKidArgsSchema,
  type KidOverview,
  type KidSummary,
} from "@tallyra/contract";
import { ApiFailure } from "../errors";
import {
  type DemoChore,
  type DemoData,
  type DemoGoal,
  type DemoKidEntry,
  type DemoKidNotice,
  type DemoKidWallet,
  nextNumber,
} from "./dataset";
import { dayKeyOf } from "./dates";
import { readArgs } from "./input";

/**
 * Fixed sample badges: `earned` is written here and isn't worked out from the entries.
 */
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
 * Includes the money in jars, which stays in the wallets. Rounded because sums of decimals drift:
 * 0.1 + 0.2 isn't exactly 0.3.
 */
function walletTotal(data: DemoData): number {
  return roundMoney(data.kid.wallets.reduce((sum, w) => sum + w.balance, 0));
}

/** What the week and the streak read of a demo entry, on its day in the asked time zone. */
function dayEntry(entry: DemoKidEntry, timeZone: string): KidDayEntry {
  // The day is worked out anew from the date, as the stored dayKey may have been made in another
  // time zone.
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
  // The stored kind wins. Without it, the move category means a move, and pocket money also has to
  // be an income; an expense in that category counts as the child's own log.
  if (entry.kind) return entry.kind;
  if (entry.category === KID_MOVE_CATEGORY) return "move";
  return entry.category === KID_POCKET_MONEY_CATEGORY && entry.type === "income" ? "pocket_money" : "log";
}

/**
 * Builds the child's whole screen from the data. "Today" and the day of each entry use the same
 * resolved zone, so the streak, week and limits agree on where a day ends. The lists are copied,
 * so changing the answer doesn't change the data's own records.
 */
export function kidOverview(data: DemoData, now: Date = new Date(), timeZone = "UTC"): KidOverview {
  const { kid } = data;
  const zone = resolveTimeZone(timeZone);
  const today = dayKeyIn(now, zone);
  // Kept in the order of kid.entries, because the entries below take their dayKey from here by
  // index.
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
    available: available(data),
    entries: kid.entries.map(({ moveId: _move, ...e }, i) => {
      // moveId is internal and is left out. `deletable` follows the same rule as kidDeleteEntry:
      // pocket money from a grown-up can't be deleted.
      const kind = entryKind(e);
      return { ...e, dayKey: days[i]!.dayKey, kind, deletable: kind !== "pocket_money" };
    }),
    week: { spent: week.spent, got: week.got, bars: week.bars.map((bar) => ({ ...bar })) },
    streak: { ...streak },
    goals: openGoals(data).map(goalRecord),
    doneGoals: doneGoals(data),
    limits: limitRecords(data, now, zone),
    unreadCount: kid.notices.filter((n) => n.readAt === null).length,
    badges: BADGES.map((b) => ({ ...b })),
    currency: data.workspace.currency ?? "usd",
    waiting: kid.waiting.map((w) => ({ ...w })),
    chores: choreRecords(data, now, zone),
    asks: kid.asks.map((a) => ({ ...a })),
  };
}

/**
 * Gives the chore's state as of today without storing it; the repeat and the day it was last paid
 * can make it differ from chore.state. A chore not yet paid has no paid day.
 */
function choreStateToday(chore: DemoChore, now: Date, zone: string) {
  const paidDay = chore.paidAt === null ? null : dayKeyIn(chore.paidAt, zone);
  return kidChoreStateToday(chore.repeat, chore.state, paidDay, dayKeyIn(now, zone));
}

function choreRecords(data: DemoData, now: Date, zone: string) {
  return data.kid.chores.map((chore) => ({ ...chore, state: choreStateToday(chore, now, zone) }));
}

/**
 * Works out the spending anew for each limit, so deleting an entry lowers it with no counter to
 * keep in step.
 */
function limitRecords(data: DemoData, now: Date, timeZone: string) {
  return data.kid.limits.map((limit) => {
    const spent = periodSpent(data, limit.category, limit.period, now, timeZone);
    return { ...limit, spent, ...kidLimitProgress(limit.limit, spent) };
  });
}

/** Stores the child's look; a style the parent has fixed stays. Saving it ends the first run. */
export function kidUpdateLook(data: DemoData, args: unknown[]): void {
  const [{ theme, avatar, style }] = readArgs(kidUpdateLookArgsSchema, args);
  const { profile } = data.kid;
  profile.theme = theme;
  profile.avatar = avatar;
  // With the style locked, the theme and avatar are still stored and the style sent is passed over
  // without an error.
  if (style && !profile.styleLocked) profile.style = style;
  profile.onboarded = true;
}

/** A kid write's inner reply: done, or refused with a kind sentence and nothing changed. */
export type KidReply = { ok: true; data: unknown } | { ok: false; data: null; error: string };
/**
 * The two replies of a kid write. A refusal is returned for the child to read, whereas bad input
 * and unknown ids from a parent are thrown as ApiFailure.
 */
const done = (data: unknown = null): KidReply => ({ ok: true, data });
const refused = (error: string): KidReply => ({ ok: false, data: null, error });

/** The most goals a child keeps at once, as on the server. */
const MAX_GOALS = 30;

/**
 * Fixes the currency when called and returns a formatter, which the text helpers of the money
 * package take as an argument.
 */
function moneyOf(data: DemoData): (amount: number) => string {
  const currency = data.workspace.currency ?? "usd";
  return (amount) => formatCurrency(amount, currency);
}

/**
 * Entries, waiting incomes and asks store a wallet's name rather than its id, so they are matched
 * back here. It can be undefined, and callers have to handle that.
 */
function walletNamed(data: DemoData, name: string): DemoKidWallet | undefined {
  return data.kid.wallets.find((w) => w.name === name);
}

/** The spends the child logged in a category in a limit's period, on the child's calendar. */
function periodSpent(data: DemoData, category: string, period: KidLimitPeriod, now: Date, timeZone: string): number {
  // The kind is checked as well as the type, because the outgoing leg of a move is an expense too
  // but isn't spending. Both the entry's day and today are taken in the same zone.
  const today = dayKeyIn(now, timeZone);
  const spent = data.kid.entries
    .filter((e) => e.type === "expense" && e.category === category && entryKind(e) === "log")
    .filter((e) => inKidLimitPeriod(dayKeyIn(e.date, timeZone), today, period))
    .reduce((sum, e) => sum + e.amount, 0);
  return roundMoney(spent);
}

/**
 * Leaves out `bought`, fills in "Other" for a goal without a category, and adds the progress
 * worked out from target and saved.
 */
function goalRecord({ bought: _bought, ...goal }: DemoGoal) {
  return { ...goal, category: goal.category ?? "Other", ...goalProgress(goal.target, goal.saved) };
}

/** Goals still saved for, in the order they were started: the jars of the jar rule. */
function openGoals(data: DemoData): DemoGoal[] {
  return data.kid.goals.filter((g) => g.bought === undefined);
}

/**
 * The bought goals, latest purchase first. `bought` is what separates them from openGoals, so a
 * goal is in exactly one of the two lists.
 */
function doneGoals(data: DemoData) {
  return data.kid.goals
    .filter((g) => g.bought !== undefined)
    .map((g) => ({
      id: g.id,
      name: g.name,
      emoji: g.emoji,
      category: g.category ?? "Other",
      spent: g.bought!.spent,
      boughtAt: g.bought!.at,
    }))
    .sort((a, b) => Date.parse(b.boughtAt) - Date.parse(a.boughtAt));
}

/** What taking `amount` out of the wallets needs from the jars, as on the server. */
function jarsToOpen(data: DemoData, amount: number): KidJarTakeOut[] {
  // Passes open goals in the order they were started, which the jar rule depends on. An empty
  // result means the wallets can give the amount without touching a jar.
  return kidJarsToOpen(walletTotal(data), openGoals(data), amount);
}

/**
 * A kid money write with a clientKey answers a repeat with its first answer, as the server
 * does; the same key with other details is refused and changes nothing.
 */
export function once(data: DemoData, args: unknown[], write: () => unknown): unknown {
  const first = args[0];
  const key = first !== null && typeof first === "object" ? (first as { clientKey?: unknown }).clientKey : undefined;
  // Without a usable key there is nothing to compare, so the write runs each time it is sent.
  if (typeof key !== "string" || key === "") return write();
  // Compared as JSON text, so the same details in another property order count as different.
  const sent = JSON.stringify(args);
  const earlier = data.kid.answered[key];
  if (earlier) {
    // The stored reply is given back and `write` isn't run, so a repeated spend is booked once.
    if (earlier.args === sent) return earlier.reply;
    throw new ApiFailure(
      "This change was already sent with different details under the same clientKey; it was not applied again.",
      "BAD_REQUEST",
      400,
    );
  }
  // Stored only after `write` returns. If it throws, the key stays free and the call can be sent
  // again; a refusal that was returned is stored and answers a repeat.
  const reply = write();
  data.kid.answered[key] = { args: sent, reply };
  return reply;
}

/**
 * What is free to save. Bought goals may be passed along because kidBuyGoal has set their saved
 * money to 0.
 */
function available(data: DemoData): number {
  return kidAvailable(
    data.kid.wallets.map((w) => w.balance),
    data.kid.goals.map((g) => g.saved),
  );
}

/**
 * Puts the notice first and unread. The id and readAt come from here, so callers supply just the
 * content.
 */
function noticeFor(data: DemoData, notice: Omit<DemoKidNotice, "id" | "readAt">): void {
  data.kid.notices.unshift({ ...notice, id: `kn${nextNumber(data)}`, readAt: null });
}

/** Logs a spend or an income; a spend never takes its wallet below zero. */
export function kidLog(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(kidLogArgsSchema, args);
  // Looked up by type as well, so a spending category can't be used for an income. The error
  // points at the field: 0 is the first argument.
  const category = findKidCategory(input.category, input.type);
  if (!category) {
    const error =
      input.type === "income" ? "Pick where the money came from in the list." : "Pick what it was for in the list.";
    throw new ApiFailure(error, "BAD_REQUEST", 400, "0.category");
  }
  const wallet = data.kid.wallets.find((w) => w.id === input.walletId);
  if (!wallet) return refused("That wallet isn’t there any more. Pick another one.");
  const money = moneyOf(data);
  // Checked per wallet: with 5 in this one, a spend of 6 is refused even if another wallet holds
  // 20.
  if (input.type === "expense" && input.amount > wallet.balance) {
    return refused(
      wallet.balance <= 0
        ? `${wallet.name} is empty right now, so this can’t come out of it. Pick another wallet?`
        : `${wallet.name} only has ${money(wallet.balance)}. Try a smaller amount or another wallet.`,
    );
  }
  // An income that needs a grown-up's OK is put aside and returned here, before the wallet or the
  // entries change. parentDecideKidRequest books it later or drops it.
  if (input.type === "income" && kidIncomeNeedsOk(input.amount, data.kid.incomeCap)) {
    data.kid.waiting.push({
      id: `kr${nextNumber(data)}`,
      amount: input.amount,
      category: category.id,
      emoji: category.emoji,
      note: input.note ?? "",
      wallet: wallet.name,
      createdAt: now.toISOString(),
    });
    return done({ message: kidIncomeWaitsText(input.amount, money), waiting: true });
  }
  // The wallet may hold enough while part of that money is set aside in jars, so a spend also asks
  // which jars would have to give some up. An income needs none.
  const takeOuts = input.type === "expense" ? jarsToOpen(data, input.amount) : [];
  if (takeOuts.length > 0) {
    // Money leaves a jar only after the child has agreed with fromJars. The first try comes back
    // with a text naming the jars, and nothing has changed by then.
    if (input.fromJars !== true) return refused(kidSpendNeedsJarsText(takeOuts));
    for (const takeOut of takeOuts) {
      // Present for certain, since the take-outs were made from the goals of this same data. The
      // jars go down along with the wallet, so they don't claim money that is gone.
      const goal = data.kid.goals.find((g) => g.id === takeOut.id)!;
      goal.saved = roundMoney(goal.saved - takeOut.amount);
    }
  }
  wallet.balance = roundMoney(wallet.balance + (input.type === "income" ? input.amount : -input.amount));
  const date = now.toISOString();
  // An empty note falls back to the category's label, as `||` is used rather than `??`. The kind
  // "log" makes the entry count for limits and streak, and lets the child delete it.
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
  return done(takeOuts.length > 0 ? { message: kidTookFromJarsText(takeOuts, money) } : null);
}

/**
 * Deletes an entry the child logged, or both legs of a move. Pocket money stays, and taking
 * back money that has since been spent is refused.
 */
export function kidDeleteEntry(data: DemoData, args: unknown[]): KidReply {
  const [input] = readArgs(kidDeleteEntryArgsSchema, args);
  // Two input shapes are accepted: the bare id, or an object holding it.
  const entryId = typeof input === "string" ? input : input.entryId;
  const { kid } = data;
  const entry = kid.entries.find((e) => e.id === entryId);
  if (!entry) return refused("That entry isn’t there any more.");
  if (entryKind(entry) === "pocket_money") {
    return refused("Pocket money from a grown-up can’t be deleted here. Ask them if something is wrong.");
  }
  // Both legs of a move share its moveId and go together; deleting one alone would create or lose
  // money.
  const legs = entry.moveId ? kid.entries.filter((e) => e.moveId === entry.moveId) : [entry];
  const money = moneyOf(data);
  // Checks the legs before changing a wallet, so a refusal leaves them as they were.
  for (const leg of legs) {
    const wallet = walletNamed(data, leg.wallet);
    // Deleting an income takes its money back: an income of 10 from a wallet holding 4 would leave
    // -6 and is refused. Deleting an expense gives money back and needs no such check.
    if (leg.type === "income" && wallet && roundMoney(wallet.balance - leg.amount) < 0) {
      return refused(
        `That money has been spent already: ${wallet.name} has only ${money(wallet.balance)} left, so this can’t be deleted.`,
      );
    }
  }
  // The net amount leaving the wallets. Deleting an income of 10 gives 10, a spend of 10 gives
  // -10, and the two legs of a move cancel to 0, so only an income can reach into the jars.
  const taken = roundMoney(legs.reduce((sum, leg) => sum + (leg.type === "income" ? leg.amount : -leg.amount), 0));
  const takeOuts = taken > 0 ? jarsToOpen(data, taken) : [];
  // Unlike kidLog, there is no way to agree here: the child has to take the money out of the jars
  // first.
  if (takeOuts.length > 0) return refused(kidDeleteNeedsJarsText(takeOuts));
  for (const leg of legs) {
    const wallet = walletNamed(data, leg.wallet);
    // The reverse of how the leg was booked. An entry whose wallet no longer exists is removed
    // without a balance to correct.
    if (wallet) wallet.balance = roundMoney(wallet.balance + (leg.type === "income" ? -leg.amount : leg.amount));
  }
  kid.entries = kid.entries.filter((e) => !legs.includes(e));
  return done();
}

const BOUGHT_ALREADY = "You bought this one already! 🎉 It’s in your done list.";

function goalOf(data: DemoData, goalId: string): DemoGoal | undefined {
  return data.kid.goals.find((g) => g.id === goalId);
}

/**
 * Called after each change that can fill a jar. achievedAt is set once and isn't cleared here, so
 * a jar emptied and filled again brings no second notice.
 */
function reached(data: DemoData, goal: DemoGoal, now: Date): void {
  if (goal.achievedAt !== null || goal.saved < goal.target) return;
  goal.achievedAt = now.toISOString();
  noticeFor(data, {
    kind: "goal_reached",
    title: `You reached your goal: ${goal.name}!`,
    body: `${moneyOf(data)(goal.saved)} saved. Well done!`,
    emoji: goal.emoji,
    createdAt: now.toISOString(),
  });
}

/**
 * Money into a goal (what fits up to its target, at most what is free, never into a full jar)
 * or out of it (at most what it holds). The first time a jar is full, the child is told.
 */
export function kidContribute(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  // A positive amount goes into the jar, a negative one comes out.
  const [{ goalId, amount }] = readArgs(kidContributeArgsSchema, args);
  const goal = goalOf(data, goalId);
  if (!goal) return refused("That goal isn’t there any more.");
  if (goal.bought) return refused(BOUGHT_ALREADY);
  const money = moneyOf(data);
  let change = amount;
  let message: string | null = null;
  if (amount > 0) {
    if (goal.saved >= goal.target) return refused("This jar is already full! 🎉 Start a new goal to keep saving.");
    // Cuts the amount to the room left: a jar of 20 holding 15 takes 5 of an offered 10, and the
    // message tells the child about the difference.
    const fits = kidGoalPutIn(goal.target, goal.saved, amount);
    const free = available(data);
    // Compares what fits, not what was offered. With 6 free, offering 10 to a jar with room for 5
    // goes through.
    if (fits > free) {
      return refused(
        free <= 0
          ? "All your money is in jars already. Log some money first!"
          : `You have ${money(free)} free to save. Try a smaller amount.`,
      );
    }
    if (fits < amount) message = kidGoalFilledText(fits, amount, money);
    change = fits;
  } else if (-amount > goal.saved) {
    // Taking 8 out of a jar that holds 5 ends here, since 8 > 5; the whole jar can be taken, as
    // equal amounts pass.
    return refused(
      goal.saved === 0
        ? "This jar is empty, so there’s nothing to take out."
        : `There’s only ${money(goal.saved)} in this jar.`,
    );
  }
  // No wallet changes: a jar marks part of the wallets' money as set aside, so this changes what
  // is free and leaves the total alone.
  goal.saved = roundMoney(goal.saved + change);
  reached(data, goal, now);
  return done(message === null ? null : { message });
}

export function kidCreateGoal(data: DemoData, args: unknown[]): KidReply {
  const [{ name, emoji, target, category }] = readArgs(kidCreateGoalArgsSchema, args);
  const kind = goalCategory(category);
  // Bought goals don't count towards the limit.
  if (openGoals(data).length >= MAX_GOALS) return refused("You have lots of goals already. Reach one of them first!");
  const id = `kg${nextNumber(data)}`;
  // Added at the end, which keeps openGoals in the order the goals were started.
  data.kid.goals.push({ id, name, emoji, target, saved: 0, achievedAt: null, category: kind });
  return done({ id });
}

/**
 * No category means "Other"; an unknown id is thrown as bad input, so a goal isn't stored with a
 * category the list doesn't have.
 */
function goalCategory(id: string | undefined): string {
  if (id === undefined) return "Other";
  const category = findKidCategory(id, "expense");
  if (!category) throw new ApiFailure("Pick what the goal is for in the list.", "BAD_REQUEST", 400, "0.category");
  return category.id;
}

/** Renames or changes a goal; a price below what the jar holds frees the rest. */
export function kidUpdateGoal(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(kidUpdateGoalArgsSchema, args);
  const goal = goalOf(data, input.goalId);
  if (!goal) return refused("That goal isn’t there any more.");
  if (goal.bought) return refused(BOUGHT_ALREADY);
  // Worked out before the first field is assigned, because goalCategory can throw and the goal
  // would otherwise be half changed.
  const category = input.category === undefined ? goal.category : goalCategory(input.category);
  const before = goal.saved;
  // A field left out keeps its value.
  goal.name = input.name ?? goal.name;
  goal.emoji = input.emoji ?? goal.emoji;
  goal.category = category;
  goal.target = input.target ?? goal.target;
  // A jar can't hold more than its price: with 18 saved and a new price of 15, it keeps 15 and 3
  // is free again.
  goal.saved = Math.min(goal.saved, goal.target);
  // Comes after the cap, since a lower price can make the jar full, and the notice shows the saved
  // amount.
  reached(data, goal, now);
  const freed = roundMoney(before - goal.saved);
  return done(
    freed > 0 ? { message: `The jar is full at the new price: ${moneyOf(data)(freed)} is free again.` } : null,
  );
}

/** Deletes a goal; its jar's money is free again. */
export function kidDeleteGoal(data: DemoData, args: unknown[]): KidReply {
  const [{ goalId }] = readArgs(kidDeleteGoalArgsSchema, args);
  if (!goalOf(data, goalId)) return refused("That goal isn’t there any more.");
  // No money is paid back, as it was in the wallets all along; without the goal it is simply no
  // longer set aside.
  data.kid.goals = data.kid.goals.filter((g) => g.id !== goalId);
  return done();
}

/** "I bought it!": the jar's money becomes a spend in the goal's category; the goal is done. */
export function kidBuyGoal(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [{ goalId, timeZone }] = readArgs(kidBuyGoalArgsSchema, args);
  const goal = goalOf(data, goalId);
  if (!goal) return refused("That goal isn’t there any more.");
  if (goal.bought) return refused(BOUGHT_ALREADY);
  const money = moneyOf(data);
  if (goal.saved < goal.target) {
    return refused(`Save ${money(roundMoney(goal.target - goal.saved))} more first, then you can buy it!`);
  }
  // Shares the price over the wallets, as one wallet may not hold it all. Without a result the
  // purchase is refused before anything changes.
  const pay = kidPayFrom(data.kid.wallets, goal.saved);
  if (!pay) return refused("Your wallets don’t hold this jar’s money right now. Ask a grown-up to check.");
  // Falls back to "Other" when the goal's stored category isn't among the spending categories.
  const category = findKidCategory(goal.category ?? "Other", "expense") ?? findKidCategory("Other", "expense")!;
  const date = now.toISOString();
  // One spend per wallet that pays: a goal of 12 paid with 8 and 4 gives two entries with the same
  // name and time. That way each wallet's entries still explain its balance.
  for (const part of pay) {
    const wallet = data.kid.wallets.find((w) => w.id === part.id)!;
    wallet.balance = roundMoney(wallet.balance - part.amount);
    data.kid.entries.unshift({
      id: `ke${nextNumber(data)}`,
      date,
      dayKey: dayKeyIn(date, resolveTimeZone(timeZone)),
      name: goal.name,
      category: category.id,
      emoji: category.emoji,
      wallet: wallet.name,
      amount: part.amount,
      type: "expense",
      kind: "log",
    });
  }
  // Has to come before the jar is emptied, as `spent` is read from goal.saved. Emptying it matters
  // too: the wallets have paid, and a filled jar would set the same money aside twice.
  goal.bought = { at: date, spent: goal.saved };
  goal.saved = 0;
  return done();
}

/** Moves money between two of the child's wallets as two legs; never more than the from-wallet holds. */
export function kidMoveMoney(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [{ fromWalletId, toWalletId, amount }] = readArgs(kidMoveMoneyArgsSchema, args);
  const from = data.kid.wallets.find((w) => w.id === fromWalletId);
  const to = data.kid.wallets.find((w) => w.id === toWalletId);
  if (!from || !to) return refused("That wallet isn’t there any more. Pick another one.");
  // Only the from-wallet is checked. The total stays the same, so the jars are still covered and
  // needn't be opened.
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
  // One id for the two legs, by which kidDeleteEntry finds the other one.
  const moveId = `km${nextNumber(data)}`;
  const date = now.toISOString();
  // The kind "move" keeps the legs out of the limits, and kidOverview works out their day again in
  // the child's time zone.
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
  // Copied first, because sort changes an array in place and the stored order would change with
  // it.
  return [...data.kid.notices].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

/** Marks the child's notices read: those up to `upTo` when given (the newest on screen), else all. */
export function kidMarkRead(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [mark] = readArgs(kidMarkReadArgsSchema, args);
  // Without a mark the limit is Infinity, so every notice passes the comparison.
  const limit = mark ? Date.parse(mark.upTo) : Infinity;
  for (const notice of data.kid.notices) {
    // The notice at `upTo` itself is included, while later ones stay unread because the child
    // hasn't seen them. A notice read earlier keeps its first time.
    if (notice.readAt === null && Date.parse(notice.createdAt) <= limit) notice.readAt = now.toISOString();
  }
  return done();
}

/**
 * The parent's list, with the one child the demo has. Balance, goals, chores and limits come from
 * the live data, with days counted in UTC, while birthYear, weekSpent, weekGot and recent are
 * constants that don't follow the entries.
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
      styleLocked: kid.profile.styleLocked,
      kidStyle: kid.profile.style,
      incomeCap: kid.incomeCap,
      waiting: kid.waiting.map((w) => ({ ...w })),
      chores: choreRecords(data, new Date(), "UTC"),
      asks: kid.asks.map((a) => ({ ...a })),
      balance: walletTotal(data),
      wallets: kid.wallets.map(({ id, name, balance }) => ({ id, name, balance })),
      weekSpent: 6.5,
      weekGot: 11,
      recent: [],
      goals: openGoals(data).map(goalRecord),
      doneGoals: doneGoals(data),
      limits: limitRecords(data, new Date(), "UTC").map(({ id, category, emoji, limit, spent, period }) => ({
        id,
        category,
        emoji,
        limit,
        spent,
        period,
      })),
    },
  ];
}

/**
 * The demo has one child, so checking an id means comparing it with that profile.
 */
function isDemoKid(data: DemoData, kidId: string): boolean {
  return kidId === data.kid.profile.id;
}

/**
 * A function rather than a constant, so that each throw gets a new error with its own stack trace.
 */
const NO_SUCH_KID = () => new ApiFailure("That kid isn’t in this workspace.", "NOT_FOUND", 404, "0.kidId");

/** A parent fixes the child's style (or frees it) and sets the income cap. */
export function parentUpdateKid(data: DemoData, args: unknown[]): KidReply {
  const [input] = readArgs(parentUpdateKidArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  const { profile } = data.kid;
  // Compared with undefined because false and 0 are real values: styleLocked false frees the style
  // and has to be stored.
  if (input.style !== undefined) profile.style = input.style;
  if (input.styleLocked !== undefined) profile.styleLocked = input.styleLocked;
  if (input.incomeCap !== undefined) data.kid.incomeCap = input.incomeCap;
  return done();
}

/** A parent's OK turns a waiting income into the child's income; a no drops it. Answered once. */
export function parentDecideKidRequest(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(parentDecideKidRequestArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  const { kid } = data;
  const request = kid.waiting.find((w) => w.id === input.requestId);
  const money = moneyOf(data);
  // An answered request is gone from the list, so a second answer, from another device for
  // example, ends here and can't pay twice.
  if (!request) return refused("That was answered already.");
  kid.waiting = kid.waiting.filter((w) => w !== request);
  const wallet = walletNamed(data, request.wallet);
  if (input.approve && wallet) {
    wallet.balance = roundMoney(wallet.balance + request.amount);
    // Booked with the time the child logged it, not the time of the OK, so it counts on the day it
    // was entered.
    kid.entries.unshift({
      id: `ke${nextNumber(data)}`,
      date: request.createdAt,
      dayKey: dayKeyOf(request.createdAt),
      name: request.note || request.category,
      category: request.category,
      emoji: request.emoji,
      wallet: wallet.name,
      amount: request.amount,
      type: "income",
      kind: "log",
    });
  }
  // The child is told of a yes and of a no, since the waiting income leaves the screen either way.
  noticeFor(data, {
    kind: "kid_income_decided",
    title: input.approve ? `Your ${money(request.amount)} is in!` : `Your ${money(request.amount)} wasn’t counted`,
    body: input.approve
      ? "A grown-up said OK, so it counts now."
      : "A grown-up said no to it. Ask them if you think it’s a mistake.",
    emoji: input.approve ? "✅" : "✋",
    createdAt: now.toISOString(),
  });
  return done();
}

export function parentSetKidLimit(data: DemoData, args: unknown[]): KidReply {
  const [input] = readArgs(parentSetKidLimitArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  const category = findKidCategory(input.category, "expense");
  if (!category) return refused("Pick one of the kid spending categories.");
  const period = input.period ?? "month";
  // One limit per category: setting it again changes the amount and period in place and keeps the
  // id. Without a period it is monthly.
  const existing = data.kid.limits.find((l) => l.category === category.id);
  if (existing) Object.assign(existing, { limit: input.limit, period });
  else
    data.kid.limits.push({
      id: `kid-limit-${nextNumber(data)}`,
      category: category.id,
      emoji: category.emoji,
      limit: input.limit,
      period,
    });
  return done();
}

export function parentRemoveKidLimit(data: DemoData, args: unknown[]): KidReply {
  const [input] = readArgs(parentRemoveKidLimitArgsSchema, args);
  // budgetId is compared with the limit's own id, as given in parentSetKidLimit.
  if (!data.kid.limits.some((l) => l.id === input.budgetId)) return refused("That limit isn’t there any more.");
  data.kid.limits = data.kid.limits.filter((l) => l.id !== input.budgetId);
  return done();
}

/** The child's entries and goals, as a parent reads them. */
export function parentKidActivity(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  // The first argument is checked by the schema but not used here.
  const [, kidId, timeZone] = readArgs(parentKidActivityArgsSchema, args);
  if (!isDemoKid(data, kidId)) throw NO_SUCH_KID();
  // Read through kidOverview, so the parent sees the same days, kinds and progress as the child.
  // The name done_ keeps it apart from the `done` helper called below.
  const { entries, goals, doneGoals: done_ } = kidOverview(data, now, timeZone);
  return done({ entries, goals, doneGoals: done_ ?? [] });
}

/**
 * Pocket money a parent pays (a chore's reward, an answered ask, money for a goal) lands in one
 * of the child's wallets as pocket money. The demo's own accounts are not charged, as for
 * pocket money sent from the card.
 */
function payPocketMoney(data: DemoData, wallet: DemoKidWallet, amount: number, note: string, now: Date): void {
  wallet.balance = roundMoney(wallet.balance + amount);
  const date = now.toISOString();
  // The kind "pocket_money" keeps the child from deleting it and keeps it from being taken for
  // something the child logged.
  data.kid.entries.unshift({
    id: `ke${nextNumber(data)}`,
    date,
    dayKey: dayKeyOf(date),
    name: note || KID_POCKET_MONEY_CATEGORY,
    category: KID_POCKET_MONEY_CATEGORY,
    emoji: kidCategoryEmoji(KID_POCKET_MONEY_CATEGORY, "income"),
    wallet: wallet.name,
    amount,
    type: "income",
    kind: "pocket_money",
  });
}

const OWN_ACCOUNT_NEEDED = "Send pocket money from one of your own active accounts in this workspace.";

/**
 * Tells whether a parent may pay from this account: it has to exist, not be archived and not be a
 * child's. A missing id matches no account and gives false.
 */
function ownAccount(data: DemoData, accountId: string | undefined): boolean {
  return data.accounts.some((a) => a.id === accountId && !a.archivedAt && a.isKid !== true);
}

/**
 * Throws when the chore is gone, unlike goalOf, which returns undefined and leaves the answer to
 * its caller.
 */
function choreOf(data: DemoData, choreId: string): DemoChore {
  const chore = data.kid.chores.find((c) => c.id === choreId);
  if (!chore) throw new ApiFailure("That chore isn’t there any more.", "NOT_FOUND", 404, "0.choreId");
  return chore;
}

export function parentAddChore(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(parentAddChoreArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  const { kid } = data;
  // Paid chores count as well, since they stay in the list until a parent removes them.
  if (kid.chores.length >= KID_CHORES_MAX) {
    return refused(`${kid.profile.name} has ${KID_CHORES_MAX} chores already. Remove one first.`);
  }
  kid.chores.push({
    id: `kc${nextNumber(data)}`,
    title: input.title,
    reward: input.reward,
    repeat: input.repeat,
    state: "open",
    note: "",
    doneAt: null,
    paidAt: null,
  });
  noticeFor(data, {
    kind: "kid_chore_new",
    title: `New job: ${input.title}`,
    body: `Do it and get ${moneyOf(data)(input.reward)}${input.repeat === "weekly" ? " every week" : ""}.`,
    emoji: "🧹",
    createdAt: now.toISOString(),
  });
  return done();
}

export function parentRemoveChore(data: DemoData, args: unknown[]): KidReply {
  const [input] = readArgs(parentRemoveChoreArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  // Looked up first so that an unknown id is an error rather than a removal that does nothing.
  // Money already paid for the chore stays with the child.
  const chore = choreOf(data, input.choreId);
  data.kid.chores = data.kid.chores.filter((c) => c !== chore);
  return done();
}

export function kidMarkChoreDone(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(kidMarkChoreDoneArgsSchema, args);
  const chore = choreOf(data, input.choreId);
  // Asks for today's state, not the stored one: a repeating chore can be open again while
  // chore.state still says "paid".
  const today = choreStateToday(chore, now, resolveTimeZone(input.timeZone));
  if (today !== "open") return refused(kidChoreNotOpenText(today, chore.repeat));
  // The money waits for parentDecideChore, which pays only a chore in this state.
  chore.state = "done";
  chore.doneAt = now.toISOString();
  return done();
}

export function parentDecideChore(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(parentDecideChoreArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  const chore = choreOf(data, input.choreId);
  // An account is needed only to pay; sending a chore back costs nothing.
  if (input.approve && !ownAccount(data, input.fromWalletId)) return refused(OWN_ACCOUNT_NEEDED);
  // A second approval finds "paid" here and stops, so one finished chore is rewarded once.
  if (chore.state !== "done") {
    return refused(
      chore.state === "paid"
        ? `“${chore.title}” is paid already.`
        : `${data.kid.profile.name} hasn’t said “${chore.title}” is done yet.`,
    );
  }
  const money = moneyOf(data);
  const note = input.note?.trim() ?? "";
  if (input.approve) {
    // Clears the note of an earlier return, which no longer applies once the chore is paid.
    Object.assign(chore, { state: "paid", paidAt: now.toISOString(), note: "" });
    // A chore names no wallet, so the reward goes to the first one; this needs the child to have
    // at least one.
    payPocketMoney(data, data.kid.wallets[0]!, chore.reward, chore.title, now);
  } else {
    // Open again, with the parent's note on what is missing, so the child can mark it done another
    // time.
    Object.assign(chore, { state: "open", note });
  }
  noticeFor(data, {
    kind: input.approve ? "kid_chore_paid" : "kid_chore_returned",
    title: input.approve ? `You earned ${money(chore.reward)}!` : `“${chore.title}” needs a bit more`,
    body: input.approve ? `For “${chore.title}”. Great job!` : note,
    emoji: input.approve ? "⭐" : "🔁",
    createdAt: now.toISOString(),
  });
  return done();
}

export function kidAskMoney(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(kidAskMoneyArgsSchema, args);
  const wallet = data.kid.wallets.find((w) => w.id === input.walletId);
  if (!wallet) return refused("That wallet isn’t there any more. Pick another one.");
  // Counts waiting asks only, as parentDecideAsk takes an answered one off the list.
  if (data.kid.asks.length >= KID_ASKS_WAITING_MAX) {
    return refused("You have lots of asks waiting already. Wait for a grown-up to answer them first.");
  }
  // No money moves yet. The wallet is stored by name and looked up again when a parent answers.
  data.kid.asks.push({
    id: `ka${nextNumber(data)}`,
    amount: input.amount,
    reason: input.reason,
    wallet: wallet.name,
    createdAt: now.toISOString(),
  });
  return done();
}

export function parentDecideAsk(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(parentDecideAskArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  const { kid } = data;
  const ask = kid.asks.find((a) => a.id === input.askId);
  if (!ask) return refused("That was answered already.");
  // Comes before the ask is taken off the list, so a parent who picked an unusable account can
  // choose another and answer again.
  if (input.approve && !ownAccount(data, input.fromWalletId)) return refused(OWN_ACCOUNT_NEEDED);
  kid.asks = kid.asks.filter((a) => a !== ask);
  const money = moneyOf(data);
  // If no wallet has that name by now, the money goes to the first one, so an approved ask is
  // still paid.
  const wallet = walletNamed(data, ask.wallet) ?? kid.wallets[0]!;
  if (input.approve) payPocketMoney(data, wallet, ask.amount, ask.reason, now);
  const note = input.note?.trim() ?? "";
  // The body is the parent's note if there is one, else the child's own reason, so the child can
  // tell which ask was answered.
  noticeFor(data, {
    kind: "kid_ask_decided",
    title: input.approve
      ? `You got the ${money(ask.amount)} you asked for!`
      : `No to the ${money(ask.amount)} this time`,
    body: note !== "" ? note : `“${ask.reason}”`,
    emoji: input.approve ? "🎁" : "✋",
    createdAt: now.toISOString(),
  });
  return done();
}

/** A parent's money straight into a goal: only what the jar takes is paid. */
export function parentAddToGoal(data: DemoData, args: unknown[], now: Date = new Date()): KidReply {
  const [input] = readArgs(parentAddToGoalArgsSchema, args);
  if (!isDemoKid(data, input.kidId)) throw NO_SUCH_KID();
  if (!ownAccount(data, input.fromWalletId)) return refused(OWN_ACCOUNT_NEEDED);
  const goal = goalOf(data, input.goalId);
  const wallet = data.kid.wallets.find((w) => w.id === input.toWalletId);
  if (!goal || !wallet) return refused("That goal isn’t there any more.");
  if (goal.bought) return refused(`${data.kid.profile.name} bought “${goal.name}” already.`);
  // Stops a full jar here, so the payment below is for a jar that still has room.
  if (goal.saved >= goal.target) return refused(`“${goal.name}” is full already.`);
  const fits = kidGoalPutIn(goal.target, goal.saved, input.amount);
  // The wallet and the jar go up by the same amount. The jar alone would set aside money the
  // wallets don't hold, and the wallet alone would leave the gift free to spend. Of 10 offered to
  // a jar with room for 4, both get 4.
  payPocketMoney(data, wallet, fits, `For ${goal.name}`, now);
  goal.saved = roundMoney(goal.saved + fits);
  const money = moneyOf(data);
  noticeFor(data, {
    kind: "kid_goal_gift",
    title: `${money(fits)} for your ${goal.name}!`,
    body: "A grown-up put it straight in the jar.",
    emoji: goal.emoji,
    createdAt: now.toISOString(),
  });
  // Last, so that the notice of a full jar is put in front of the gift's; they share one time, and
  // the stable sort in kidNotices keeps that order.
  reached(data, goal, now);
  return done(fits < input.amount ? { message: kidGoalFilledText(fits, input.amount, money) } : null);
}

/** Every money figure of the child, each converted once by `convert` (a change of the workspace's currency). */
export function convertKidMoney(data: DemoData, convert: (amount: number) => number): void {
  // Puts new arrays and objects in place instead of changing the present ones, so a list taken
  // earlier keeps its old amounts.
  const { kid } = data;
  kid.wallets = kid.wallets.map((w) => ({ ...w, balance: convert(w.balance) }));
  kid.entries = kid.entries.map((e) => ({ ...e, amount: convert(e.amount) }));
  kid.goals = kid.goals.map((g) => ({ ...g, target: convert(g.target), saved: convert(g.saved) }));
  kid.limits = kid.limits.map((l) => ({ ...l, limit: convert(l.limit) }));
  kid.waiting = kid.waiting.map((w) => ({ ...w, amount: convert(w.amount) }));
  kid.incomeCap = convert(kid.incomeCap);
  kid.chores = kid.chores.map((c) => ({ ...c, reward: convert(c.reward) }));
  kid.asks = kid.asks.map((a) => ({ ...a, amount: convert(a.amount) }));
}
