import { z } from "zod";
import { SPLIT_METHODS } from "@tallyra/money";
import { refusableSchema } from "./common";

const personSchema = z.looseObject({ userId: z.string(), name: z.string() });

/** One entry's split: the parts as they stand for its amount today (in base). */
export const splitRecordSchema = z.looseObject({
  entryId: z.string(),
  method: z.enum(SPLIT_METHODS),
  paidBy: personSchema,
  total: z.number(),
  parts: z.array(personSchema.extend({ value: z.number(), amount: z.number() })),
});
export type SplitRecord = z.infer<typeof splitRecordSchema>;

/** `fetchSplitAction`: null when the entry is not split. */
export const splitReplySchema = z.looseObject({ split: splitRecordSchema.nullable() });
export const saveSplitResultSchema = refusableSchema.extend({ split: splitRecordSchema.nullish() });

/** `fetchBalancesAction`: above zero the household owes the person; the payments settle it all. */
export const balancesSchema = z.looseObject({
  people: z.array(personSchema.extend({ balance: z.number(), isMember: z.boolean() })),
  payments: z.array(z.looseObject({ from: personSchema, to: personSchema, amount: z.number() })),
  settlements: z.array(
    z.looseObject({
      id: z.string(),
      from: personSchema,
      to: personSchema,
      amount: z.number(),
      date: z.string(),
      transferId: z.string().nullable(),
    }),
  ),
});
export type Balances = z.infer<typeof balancesSchema>;
