import { z } from "zod";

import { isoText, refusableSchema } from "./common";

/** A figure before the change (old base) and after it (new base), both in major units. */
export const beforeAfterSchema = z.looseObject({ before: z.number(), after: z.number() });
export type BeforeAfter = z.infer<typeof beforeAfterSchema>;

/** One currency the workspace's money is in, with the rate the preview used. */
export const currencyInUseSchema = z.looseObject({
  code: z.string(),
  accounts: z.number().int(),
  entries: z.number().int(),
  /** Units of the new base per unit of `code`: the one typed, else the quote; null when neither is known. */
  rate: z.number().positive().nullable(),
  /** The rates provider's quote, when it knows one. */
  quote: z.looseObject({ rate: z.number().positive(), asOf: isoText, source: z.string() }).nullable(),
});
export type CurrencyInUse = z.infer<typeof currencyInUseSchema>;

/**
 * `previewWorkspaceCurrencyAction`: the currencies to convert and what the workspace's figures
 * become at the rates shown (every one converted as the change would convert it).
 */
export const workspaceCurrencyPreviewSchema = refusableSchema.extend({
  from: z.string().optional(),
  to: z.string().optional(),
  currencies: z.array(currencyInUseSchema).optional(),
  /** False while a currency lacks a rate: the figures after are then left out. */
  complete: z.boolean().optional(),
  spending: beforeAfterSchema.nullish(),
  income: beforeAfterSchema.nullish(),
  budgets: z.array(beforeAfterSchema.extend({ category: z.string() })).optional(),
  kidsMoney: beforeAfterSchema.nullish(),
});
export type WorkspaceCurrencyPreview = z.infer<typeof workspaceCurrencyPreviewSchema>;

/** `changeWorkspaceCurrencyAction`. */
export const workspaceCurrencyChangeSchema = refusableSchema.extend({ currency: z.string().optional() });
