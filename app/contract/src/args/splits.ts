/** Arguments of shared expenses and settling up. */

import * as z from "zod";
import { MAX_SPLIT_PEOPLE, SPLIT_METHODS } from "@tallyra/money";
import {
  argsTuple,
  clientKeyField,
  dateTimeField,
  enumField,
  idField,
  inputObject,
  positiveAmountField,
} from "./fields";

const partSchema = inputObject("The part", {
  userId: idField("userId"),
  /** Shares (whole, 1–1000) for a split by shares, an amount for one by amounts; ignored when equal. */
  value: z.number({ error: "value must be a number." }).min(0, { error: "value must be zero or more." }).default(1),
});

/** saveSplitAction: share an entry between adults of its workspace (replacing any split it had). */
export const splitInputSchema = inputObject("The split", {
  entryId: idField("entryId", "entry"),
  method: enumField("method", SPLIT_METHODS),
  /** Who paid; absent means who logged the entry. */
  paidBy: idField("paidBy").nullable().optional(),
  parts: z
    .array(partSchema, { error: "parts must be a list." })
    .min(2, { error: "A split needs at least two people." })
    .max(MAX_SPLIT_PEOPLE, { error: `A split has at most ${MAX_SPLIT_PEOPLE} people.` }),
});
export type SplitInput = z.infer<typeof splitInputSchema>;
export const saveSplitArgsSchema = argsTuple("saveSplitAction", [splitInputSchema]);
export const removeSplitArgsSchema = argsTuple("removeSplitAction", [idField("entryId", "entry")]);
export const fetchSplitArgsSchema = argsTuple("fetchSplitAction", [idField("entryId", "entry")]);
export const fetchBalancesArgsSchema = argsTuple("fetchBalancesAction", [idField("workspaceId", "workspace")]);

/**
 * settleUpAction: `from` pays `to`. With both accounts it is a transfer between them; without,
 * a settlement marked as paid outside the app.
 */
export const settleUpInputSchema = inputObject("The settlement", {
  workspaceId: idField("workspaceId", "workspace"),
  from: idField("from"),
  to: idField("to"),
  amount: positiveAmountField("amount"),
  fromAccountId: idField("fromAccountId", "account").nullable().default(null),
  toAccountId: idField("toAccountId", "account").nullable().default(null),
  date: dateTimeField("date"),
  clientKey: clientKeyField().optional(),
})
  .refine((s) => s.from !== s.to, { error: "A person cannot settle up with themselves." })
  .refine((s) => (s.fromAccountId === null) === (s.toAccountId === null), {
    error: "Name both accounts for a transfer, or neither for a payment made outside Tallyra.",
  });
export type SettleUpInput = z.infer<typeof settleUpInputSchema>;
export const settleUpArgsSchema = argsTuple("settleUpAction", [settleUpInputSchema]);
