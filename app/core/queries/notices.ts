/*
 * Reads the user's notices as one cache entry for the whole app: `readAction` checks the reply's
 * shape, then `unwrap` turns it into the cached value.
 */
import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { unwrap } from "../errors";
import { noticesReplySchema } from "@tallyra/contract";
import { readAction } from "./read";

export const NOTICES_KEY = ["notices"] as const;

export function noticesQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: NOTICES_KEY,
    queryFn: async () => unwrap(await readAction(call, noticesReplySchema, "myNotificationsAction")),
  });
}
