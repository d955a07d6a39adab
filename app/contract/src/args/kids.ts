/**
 * Arguments of kids mode: the child's own actions (`kid*`) and the parents' management of
 * children (`parent*`). Kid wallets, goals and entries are not adult records, so their ids carry
 * no mark; the server checks each one against the signed-in child (or the named child).
 */

import * as z from "zod";
import {
  argsTuple,
  clientKeyField,
  dateTimeField,
  enumField,
  idField,
  inputObject,
  noArgsTuple,
  plainText,
  positiveAmountField,
  signedAmountField,
  textField,
} from "./fields";

export const KID_NOTE_MAX = 140;
export const KID_NAME_MAX = 60;
export const GOAL_NAME_MAX = 60;
/** The largest goal a child can set: far above any toy, well below anything absurd. */
export const GOAL_TARGET_MAX = 100_000;
export const TIME_ZONE_MAX = 64;
export const EMOJI_MAX = 16;
export const KID_THEMES = Object.freeze(["sunny", "berry", "rocket"] as const);
export const KID_STYLES = Object.freeze(["young", "teen"] as const);
export const KID_ENTRY_TYPES = Object.freeze(["expense", "income"] as const);
export const KID_LIMIT_PERIODS = Object.freeze(["month", "week"] as const);
export const KID_USERNAME_PATTERN = /^[a-z0-9.-]{3,30}$/;

/**
 * The device's time zone name (IANA form). Any short text is accepted: a name the server does
 * not know counts as UTC, so an old device with an odd zone still gets its overview.
 */
export function timeZoneField(field = "timeZone") {
  return plainText(field).max(TIME_ZONE_MAX, { error: `${field} must be at most ${TIME_ZONE_MAX} characters.` });
}

function emojiField(field: string) {
  return textField(field, EMOJI_MAX, true);
}

/**
 * A PIN a child can remember that a stranger would not guess first: four digits, not one digit
 * repeated (0000) and not a run up or down (1234, 9876).
 */
export function isGuessablePin(pin: string): boolean {
  const digits = [...pin].map(Number);
  if (digits.every((d) => d === digits[0])) return true;
  const steps = digits.slice(1).map((d, i) => d - digits[i]!);
  return steps.every((s) => s === 1) || steps.every((s) => s === -1);
}

export function pinField(field = "pin") {
  return z
    .string({ error: `${field} must be four digits, like 4071.` })
    .regex(/^\d{4}$/, { error: "The PIN must be exactly four digits." })
    .refine((pin) => !isGuessablePin(pin), {
      error: "That PIN is too easy to guess. Pick four digits that are not all the same or in a row.",
      abort: true,
    });
}

/** A user name, trimmed and in lower case: 3 to 30 letters, digits, dots or dashes. */
export function kidUsernameField(field = "username") {
  return z
    .string({ error: `${field} must be text.` })
    .trim()
    .toLowerCase()
    .regex(KID_USERNAME_PATTERN, {
      error: "The username needs 3 to 30 characters: letters, numbers, dots and dashes.",
    });
}

// ---- The child's actions -------------------------------------------------------------
// Every money write carries the form visit's `clientKey`: a repeat (a double tap, a retry after
// a lost reply) is answered with the first result and changes nothing.

const clientKey = () => clientKeyField().optional();

export const kidOverviewArgsSchema = argsTuple("kidOverviewAction", [timeZoneField()]);

export const kidLogInputSchema = inputObject("The entry", {
  amount: positiveAmountField("amount"),
  type: enumField("type", KID_ENTRY_TYPES),
  /** A kid category id; the server checks it against the list of the entry's type. */
  category: textField("category", 40, true),
  note: textField("note", KID_NOTE_MAX, false).optional(),
  walletId: idField("walletId"),
  timeZone: timeZoneField(),
  /** The child said yes to taking what a spend needs beyond the free money out of their jars. */
  fromJars: z.boolean({ error: "fromJars must be true or false." }).optional(),
  clientKey: clientKey(),
});
export type KidLogInput = z.infer<typeof kidLogInputSchema>;
export const kidLogArgsSchema = argsTuple("kidLogAction", [kidLogInputSchema]);

export const kidDeleteEntryInputSchema = inputObject("The entry to delete", {
  entryId: idField("entryId"),
  clientKey: clientKey(),
});
export type KidDeleteEntryInput = z.infer<typeof kidDeleteEntryInputSchema>;
/** The entry's id alone, as older apps send it, or the id with the form's key. */
export const kidDeleteEntryArgsSchema = argsTuple("kidDeleteEntryAction", [
  z.union([idField("entryId"), kidDeleteEntryInputSchema], {
    error: "The entry to delete must be its id or an object with entryId.",
  }),
]);

