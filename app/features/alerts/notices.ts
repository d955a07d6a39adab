import { noticesReplySchema, type Notice } from "@tallyra/contract";
import { queryOptions, useQuery } from "@tanstack/react-query";

import { useApi, type ApiCall } from "../../core/api";
import { unwrap } from "../../core/errors";
import { readAction } from "../../core/queries/read";

export const NOTICES_KEY = ["notices"] as const;

export function noticesQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: NOTICES_KEY,
    queryFn: async (): Promise<Notice[]> =>
      unwrap(await readAction(call, noticesReplySchema, "myNotificationsAction")) as Notice[],
  });
}

/**
 * The person's newest notices, as the server keeps them. Writes elsewhere make notices on the
 * server (a spend that takes a budget past 80 %) without touching this key, so each opening
 * of the screen asks again, showing the cached list meanwhile.
 */
export function useNotices() {
  return useQuery({ ...noticesQueryOptions(useApi()), refetchOnMount: "always" });
}
