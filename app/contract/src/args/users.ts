/** Arguments of the person's own reads and preferences, and of the other argument-free reads. */

import * as z from "zod";
import { DESCRIPTION_MAX } from "./entries";
import { argsTuple, booleanField, enumField, inputObject, supportedCurrencyField, textField } from "./fields";

export const DASHBOARD_PERIODS = Object.freeze(["month", "year", "all"] as const);

/** updateUserPreferencesAction's changes; a field left out stays as it was. */
export const userPreferencesPatchSchema = inputObject("The preferences", {
  currency: supportedCurrencyField("currency").optional(),
  dashboardPeriod: enumField("dashboardPeriod", DASHBOARD_PERIODS).optional(),
  trackBalances: booleanField("trackBalances").optional(),
});
export type UserPreferencesPatch = z.infer<typeof userPreferencesPatchSchema>;
export const updateUserPreferencesArgsSchema = argsTuple("updateUserPreferencesAction", [userPreferencesPatchSchema]);

/** getCategorySuggestion's argument: the description typed so far. */
export const categorySuggestionInputSchema = inputObject("The suggestion request", {
  transactionDescription: textField("transactionDescription", DESCRIPTION_MAX, false, { visible: true }),
});
export const getCategorySuggestionArgsSchema = argsTuple("getCategorySuggestion", [categorySuggestionInputSchema]);
