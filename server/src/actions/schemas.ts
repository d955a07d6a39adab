// Building blocks for action argument schemas. Every text has a length limit, no control
// characters (PostgreSQL refuses NUL, and nobody types one) and no half of a surrogate pair
// (malformed text that the two engines would store differently).
import { z } from "zod";
import { SUPPORTED_CURRENCIES } from "@tallyra/money";

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function text(max: number) {
  return z
    .string()
    .max(max, `must be at most ${max} characters`)
    .refine((value) => !CONTROL.test(value), "must not contain control characters")
    .refine((value) => !LONE_SURROGATE.test(value), "must be valid text");
}

/** A trimmed name of 1 to max characters. */
export function name(max: number) {
  return text(max * 4)
    .transform((value) => value.trim())
    .pipe(z.string().min(1, "must not be empty").max(max, `must be at most ${max} characters`));
}

export const id = text(128).pipe(z.string().min(1, "must not be empty"));

export const clientKey = text(128).pipe(z.string().min(1, "must not be empty"));

const SUPPORTED_CODES: ReadonlySet<string> = new Set(SUPPORTED_CURRENCIES.map((currency) => currency.code));

/** One of the app's currencies, read without letter case: "EUR" is "eur". */
export const currencyCode = z
  .string()
  .max(8, "must be a currency code such as usd")
  .transform((value) => value.trim().toLowerCase())
  .refine((code) => SUPPORTED_CODES.has(code), "must be one of the supported currency codes, such as usd");

export const workspaceKind = z.enum(["family", "personal"], 'must be "family" or "personal"');

export const dashboardPeriod = z.enum(["month", "year", "all"], 'must be "month", "year" or "all"');

/** Positional arguments of an action that takes none. */
export const noArgs = z.tuple([]);
