import { z } from "zod";

/** Text that may also arrive as null or be left out. */
export const optionalText = z.string().nullish();

/** A result that may report a refusal inside a successful reply (`assertOk`). */
export const refusableSchema = z.looseObject({
  ok: z.boolean().optional(),
  success: z.boolean().optional(),
  error: optionalText,
});

/** A write whose answer is only its success flag, in either spelling. */
export const okResultSchema = refusableSchema;

/** The inner reply of `kid*` and `parent*` actions, opened with `unwrap`. */
export function innerEnvelope<T extends z.ZodType>(data: T) {
  return z.union([
    z.looseObject({ ok: z.literal(true), data }),
    z.looseObject({ ok: z.literal(false), data: z.unknown().optional(), error: z.string().optional() }),
  ]);
}

/** An inner reply whose `data` carries nothing the app reads. */
export const innerNothingSchema = innerEnvelope(z.unknown());

/** Actions whose answer no screen reads. */
export const anyResultSchema = z.unknown();

/** ISO 8601 date-time text. */
export const isoText = z.string().refine((text) => !Number.isNaN(Date.parse(text)), "Expected a date and time.");

/** Day text, four-digit year, month and day. */
export const dayText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, "Expected a day like 2026-03-01.");
