/**
 * Arguments of kids mode: the child's own actions (`kid*`) and the parents' management of
 * children (`parent*`). Kid wallets, goals and entries are not adult records, so their ids carry
 * no mark; the server checks each one against the signed-in child (or the named child).
 */

import * as z from "zod";
import {
  argsTuple,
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

export const kidOverviewArgsSchema = argsTuple("kidOverviewAction", [timeZoneField()]);

export const kidLogInputSchema = inputObject("The entry", {
  amount: positiveAmountField("amount"),
  type: enumField("type", KID_ENTRY_TYPES),
  /** A kid category id; the server checks it against the list of the entry's type. */
  category: textField("category", 40, true),
  note: textField("note", KID_NOTE_MAX, false).optional(),
  walletId: idField("walletId"),
  timeZone: timeZoneField(),
});
export type KidLogInput = z.infer<typeof kidLogInputSchema>;
export const kidLogArgsSchema = argsTuple("kidLogAction", [kidLogInputSchema]);

export const kidDeleteEntryArgsSchema = argsTuple("kidDeleteEntryAction", [idField("entryId")]);

export const kidCreateGoalInputSchema = inputObject("The goal", {
  name: textField("name", GOAL_NAME_MAX, true),
  emoji: emojiField("emoji"),
  target: positiveAmountField("target").refine((x) => x <= GOAL_TARGET_MAX, {
    error: `A goal can be at most ${GOAL_TARGET_MAX.toLocaleString("en-US")}.`,
  }),
});
export type KidCreateGoalInput = z.infer<typeof kidCreateGoalInputSchema>;
export const kidCreateGoalArgsSchema = argsTuple("kidCreateGoalAction", [kidCreateGoalInputSchema]);

export const kidContributeInputSchema = inputObject("The goal money", {
  goalId: idField("goalId"),
  /** Positive puts money in, negative takes it out. */
  amount: signedAmountField("amount").refine((x) => x !== 0, { error: "The amount must not be zero." }),
  timeZone: timeZoneField(),
});
export type KidContributeInput = z.infer<typeof kidContributeInputSchema>;
export const kidContributeArgsSchema = argsTuple("kidContributeAction", [kidContributeInputSchema]);

export const kidMoveMoneyInputSchema = inputObject("The move", {
  fromWalletId: idField("fromWalletId"),
  toWalletId: idField("toWalletId"),
  amount: positiveAmountField("amount"),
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
