/*
 * Schemas that check account replies at run time, with the static types inferred from them so the
 * two cannot drift apart. The objects are loose: fields not named here pass through instead of
 * failing the parse.
 */
import { z } from "zod";

/** One payment source (account), as `fetchPaymentSourcesAction` lists them. */
export const paymentSourceSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  type: z.string(),
  balance: z.number().nullish(),
  currency: z.string().nullish(),
  exchangeRate: z.number().nullish(),
  scope: z.string().nullish(),
  familyGroupId: z.string(),
  userId: z.string().nullish(),
  archivedAt: z.string().nullish(),
  isKid: z.boolean().nullish(),
});
export type PaymentSource = z.infer<typeof paymentSourceSchema>;

/**
 * One account that does not fit fails the whole list; an empty list is valid.
 */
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
});
/**
 * `blockedReason` may be null but must be present, unlike the `nullish` account fields, which may
 * also be missing.
 */
export type RemovalImpact = z.infer<typeof removalImpactSchema>;
