import type { z } from "zod";

import type { ApiCall } from "../api";
import { ApiFailure, GENERIC_MESSAGE } from "../errors";

/** Status given to a reply whose shape the app cannot read: a fault on the server's side. */
export const UNREADABLE_REPLY_STATUS = 502;

/**
 * Calls an action and checks its answer against the result schema, so a screen never
 * works on a reply of the wrong shape. An unreadable reply fails like a server fault.
 */
export async function readAction<S extends z.ZodType>(
  call: ApiCall,
  schema: S,
  action: string,
  ...args: unknown[]
): Promise<z.infer<S>> {
  const reply = await call<unknown>(action, ...args);
  const parsed = schema.safeParse(reply);
  if (!parsed.success) throw new ApiFailure(GENERIC_MESSAGE, "SERVER", UNREADABLE_REPLY_STATUS);
  return parsed.data;
}
