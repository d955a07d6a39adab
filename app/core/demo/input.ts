import { validateInput } from "@tallyra/contract";
import { z } from "zod";

import { ApiFailure } from "../errors";

/**
 * Reads an action's arguments the way the server does (the same schemas where the money
 * package has them): a bad argument is refused with a sentence naming what is wrong,
 * status 400, and nothing changes.
 */
export function readArgs<S extends z.ZodType>(schema: S, args: unknown): z.output<S> {
  const checked = validateInput(schema, args);
  if (checked.ok) return checked.data;
  throw new ApiFailure(checked.error, "BAD_REQUEST", 400);
}

/** An input object of the demo's own checks; absent counts as empty. */
export const inputObject = <T extends z.ZodRawShape>(shape: T) =>
  z.preprocess((value) => value ?? {}, z.looseObject(shape));

/** A finite number, also when typed as text ("12.5"). */
export const amountField = z.preprocess(
  (value) => (typeof value === "string" && value.trim() !== "" ? Number(value) : value),
  z.number({ error: "The amount must be a number." }),
);

export const idText = z.string({ error: "The id must be text." }).min(1, "The id must not be empty.").max(200);

/** The first argument, checked by an input schema. */
export function readInput<S extends z.ZodType>(schema: S, args: unknown[]): z.output<S> {
  return readArgs(schema, args[0]);
}
