/** Arguments of the reads that take an input object. */

import * as z from "zod";
import {
  DATE_PRESETS,
  ENTRY_TYPE_FILTERS,
  MAX_PAGE,
  SEARCH_TEXT_MAX,
  SORT_DIRECTIONS,
  SORT_FIELDS,
} from "@tallyra/money";
import {
  argsTuple,
  currencyCodeField,
  dateTimeField,
  enumField,
  idField,
  inputObject,
  plainText,
  references,
  textField,
} from "./fields";

/**
 * `as const` keeps the two literals in the type, so a kind can be typed as "workspace" or
 * "account" rather than plain string; the freeze stops changes at run time.
 */
export const DATA_SCOPE_KINDS = Object.freeze(["workspace", "account"] as const);

/** Which entries a query covers. */
export const dataScopeSchema = inputObject("scope", {
  kind: enumField("scope kind", DATA_SCOPE_KINDS),
  id: idField("scope id"),
}).register(references, { refersTo: "scope" });
/**
 * The registered `refersTo` mark belongs to this exact schema instance. Wrapping it, as
 * `scopeField` does, makes a new schema, so code looking for the mark has to unwrap to the inner
 * one.
 */
export type DataScope = z.infer<typeof dataScopeSchema>;

/**
 * Nullable but not optional: a query may send null as its scope, yet leaving the key out fails.
 */
const scopeField = dataScopeSchema.nullable();

/** The argument of fetchTransactionPageAction; a field left out takes its default. */
export const transactionQuerySchema = inputObject("The entry query", {
  scope: scopeField,
  page: z
    .number({ error: "page must be a number." })
    .int({ error: "page must be a whole number." })
    .min(1, { error: "page must be at least 1." })
    .max(MAX_PAGE, { error: `page must be at most ${MAX_PAGE}.` })
    .default(1),
  sort: enumField("sort", SORT_FIELDS).default("date"),
  dir: enumField("dir", SORT_DIRECTIONS).default("desc"),
  q: textField("q", SEARCH_TEXT_MAX, false).default(""),
  type: enumField("type", ENTRY_TYPE_FILTERS).default("all"),
  category: plainText("category").max(100, { error: "category must be at most 100 characters." }).default("all"),
  member: plainText("member").max(64, { error: "member must be at most 64 characters." }).default("all"),
  account: plainText("account").max(64, { error: "account must be at most 64 characters." }).default("all"),
  from: dateTimeField("from").nullable().default(null),
  to: dateTimeField("to").nullable().default(null),
});
/**
 * The parsed form, with defaults filled in: `{ scope: null }` comes out with page 1, sort "date",
 * dir "desc", an empty q, "all" for the four filters and null for both dates.
 */
export type TransactionQuery = z.infer<typeof transactionQuerySchema>;
/**
 * The form before parsing, where every field except `scope` may be left out. Defaults replace only
 * undefined, so a null page is an error, while null is a valid `from` or `to`.
 */
export type TransactionQueryInput = z.input<typeof transactionQuerySchema>;
export const fetchTransactionPageArgsSchema = argsTuple("fetchTransactionPageAction", [transactionQuerySchema]);

/** The argument of fetchDashboardAction; a null from means all time. */
export const dashboardQuerySchema = inputObject("The dashboard query", {
  scope: scopeField,
  from: dateTimeField("from").nullable(),
});
/**
 * Unlike in the entry query, `from` has no default here, so a caller wanting all time must send
 * null explicitly.
 */
export type DashboardQuery = z.infer<typeof dashboardQuerySchema>;
export const fetchDashboardArgsSchema = argsTuple("fetchDashboardAction", [dashboardQuerySchema]);

/** The argument of fetchExchangeRateAction: units of `to` for one unit of `from`. */
export const exchangeRateInputSchema = inputObject("The rate request", {
  from: currencyCodeField("from"),
  to: currencyCodeField("to"),
});
export type ExchangeRateInput = z.infer<typeof exchangeRateInputSchema>;
export const fetchExchangeRateArgsSchema = argsTuple("fetchExchangeRateAction", [exchangeRateInputSchema]);

/**
 * A check for a single preset value; the queries above carry dates, not a preset name.
 */
export const datePresetSchema = enumField("preset", DATE_PRESETS);
