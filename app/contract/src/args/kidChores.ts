/**
 * Arguments of chores (a parent sets one with a reward, the child says it is done, a parent
 * pays it or sends it back) and of money a child asks for, which a parent pays or declines.
 * Payments come from one of the parent's own accounts, as pocket money does.
 */

import * as z from "zod";
import { argsTuple, clientKeyField, enumField, idField, inputObject, positiveAmountField, textField } from "./fields";
import { KID_NOTE_MAX, timeZoneField } from "./kids";

export const CHORE_TITLE_MAX = 60;
export const KID_CHORE_REPEATS = Object.freeze(["once", "weekly"] as const);

const workspaceId = () => idField("workspaceId", "workspace");
const clientKey = () => clientKeyField().optional();
const fromAccount = () => idField("fromWalletId", "account");

export const parentAddChoreInputSchema = inputObject("The chore", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  title: textField("title", CHORE_TITLE_MAX, true),
  reward: positiveAmountField("reward"),
  /** "once": paid one time; "weekly": can be done and paid once each week. */
  repeat: enumField("repeat", KID_CHORE_REPEATS),
  clientKey: clientKey(),
});
export type ParentAddChoreInput = z.infer<typeof parentAddChoreInputSchema>;
export const parentAddChoreArgsSchema = argsTuple("parentAddChoreAction", [parentAddChoreInputSchema]);

export const parentRemoveChoreInputSchema = inputObject("The chore", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  choreId: idField("choreId"),
});
export type ParentRemoveChoreInput = z.infer<typeof parentRemoveChoreInputSchema>;
export const parentRemoveChoreArgsSchema = argsTuple("parentRemoveChoreAction", [parentRemoveChoreInputSchema]);

/**
 * A parent's answer to a chore the child marked done, or to money the child asked for: approve
 * pays the reward (or the amount) from `fromWalletId`; otherwise the note says why.
 */
function answerFields() {
  return {
    workspaceId: workspaceId(),
    kidId: idField("kidId"),
    approve: z.boolean({ error: "approve must be true or false." }),
    /** The parent's own active account; needed to approve. */
    fromWalletId: fromAccount().optional(),
    note: textField("note", KID_NOTE_MAX, false).optional(),
    clientKey: clientKey(),
  } as const;
}

const payFromNeeded = <T extends { approve: boolean; fromWalletId?: string | undefined }>(answer: T) =>
  !answer.approve || answer.fromWalletId !== undefined;
const PAY_FROM_NEEDED = { error: "Pick the account to pay from.", path: ["fromWalletId"] };

export const parentDecideChoreInputSchema = inputObject("The answer", {
  ...answerFields(),
  choreId: idField("choreId"),
})
  .refine(payFromNeeded, PAY_FROM_NEEDED)
  .refine((answer) => answer.approve || (answer.note ?? "").trim() !== "", {
    error: "Say what is left to do, so they know what to fix.",
    path: ["note"],
  });
export type ParentDecideChoreInput = z.infer<typeof parentDecideChoreInputSchema>;
export const parentDecideChoreArgsSchema = argsTuple("parentDecideChoreAction", [parentDecideChoreInputSchema]);

export const parentDecideAskInputSchema = inputObject("The answer", {
  ...answerFields(),
  askId: idField("askId"),
}).refine(payFromNeeded, PAY_FROM_NEEDED);
export type ParentDecideAskInput = z.infer<typeof parentDecideAskInputSchema>;
export const parentDecideAskArgsSchema = argsTuple("parentDecideAskAction", [parentDecideAskInputSchema]);

/** A parent puts money straight into a child's goal: pocket money that lands in its jar. */
export const parentAddToGoalInputSchema = inputObject("The goal money", {
  workspaceId: workspaceId(),
  kidId: idField("kidId"),
  goalId: idField("goalId"),
  fromWalletId: fromAccount(),
  /** The child's wallet that holds the money the jar keeps. */
  toWalletId: idField("toWalletId"),
  amount: positiveAmountField("amount"),
  clientKey: clientKey(),
});
export type ParentAddToGoalInput = z.infer<typeof parentAddToGoalInputSchema>;
export const parentAddToGoalArgsSchema = argsTuple("parentAddToGoalAction", [parentAddToGoalInputSchema]);

export const kidMarkChoreDoneInputSchema = inputObject("The chore", {
  choreId: idField("choreId"),
  timeZone: timeZoneField(),
  clientKey: clientKey(),
});
export type KidMarkChoreDoneInput = z.infer<typeof kidMarkChoreDoneInputSchema>;
export const kidMarkChoreDoneArgsSchema = argsTuple("kidMarkChoreDoneAction", [kidMarkChoreDoneInputSchema]);

export const kidAskMoneyInputSchema = inputObject("What you ask for", {
  amount: positiveAmountField("amount"),
  reason: textField("reason", KID_NOTE_MAX, true),
  /** Where the money goes once a grown-up says yes. */
  walletId: idField("walletId"),
  clientKey: clientKey(),
});
export type KidAskMoneyInput = z.infer<typeof kidAskMoneyInputSchema>;
export const kidAskMoneyArgsSchema = argsTuple("kidAskMoneyAction", [kidAskMoneyInputSchema]);
