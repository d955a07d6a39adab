import { z } from "zod";

import { dayText, innerEnvelope, innerNothingSchema, isoText } from "./common";
import { kidAskSchema, kidChoreSchema } from "./kidChores";

export const kidProfileSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  avatar: z.string(),
  theme: z.string().nullish(),
  style: z.string(),
  styleLocked: z.boolean(),
  familyName: z.string(),
  onboarded: z.boolean(),
});

export const kidWalletSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  type: z.string(),
  balance: z.number(),
  icon: z.string(),
  note: z.string(),
});

/**
 * The amount can't be negative, so type alone tells which way the money went: 5 with "expense" is
 * a spend, and -5 is refused. The date must parse as a date, while dayKey is checked only for its
 * digits and dashes.
 */
export const kidEntrySchema = z.looseObject({
  id: z.string(),
  date: isoText,
  dayKey: dayText,
  name: z.string(),
  category: z.string(),
  emoji: z.string(),
  wallet: z.string(),
  amount: z.number().nonnegative(),
  type: z.enum(["expense", "income"]),
  /** "log" (the child logged it), "move" (one leg of a move) or "pocket_money" (sent by a parent). */
  kind: z.enum(["log", "move", "pocket_money"]).optional(),
  /** false for pocket money, which only a parent can take back; a move is deleted with both legs. */
  deletable: z.boolean().optional(),
});

/**
 * A week is exactly seven bars, so a day without spending still needs its own bar. Each label is a
 * single character; "Mo" would fail.
 */
export const kidWeekSchema = z.looseObject({
  spent: z.number(),
  got: z.number(),
  bars: z
    .array(z.looseObject({ key: dayText, label: z.string().length(1), done: z.boolean(), isToday: z.boolean() }))
    .length(7),
});

export const kidGoalSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  emoji: z.string(),
  target: z.number().positive(),
  saved: z.number().nonnegative(),
  achievedAt: isoText.nullable(),
  percent: z.number().int(),
  remaining: z.number(),
  reached: z.boolean(),
  /** The kid spend category buying it counts as. */
  category: z.string().optional(),
});

/** A goal the child bought ("I bought it!"): kept in the done list with what it cost. */
export const kidDoneGoalSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  emoji: z.string(),
  category: z.string(),
  spent: z.number().nonnegative(),
  boughtAt: isoText,
});

export const kidLimitSchema = z.looseObject({
  id: z.string(),
  category: z.string(),
  emoji: z.string(),
  limit: z.number(),
  state: z.string(),
  ratio: z.number(),
  remaining: z.number(),
  over: z.number(),
  /** What was spent in the limit's period. */
  spent: z.number().optional(),
  /** "month" (left out by older servers) or "week". */
  period: z.enum(["month", "week"]).optional(),
});

/** A child's logged income above the parents' cap: it counts once a parent says OK. */
export const kidWaitingIncomeSchema = z.looseObject({
  id: z.string(),
  amount: z.number().positive(),
  category: z.string(),
  emoji: z.string(),
  note: z.string(),
  wallet: z.string(),
  createdAt: isoText,
});

export const kidBadgeSchema = z.looseObject({
  code: z.string(),
  name: z.string(),
  emoji: z.string(),
  hint: z.string(),
  earned: z.boolean(),
});

/** `kidOverviewAction`: everything the kid screens show. */
export const kidOverviewSchema = z.looseObject({
  profile: kidProfileSchema,
  wallets: z.array(kidWalletSchema),
  walletTotal: z.number(),
  available: z.number(),
  entries: z.array(kidEntrySchema),
  week: kidWeekSchema,
  streak: z.looseObject({ current: z.number().int().nonnegative(), loggedToday: z.boolean() }),
  goals: z.array(kidGoalSchema),
  /** Bought goals, newest first. */
  doneGoals: z.array(kidDoneGoalSchema).optional(),
  limits: z.array(kidLimitSchema),
  unreadCount: z.number().int().nonnegative(),
  badges: z.array(kidBadgeSchema),
  /** The workspace's base currency, lower case (the same as the child's user record gives). */
  currency: z.string().optional(),
  /** Incomes waiting for a parent's OK, oldest first. */
  waiting: z.array(kidWaitingIncomeSchema).optional(),
  /** The chores parents set, oldest first. */
  chores: z.array(kidChoreSchema).optional(),
  /** Money asked for that waits for a parent, oldest first. */
  asks: z.array(kidAskSchema).optional(),
});
export type KidOverview = z.infer<typeof kidOverviewSchema>;
export const kidOverviewReplySchema = innerEnvelope(kidOverviewSchema);

export const kidNoticeSchema = z.looseObject({
  id: z.string(),
  kind: z.string(),
  title: z.string(),
  body: z.string(),
  emoji: z.string(),
  createdAt: isoText,
  readAt: isoText.nullable(),
});
/**
 * An empty list is a valid answer; a missing list under ok true is not.
 */
export const kidNoticesReplySchema = innerEnvelope(z.array(kidNoticeSchema));

/** One child as a parent sees them (`parentListKidsAction`). */
export const kidSummarySchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  avatar: z.string(),
  balance: z.number(),
  weekSpent: z.number(),
  canManage: z.boolean(),
  managed: z.boolean(),
  wallets: z.array(z.looseObject({ id: z.string(), name: z.string(), balance: z.number() })),
  limits: z.array(
    z.looseObject({
      id: z.string(),
      category: z.string(),
      emoji: z.string(),
      limit: z.number(),
      spent: z.number(),
      period: z.enum(["month", "week"]).optional(),
    }),
  ),
  styleLocked: z.boolean().optional(),
  kidStyle: z.string().optional(),
  /** A single income the child logs above this waits for a parent's OK. */
  incomeCap: z.number().optional(),
  waiting: z.array(kidWaitingIncomeSchema).optional(),
  chores: z.array(kidChoreSchema).optional(),
  asks: z.array(kidAskSchema).optional(),
  /** The goals still saved for. */
  goals: z.array(kidGoalSchema).optional(),
});
export type KidSummary = z.infer<typeof kidSummarySchema>;
export const parentKidsReplySchema = innerEnvelope(z.array(kidSummarySchema));

export const addKidReplySchema = innerEnvelope(z.looseObject({ name: z.string(), username: z.string() }));

export const createGoalReplySchema = innerEnvelope(z.looseObject({ id: z.string() }));

/** Kid money writes: `message` says what happened beyond what was asked (jar money used, a put-in cut). */
export const kidMoneyWriteReplySchema = innerEnvelope(z.looseObject({ message: z.string().optional() }).nullable());

/** Kid and parent writes whose inner `data` is not read. */
export const kidWriteReplySchema = innerNothingSchema;

/** `parentKidActivityAction`: the child's entries (newest first) and goals, read-only. */
export const kidActivitySchema = z.looseObject({
  entries: z.array(kidEntrySchema),
  goals: z.array(kidGoalSchema),
  doneGoals: z.array(kidDoneGoalSchema),
});
export type KidActivity = z.infer<typeof kidActivitySchema>;
export const kidActivityReplySchema = innerEnvelope(kidActivitySchema);
