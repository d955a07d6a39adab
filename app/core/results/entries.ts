import {
  entryRecordSchema as moneyEntryRecordSchema,
  transactionPageSchema as moneyTransactionPageSchema,
} from "@tallyra/money";
import { z } from "zod";

import { dayText, isoText, optionalText, refusableSchema } from "./common";

/** An entry as lists and the dashboard give it: the money package's record. */
export const entryRecordSchema = moneyEntryRecordSchema;
export type EntryRecord = z.infer<typeof entryRecordSchema>;

/** `fetchTransactionPageAction`: one page of entries. */
export const transactionPageSchema = moneyTransactionPageSchema;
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