function goalTargetField() {
  return positiveAmountField("target").refine((x) => x <= GOAL_TARGET_MAX, {
    error: `A goal can be at most ${GOAL_TARGET_MAX.toLocaleString("en-US")}.`,
  });
}

/** A kid spend category id: what buying the goal counts as. The server checks it against the list. */
const goalCategoryField = () => textField("category", 40, true);

export const kidCreateGoalInputSchema = inputObject("The goal", {
  name: textField("name", GOAL_NAME_MAX, true),
  emoji: emojiField("emoji"),
  target: goalTargetField(),
  /** Left out: "Other". */
  category: goalCategoryField().optional(),
  clientKey: clientKey(),
});
export type KidCreateGoalInput = z.infer<typeof kidCreateGoalInputSchema>;
export const kidCreateGoalArgsSchema = argsTuple("kidCreateGoalAction", [kidCreateGoalInputSchema]);

export const kidContributeInputSchema = inputObject("The goal money", {
  goalId: idField("goalId"),
  /** Positive puts money in, negative takes it out. */
  amount: signedAmountField("amount").refine((x) => x !== 0, { error: "The amount must not be zero." }),
  timeZone: timeZoneField(),
  clientKey: clientKey(),
});
export type KidContributeInput = z.infer<typeof kidContributeInputSchema>;
export const kidContributeArgsSchema = argsTuple("kidContributeAction", [kidContributeInputSchema]);

/** A goal renamed or changed: only the fields given change. */
export const kidUpdateGoalInputSchema = inputObject("The goal", {
  goalId: idField("goalId"),
  name: textField("name", GOAL_NAME_MAX, true).optional(),
  emoji: emojiField("emoji").optional(),
  target: goalTargetField().optional(),
  category: goalCategoryField().optional(),
  timeZone: timeZoneField(),
  clientKey: clientKey(),
}).refine((g) => g.name !== undefined || g.emoji !== undefined || g.target !== undefined || g.category !== undefined, {
  error: "Change the name, the picture, the price or what it is for.",
});
export type KidUpdateGoalInput = z.infer<typeof kidUpdateGoalInputSchema>;
export const kidUpdateGoalArgsSchema = argsTuple("kidUpdateGoalAction", [kidUpdateGoalInputSchema]);

/** A goal deleted: the money in its jar is free again. */
export const kidDeleteGoalInputSchema = inputObject("The goal", { goalId: idField("goalId"), clientKey: clientKey() });
export type KidDeleteGoalInput = z.infer<typeof kidDeleteGoalInputSchema>;
export const kidDeleteGoalArgsSchema = argsTuple("kidDeleteGoalAction", [kidDeleteGoalInputSchema]);

/** "I bought it!": a reached goal's jar becomes a spend in its category, and the goal is done. */
export const kidBuyGoalInputSchema = inputObject("The goal", {
  goalId: idField("goalId"),
  timeZone: timeZoneField(),
  clientKey: clientKey(),
});
export type KidBuyGoalInput = z.infer<typeof kidBuyGoalInputSchema>;
export const kidBuyGoalArgsSchema = argsTuple("kidBuyGoalAction", [kidBuyGoalInputSchema]);

export const kidMoveMoneyInputSchema = inputObject("The move", {
  fromWalletId: idField("fromWalletId"),
  toWalletId: idField("toWalletId"),
  amount: positiveAmountField("amount"),
  clientKey: clientKey(),
}).refine((m) => m.fromWalletId !== m.toWalletId, {
  error: "Pick two different wallets.",
  path: ["toWalletId"],
});
export type KidMoveMoneyInput = z.infer<typeof kidMoveMoneyInputSchema>;
export const kidMoveMoneyArgsSchema = argsTuple("kidMoveMoneyAction", [kidMoveMoneyInputSchema]);

export const kidLookInputSchema = inputObject("The look", {
  theme: enumField("theme", KID_THEMES),
  avatar: emojiField("avatar"),
  /** Left out when a parent has fixed the style; ignored by the server then anyway. */
  style: enumField("style", KID_STYLES).optional(),
});
export type KidLookInput = z.infer<typeof kidLookInputSchema>;
export const kidUpdateLookArgsSchema = argsTuple("kidUpdateLookAction", [kidLookInputSchema]);

export const kidNotificationsArgsSchema = noArgsTuple("kidNotificationsAction");

/** Marks read only the notices up to `upTo` (the newest `createdAt` on screen), or all of them. */
export const kidMarkReadInputSchema = inputObject("The read mark", { upTo: dateTimeField("upTo") });
export type KidMarkReadInput = z.infer<typeof kidMarkReadInputSchema>;
export const kidMarkReadArgsSchema = argsTuple("kidMarkReadAction", [kidMarkReadInputSchema.optional()]);

// ---- The parents' actions ------------------------------------------------------------

