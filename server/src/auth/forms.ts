// What the hosted forms accept, with the sentences shown when they do not.
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from "@tallyra/contract";
import { z } from "zod";

/**
 * The schemas below attach these sentences to their checks, and a refused post shows the message
 * of its first issue. The 8 and 200 are plain text, so they do not follow the password constants.
 */
export const MESSAGES = {
  badForm: "Something was missing from the form. Please fill it in again.",
  expiredForm: "This page has expired. Please try again.",
  email: "Enter a valid e-mail address.",
  firstName: "Enter your first name.",
  firstNameLong: "Keep your first name under 80 characters.",
  passwordMissing: "Enter your password.",
  weakPassword: "Choose a password of at least 8 characters.",
  longPassword: "Choose a password of at most 200 characters.",
  emailTaken: "An account with this e-mail already exists. Sign in instead.",
  wrongPassword: "That e-mail and password don’t match.",
} as const;

// One rule for every password a person chooses, here and in the app's Settings.
export const MIN_PASSWORD = PASSWORD_MIN_LENGTH;
const MAX_PASSWORD = PASSWORD_MAX_LENGTH;

/**
 * Trimming comes first, so the length and format checks see the address without outer spaces.
 */
const email = z
  .string()
  .trim()
  .max(254, MESSAGES.email)
  .pipe(z.email({ error: MESSAGES.email }));

/**
 * Unknown keys pass through. The token is only required to be a string here; `formCsrfValid`
 * compares its value.
 */
const fields = z.looseObject({
  csrf: z.string({ error: MESSAGES.expiredForm }),
  email: z.string({ error: MESSAGES.badForm }),
  password: z.string({ error: MESSAGES.badForm }),
  firstName: z.string({ error: MESSAGES.badForm }).optional(),
});

/**
 * An overlong password gets the same sentence as a mismatch, and is refused before any hash check.
 */
export const signInForm = fields.extend({
  email,
  password: z
    .string({ error: MESSAGES.badForm })
    .min(1, MESSAGES.passwordMissing)
    .max(MAX_PASSWORD, MESSAGES.wrongPassword),
});

/**
 * Makes `firstName` required. A name of only spaces trims to "" and fails `min(1)`; the password
 * is not trimmed, so its spaces count.
 */
export const signUpForm = fields.extend({
  firstName: z.string({ error: MESSAGES.firstName }).trim().min(1, MESSAGES.firstName).max(80, MESSAGES.firstNameLong),
  email,
  password: z
    .string({ error: MESSAGES.badForm })
    .min(MIN_PASSWORD, MESSAGES.weakPassword)
    .max(MAX_PASSWORD, MESSAGES.longPassword),
});

export type SignInForm = z.infer<typeof signInForm>;
export type SignUpForm = z.infer<typeof signUpForm>;

/** The fields worth keeping on a page shown again after an error (never the password). */
export function keptFields(body: unknown): { email?: string; firstName?: string } {
  if (typeof body !== "object" || body === null) return {};
  const record = body as Record<string, unknown>;
  // Runs on unvalidated input: a non-string is dropped, and 300 characters are cut to 254.
  const text = (value: unknown) => (typeof value === "string" ? value.slice(0, 254) : undefined);
  return { email: text(record.email), firstName: text(record.firstName) };
}
