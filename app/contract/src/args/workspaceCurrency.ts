/**
 * Arguments of moving a workspace to another base currency: the preview, which may carry the
 * rates the owner typed, and the change itself, which must carry one rate per currency in use.
 */

import * as z from "zod";
import { argsTuple, currencyCodeField, idField, inputObject, rateField, supportedCurrencyField } from "./fields";

/** More currencies than any household holds; a longer list is a mistake, not a household. */
export const CURRENCY_RATES_MAX = 64;

/** One rate: how many units of the new base one unit of `code` is worth. */
export const currencyRateSchema = inputObject("A rate", {
  code: currencyCodeField("code"),
  rate: rateField("rate"),
});
export type CurrencyRate = z.infer<typeof currencyRateSchema>;

const ratesField = z
  .array(currencyRateSchema, { error: "rates must be a list of currencies with their rates." })
  .max(CURRENCY_RATES_MAX, { error: `rates can name at most ${CURRENCY_RATES_MAX} currencies.` })
  .refine((rates) => new Set(rates.map((r) => r.code)).size === rates.length, {
    error: "rates names a currency twice; give each currency one rate.",
    abort: true,
  });

const target = {
  workspaceId: idField("workspaceId", "workspace"),
  /** The new base currency. */
  currency: supportedCurrencyField("currency"),
};

/** previewWorkspaceCurrencyAction's argument; rates left out are the rates provider's quotes. */
export const workspaceCurrencyPreviewInputSchema = inputObject("The preview", {
  ...target,
  rates: ratesField.optional(),
});
export type WorkspaceCurrencyPreviewInput = z.infer<typeof workspaceCurrencyPreviewInputSchema>;
export const previewWorkspaceCurrencyArgsSchema = argsTuple("previewWorkspaceCurrencyAction", [
  workspaceCurrencyPreviewInputSchema,
]);

/** changeWorkspaceCurrencyAction's argument: every currency in use other than the new base needs its rate. */
export const workspaceCurrencyChangeInputSchema = inputObject("The currency change", {
  ...target,
  rates: ratesField,
});
export type WorkspaceCurrencyChangeInput = z.infer<typeof workspaceCurrencyChangeInputSchema>;
export const changeWorkspaceCurrencyArgsSchema = argsTuple("changeWorkspaceCurrencyAction", [
  workspaceCurrencyChangeInputSchema,
]);
