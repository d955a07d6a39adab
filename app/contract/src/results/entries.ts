import { z } from "zod";

import { entryRecordSchema } from "../args/records";
import { dayText, isoText, optionalText, refusableSchema } from "./common";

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
  /**
   * The money the message is written in (lower-case code); null when its sign is shared by
   * several currencies and nothing told which. A receipt leaves it out: the account's money.
   */
  currency: optionalText,
  /** The sign written, when the currency could not be told from it ("kr"). */
  currencySign: optionalText,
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
