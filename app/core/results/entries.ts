import { z } from "zod";

import { dayText, isoText, optionalText, refusableSchema } from "./common";
import { paymentSourceSchema } from "./accounts";

/** An entry as lists and the dashboard give it: a spend, an income or one leg of a transfer. */
export const entryRecordSchema = z.looseObject({
  id: z.string(),
  date: isoText,
  description: z.string(),
  amount: z.number(),
  type: z.string(),
  category: z.string(),
  label: optionalText,
  userId: optionalText,
  familyGroupId: optionalText,
  paymentSourceId: optionalText,
  transferId: optionalText,
  user: z.looseObject({ name: optionalText, avatarUrl: optionalText }).nullish(),
  paymentSource: paymentSourceSchema.partial().nullish(),
  currency: optionalText,
  exchangeRate: z.number().nullish(),
  isKid: z.boolean().nullish(),
});
export type EntryRecord = z.infer<typeof entryRecordSchema>;

/** `fetchTransactionPageAction`: one page of entries. */
export const transactionPageSchema = z.looseObject({
  rows: z.array(entryRecordSchema),
  total: z.number().int().nonnegative(),
  page: z.number().int().positive(),
  pageSize: z.number().int().positive(),
});
export type TransactionPage = z.infer<typeof transactionPageSchema>;

/** `createTransactionAction`. */
export const createTransactionResultSchema = refusableSchema.extend({
  transaction: entryRecordSchema.nullish(),
});

/** `getCategorySuggestion`. */
export const categorySuggestionSchema = z.looseObject({
  category: z.string().nullish(),
  label: optionalText,
});

/** `extractTransactionFromReceiptAction` and `parseFinancialTextAction`: a pre-filled entry. */
export const readEntryResultSchema = refusableSchema.extend({
  description: optionalText,
  amount: z.number().nullish(),
  // Other forms are ignored by the editor, so only the day form is accepted as a day.
  date: z.union([dayText, z.string()]).nullish(),
  type: optionalText,
  category: optionalText,
  label: optionalText,
});

/** `fetchExchangeRateAction`. */
export const rateQuoteReplySchema = refusableSchema.extend({
  quote: z
    .looseObject({
      from: z.string(),
      to: z.string(),
      rate: z.number().positive(),
      asOf: isoText,
      source: z.string(),
    })
    .nullish(),
});
export type RateQuoteReply = z.infer<typeof rateQuoteReplySchema>;
