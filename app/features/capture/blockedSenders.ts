// The senders whose automatic alerts are not read, and lifting such a block.
import { blockedSenderListSchema, unblockSenderResultSchema } from "@tallyra/contract";
import { queryOptions, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { useApi, type ApiCall } from "../../core/api";
import { readAction } from "../../core/queries/read";

export const BLOCKED_SENDERS_KEY = ["blockedSenders"] as const;
/**
 * For 30 seconds a newly opened view reuses the cached list without reading again; invalidating
 * the key ends that early.
 */
const BLOCKED_SENDERS_STALE_MS = 30_000;

/**
 * Key, read and stale time are kept together so that users of these options share one cache entry.
 * The answer is read against the schema for the list.
 */
export function blockedSendersQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: BLOCKED_SENDERS_KEY,
    queryFn: () => readAction(call, blockedSenderListSchema, "fetchBlockedSendersAction"),
    staleTime: BLOCKED_SENDERS_STALE_MS,
  });
}

export function useBlockedSenders() {
  return useQuery(blockedSendersQueryOptions(useApi()));
}

export function invalidateBlockedSenders(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: BLOCKED_SENDERS_KEY });
}

/** Lifts one block and completes once the list shown has been read again. */
export function useUnblockSender(): (sender: string) => Promise<void> {
  const call = useApi();
  const client = useQueryClient();
  return useCallback(
    async (sender: string) => {
      // Awaited first: if lifting the block fails, the error reaches the caller and the cached
      // list is not invalidated.
      await readAction(call, unblockSenderResultSchema, "unblockSenderAction", { sender });
      await invalidateBlockedSenders(client);
    },
    [call, client],
  );
}
