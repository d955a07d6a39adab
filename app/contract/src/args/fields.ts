/**
 * Field schemas shared by every record and argument schema. Each is built with the field's name,
 * so every refusal is a sentence that says which field is wrong and how.
 */

import * as z from "zod";
import {
  CATEGORY_NAME_MAX,
  hasAtMostTwoDecimals,
  isDayText,
  isMonthKey,
  MAX_AMOUNT,
  roundMoney,
  roundRate,
  SUPPORTED_CURRENCIES,
  withinVisibleLimit,
} from "@tallyra/money";

/** The longest category (and label) name, as every category field accepts it. */
export { CATEGORY_NAME_MAX };

export const ID_MAX = 64;
export const CLIENT_KEY_MAX = 100;
/** Largest accepted exchange rate: far above any real rate between supported currencies. */
export const MAX_RATE = 1_000_000;

type Issue = { input?: unknown; code?: string };

/** What an id argument names; the server resolves each such id and checks it is the caller's. */
export type RecordKind = "workspace" | "account" | "entry" | "transfer" | "budget";
/** A data scope: an object whose `kind` says whether its `id` is a workspace or an account. */
export type ReferenceKind = RecordKind | "scope";

/** The id arguments of every schema, by what they name (read by the server's runner). */
export const references = z.registry<{ refersTo: ReferenceKind }>();

// Control characters (PostgreSQL refuses NUL, and nobody types one) and halves of surrogate
// pairs (malformed text the two engines would store differently) are refused in every text.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const CONTROL_OR_NEWLINE = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text keeps the one text rule; `newlines` allows line breaks (notes). */
export function isCleanText(value: string, newlines = false): boolean {
  return !(newlines ? CONTROL : CONTROL_OR_NEWLINE).test(value) && !LONE_SURROGATE.test(value);
}

/** Any text argument: a string that keeps the text rule. */
export function plainText(field: string, options: { newlines?: boolean } = {}) {
  return z.string({ error: typeError(field, "text") }).refine((s) => isCleanText(s, options.newlines ?? false), {
    error: `${field} must not contain control characters or broken characters.`,
    abort: true,
  });
}

/** "amount is required." for a missing value, else "amount must be <what>.". */
function typeError(field: string, what: string) {
  return (iss: Issue) => (iss.input === undefined ? `${field} is required.` : `${field} must be ${what}.`);
}

const MAX_AMOUNT_TEXT = "1,000,000,000,000";

export function idField(field: string, refersTo?: ReferenceKind) {
  const schema = plainText(field)
    .min(1, { error: `${field} must not be empty.` })
    .max(ID_MAX, { error: `${field} must be at most ${ID_MAX} characters.` })
    .refine((s) => s.trim() === s && s !== "", { error: `${field} must not have spaces at either end.`, abort: true });
  if (refersTo !== undefined) references.add(schema, { refersTo });
  return schema;
}

export function clientKeyField() {
  return plainText("clientKey")
    .min(1, { error: "clientKey must not be empty." })
    .max(CLIENT_KEY_MAX, { error: `clientKey must be at most ${CLIENT_KEY_MAX} characters.` });
}

export interface TextFieldOptions {
  /** Line breaks are allowed (notes). */
  newlines?: boolean;
  /**
   * The limit counts the characters a person sees (an emoji once), as the app's counter under
   * the field does; otherwise it counts UTF-16 units.
   */
  visible?: boolean;
}

/** Trimmed text; `required` refuses empty text once trimmed. */
export function textField(field: string, max: number, required: boolean, options: TextFieldOptions = {}) {
  const tooLong = `${field} must be at most ${max} characters.`;
  const trimmed = plainText(field, options).trim();
  const base = options.visible
    ? trimmed.refine((s) => withinVisibleLimit(s, max), { error: tooLong })
    : trimmed.max(max, { error: tooLong });
  return required ? base.min(1, { error: `${field} must not be empty.` }) : base;
}

function collapseSpaces(s: string): string {
  return s.trim().replace(/\s+/g, " ");
}

/**
 * A category name, cleaned (trimmed, single spaces). A name that is still longer than the limit
 * is refused rather than cut, so nothing the user typed is silently dropped.
 */
export function categoryNameField(field: string) {
  // Tabs and line breaks are spaces here; the text rule then sees only what is kept.
  return z
    .string({ error: typeError(field, "text") })
    .overwrite(collapseSpaces)
    .refine((s) => isCleanText(s), {
      error: `${field} must not contain control characters or broken characters.`,
      abort: true,
    })
    .min(1, { error: `${field} must not be empty.` })
    .max(CATEGORY_NAME_MAX, { error: `${field} must be at most ${CATEGORY_NAME_MAX} characters.` });
}

