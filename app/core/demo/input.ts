import { z } from "zod";

import { ApiFailure } from "../errors";

/**
 * Reads an action's input the way the server does: a bad input is refused with a
 * sentence naming what is wrong, status 400, and nothing changes.
 */
export function readInput<S extends z.ZodType>(schema: S, value: unknown, action: string): z.infer<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue?.path.length ? ` (${issue.path.join(".")})` : "";
  throw new ApiFailure(`${action} got a bad argument${field}: ${issue?.message ?? "not readable"}.`, "BAD_REQUEST", 400);
}

/** An input object; absent counts as empty. */
export const inputObject = <T extends z.ZodRawShape>(shape: T) =>
  z.preprocess((value) => value ?? {}, z.looseObject(shape));

/** A number, also when typed as text ("12.5"); never NaN or infinite. */
export const amountField = z.preprocess(
  (value) => (typeof value === "string" && value.trim() !== "" ? Number(value) : value),
  z.number({ error: "must be a number" }),
);

export const idText = z.string().min(1, "must not be empty").max(200);