const workspaceId = () => idField("workspaceId", "workspace");

export const parentListKidsArgsSchema = argsTuple("parentListKidsAction", [workspaceId(), timeZoneField()]);

export const parentAddKidInputSchema = inputObject("The kid", {
  workspaceId: workspaceId(),
  name: textField("name", KID_NAME_MAX, true),
  birthYear: z
    .number({ error: "birthYear must be a year, like 2015." })
    .int({ error: "birthYear must be a year, like 2015." }),
  avatar: emojiField("avatar"),
  username: kidUsernameField(),
  pin: pinField(),
});
export type ParentAddKidInput = z.infer<typeof parentAddKidInputSchema>;
export const parentAddKidArgsSchema = argsTuple("parentAddKidAction", [parentAddKidInputSchema]);

export const parentSendPocketMoneyInputSchema = inputObject("The pocket money", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  /** The parent's own active account. */
  fromWalletId: idField("fromWalletId", "account"),
  /** One of that child's wallets. */
  toWalletId: idField("toWalletId"),
  amount: positiveAmountField("amount"),
  note: textField("note", KID_NOTE_MAX, false).optional(),
  clientKey: clientKey(),
});
export type ParentSendPocketMoneyInput = z.infer<typeof parentSendPocketMoneyInputSchema>;
export const parentSendPocketMoneyArgsSchema = argsTuple("parentSendPocketMoneyAction", [
  parentSendPocketMoneyInputSchema,
]);

export const parentSetKidLimitInputSchema = inputObject("The limit", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  /** A kid spend category id. */
  category: textField("category", 40, true),
  limit: positiveAmountField("limit"),
  /** Left out: a monthly limit. */
  period: enumField("period", KID_LIMIT_PERIODS).optional(),
});
export type ParentSetKidLimitInput = z.infer<typeof parentSetKidLimitInputSchema>;
export const parentSetKidLimitArgsSchema = argsTuple("parentSetKidLimitAction", [parentSetKidLimitInputSchema]);

export const parentRemoveKidLimitInputSchema = inputObject("The limit", {
  workspaceId: workspaceId(),
  /** The limit's id; the server checks that it is a kid limit in this workspace. */
  budgetId: idField("budgetId"),
});
export type ParentRemoveKidLimitInput = z.infer<typeof parentRemoveKidLimitInputSchema>;
export const parentRemoveKidLimitArgsSchema = argsTuple("parentRemoveKidLimitAction", [
  parentRemoveKidLimitInputSchema,
]);

export const parentResetKidPinInputSchema = inputObject("The new PIN", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  pin: pinField(),
});
export type ParentResetKidPinInput = z.infer<typeof parentResetKidPinInputSchema>;
export const parentResetKidPinArgsSchema = argsTuple("parentResetKidPinAction", [parentResetKidPinInputSchema]);

export const parentRemoveKidInputSchema = inputObject("The kid", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
});
export type ParentRemoveKidInput = z.infer<typeof parentRemoveKidInputSchema>;
export const parentRemoveKidArgsSchema = argsTuple("parentRemoveKidAction", [parentRemoveKidInputSchema]);

/** What a parent decides for a child: the look's style and whether it is fixed, and the income cap. */
export const parentUpdateKidInputSchema = inputObject("The kid's settings", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  /** True fixes the style: the child can still pick colours and a buddy, not the style. */
  styleLocked: z.boolean({ error: "styleLocked must be true or false." }).optional(),
  style: enumField("style", KID_STYLES).optional(),
  /** A single income the child logs above this waits for a parent's OK. */
  incomeCap: positiveAmountField("incomeCap").optional(),
}).refine((k) => k.styleLocked !== undefined || k.style !== undefined || k.incomeCap !== undefined, {
  error: "Change the style, its lock or the income limit.",
});
export type ParentUpdateKidInput = z.infer<typeof parentUpdateKidInputSchema>;
export const parentUpdateKidArgsSchema = argsTuple("parentUpdateKidAction", [parentUpdateKidInputSchema]);

/** A parent's OK (approve true) or no to an income of the child that waits. */
export const parentDecideKidRequestInputSchema = inputObject("The answer", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  requestId: idField("requestId"),
  approve: z.boolean({ error: "approve must be true or false." }),
  clientKey: clientKey(),
});
export type ParentDecideKidRequestInput = z.infer<typeof parentDecideKidRequestInputSchema>;
export const parentDecideKidRequestArgsSchema = argsTuple("parentDecideKidRequestAction", [
  parentDecideKidRequestInputSchema,
]);

/** The child's entries and goals, read-only, for a parent. */
export const parentKidActivityArgsSchema = argsTuple("parentKidActivityAction", [
  workspaceId(),
  idField("kidId"),
  timeZoneField(),
]);