/** Like a category name, but may be empty (an entry's label). */
export function labelField(field: string) {
  // Tabs and line breaks are spaces here; the text rule then sees only what is kept.
  return z
    .string({ error: typeError(field, "text") })
    .overwrite(collapseSpaces)
    .refine((s) => isCleanText(s), {
      error: `${field} must not contain control characters or broken characters.`,
      abort: true,
    })
    .max(CATEGORY_NAME_MAX, { error: `${field} must be at most ${CATEGORY_NAME_MAX} characters.` });
}

function moneyNumber(field: string) {
  return z.number({ error: typeError(field, "a number") });
}

/** How a money refusal names its field for people ("The amount"), never by its schema name. */
const MONEY_NOUNS: Record<string, string> = {
  amount: "The amount",
  toAmount: "What arrives",
  balance: "The balance",
  limit: "The limit",
  exchangeRate: "The exchange rate",
  rate: "The exchange rate",
};

function moneyNoun(field: string): string {
  return MONEY_NOUNS[field] ?? "The amount";
}

function twoDecimals(field: string) {
  return [
    hasAtMostTwoDecimals,
    { error: `${moneyNoun(field)} can have at most two decimals, like 12.50.`, abort: true },
  ] as const;
}

function withinMax(_field: string) {
  return [
    (x: number) => Math.abs(x) < MAX_AMOUNT,
    { error: `Amounts must be under ${MAX_AMOUNT_TEXT}.`, abort: true },
  ] as const;
}

/** An amount above zero with at most two decimals; float noise (0.1 + 0.2) is rounded away. */
export function positiveAmountField(field: string) {
  return moneyNumber(field)
    .refine((x) => x > 0, { error: `${moneyNoun(field)} must be more than zero.`, abort: true })
    .refine(...twoDecimals(field))
    .refine(...withinMax(field))
    .transform(roundMoney);
}

/** An amount of zero or more (budget limits). */
export function nonNegativeAmountField(field: string) {
  return moneyNumber(field)
    .refine((x) => x >= 0, { error: `${moneyNoun(field)} can’t be below zero.`, abort: true })
    .refine(...twoDecimals(field))
    .refine(...withinMax(field))
    .transform(roundMoney);
}

/** An amount of any sign (a balance; a card's debt is negative). */
export function signedAmountField(field: string) {
  return moneyNumber(field)
    .refine(...twoDecimals(field))
    .refine(...withinMax(field))
    .transform(roundMoney);
}

/** A rate above zero, kept to six decimals. */
export function rateField(field: string) {
  return z
    .number({ error: typeError(field, "a number") })
    .refine((x) => x > 0, { error: `${moneyNoun(field)} must be more than zero.`, abort: true })
    .refine((x) => x <= MAX_RATE, { error: `${moneyNoun(field)} must be at most 1,000,000.`, abort: true })
    .refine((x) => roundRate(x) > 0, { error: `${moneyNoun(field)} must be at least 0.000001.`, abort: true })
    .transform(roundRate);
}

/** Three letters in any case (spaces around allowed), held in lower case. */
export function currencyCodeField(field: string) {
  return z
    .string({ error: typeError(field, "a three-letter currency code") })
    .trim()
    .toLowerCase()
    .regex(/^[a-z]{3}$/, { error: `${field} must be a three-letter currency code, like USD.` });
}

const SUPPORTED_CODES: ReadonlySet<string> = new Set(SUPPORTED_CURRENCIES.map((currency) => currency.code));

