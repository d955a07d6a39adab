import { paymentSourceRecordSchema } from "../args";
import { z } from "zod";
import { refusableSchema } from "./common";

/** One payment source (account): the money package's record, shared with the server. */
export const paymentSourceSchema = paymentSourceRecordSchema;
export type PaymentSource = z.infer<typeof paymentSourceSchema>;

export const paymentSourceListSchema = z.array(paymentSourceSchema);

/** `fetchAccountFlowAction`: one month's money in and out of an account. */
export const accountFlowSchema = z.looseObject({ moneyIn: z.number(), moneyOut: z.number() });
export type AccountFlow = z.infer<typeof accountFlowSchema>;

/** `getAccountRemovalImpactAction`. */
export const removalImpactSchema = z.looseObject({
  canDeletePermanently: z.boolean(),
  total: z.number().int(),
  others: z.number().int(),
  mine: z.number(),
  transfers: z.number(),
  goalContributions: z.number(),
  balance: z.number(),
  blockedReason: z.string().nullable(),
  /** Other accounts whose transfer legs are removed too (their balances change). */
  otherAccounts: z.array(z.looseObject({ id: z.string(), name: z.string(), entries: z.number().int() })).optional(),
});
export type RemovalImpact = z.infer<typeof removalImpactSchema>;

/** The answer to creating an account: its new id at the top level, which the outbox puts in place of a temporary one. */
export const createdAccountSchema = refusableSchema.extend({ id: z.string().min(1) });