/** One of the app's currencies, read without letter case: "EUR" is "eur". */
export function supportedCurrencyField(field: string) {
  return currencyCodeField(field).refine((code) => SUPPORTED_CODES.has(code), {
    error: `${field} must be one of the supported currencies, such as USD.`,
    abort: true,
  });
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/;

/** The years an instant argument may lie in, so that every stored instant is four-digit UTC text. */
export const INSTANT_FIRST_YEAR = 1900;
export const INSTANT_LAST_YEAR = 2199;
/** The widest offset from UTC in use anywhere, in minutes (UTC+14:00). */
const MAX_OFFSET_MINUTES = 14 * 60;

/** ISO 8601 date and time with "Z" or a numeric offset, on a real calendar day. */
export function isDateTimeText(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const m = DATE_TIME.exec(value);
  if (!m) return false;
  const [hour, minute, second] = [Number(m[4]), Number(m[5]), m[6] === undefined ? 0 : Number(m[6])];
  if (hour > 23 || minute > 59 || second > 59) return false;
  if (m[8] !== undefined && (Number(m[8]) > 23 || Number(m[9]) > 59)) return false;
  if (!isDayText(`${m[1]}-${m[2]}-${m[3]}`)) return false;
  return Number.isFinite(Date.parse(value));
}

/** A date and time an argument may carry: a real one, in the years 1900 to 2199, at most 14 hours off UTC. */
export function isInstantArgument(value: unknown): value is string {
  if (!isDateTimeText(value)) return false;
  const m = DATE_TIME.exec(value)!;
  const year = Number(m[1]);
  if (year < INSTANT_FIRST_YEAR || year > INSTANT_LAST_YEAR) return false;
  return m[8] === undefined || Number(m[8]) * 60 + Number(m[9]) <= MAX_OFFSET_MINUTES;
}

/** A date and time argument. */
export function dateTimeField(field: string) {
  return storedDateTimeField(field).refine(isInstantArgument, {
    error: `${field} must lie between the years ${INSTANT_FIRST_YEAR} and ${INSTANT_LAST_YEAR}, at most 14 hours off UTC.`,
    abort: true,
  });
}

/** A stored date and time, as records carry it: read as it is, whatever its year. */
export function storedDateTimeField(field: string) {
  return z.string({ error: typeError(field, "a date and time") }).refine(isDateTimeText, {
    error: `${field} must be a real date and time, like 2026-03-01T00:00:00.000Z.`,
    abort: true,
  });
}

export function dayField(field: string) {
  return z
    .string({ error: typeError(field, "a day") })
    .refine(isDayText, { error: `${field} must be a real calendar day, like 2026-03-14.`, abort: true });
}

export function monthKeyField(field: string) {
  return z
    .string({ error: typeError(field, "a month") })
    .refine(isMonthKey, { error: `${field} must be a month, like 2026-03.`, abort: true });
}

export function booleanField(field: string) {
  return z.boolean({ error: typeError(field, "true or false") });
}

export function enumField<const T extends readonly [string, ...string[]]>(field: string, values: T) {
  const list = values.map((v) => `“${v}”`).join(", ");
  return z.enum(values, { error: typeError(field, `one of ${list}`) });
}

/** An argument object: unknown fields are refused, so nothing sent is silently ignored. */
export function inputObject<S extends z.core.$ZodLooseShape>(what: string, shape: S) {
  return z.strictObject(shape, {
    error: (iss: Issue & { keys?: string[] }) =>
      iss.code === "unrecognized_keys"
        ? `${what} has ${iss.keys && iss.keys.length > 1 ? "unknown fields" : "an unknown field"}: ${(iss.keys ?? []).join(", ")}.`
        : iss.input === undefined
          ? `${what} is required.`
          : `${what} must be an object.`,
  });
}

/** A record read from the server or the device: unknown fields are kept, not dropped. */
export function recordObject<S extends z.core.$ZodLooseShape>(what: string, shape: S) {
  return z.looseObject(shape, { error: typeError(what, "an object") });
}

/** The positional arguments of an action that takes none. */
export function noArgsTuple(action: string) {
  return z.tuple([], {
    error: (iss: Issue) =>
      iss.code === "invalid_type" ? `The arguments of ${action} must be a list.` : `${action} takes no arguments.`,
  });
}

/** The positional arguments of an action. */
export function argsTuple<const T extends readonly [z.core.SomeType, ...z.core.SomeType[]]>(action: string, items: T) {
  const count = items.length;
  const takes = `${action} takes ${count} argument${count === 1 ? "" : "s"}`;
  return z.tuple(items, {
    error: (iss: Issue) => (iss.code === "invalid_type" ? `The arguments of ${action} must be a list.` : `${takes}.`),
  });
}

export type InputCheck<T> = { ok: true; data: T } | { ok: false; error: string; field: string | undefined };

/** The first refusal as one sentence, with the dotted path of the field it concerns. */
export function firstIssue(error: z.ZodError): { message: string; field: string | undefined } {
  const issue = error.issues[0];
  if (!issue) return { message: "The input is not valid.", field: undefined };
  const field = issue.path.length > 0 ? issue.path.map(String).join(".") : undefined;
  const generic = /^Invalid input|^Invalid option|^Too (big|small)|^Unrecognized/i.test(issue.message);
  return { message: generic ? `${field ?? "The input"} is not valid.` : issue.message, field };
}

/** Parses without throwing: the value, or the first refusal as a sentence. */
export function validateInput<S extends z.ZodType>(schema: S, value: unknown): InputCheck<z.output<S>> {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, data: result.data };
  const { message, field } = firstIssue(result.error);
  return { ok: false, error: message, field };
}
