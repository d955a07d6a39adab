// "Try again" after a failure: every read that failed is asked again, not only the one whose
// box was pressed, so a server that came back fills every screen at once.
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

export function retryFailedReads(client: QueryClient): Promise<void> {
  return client.refetchQueries({ predicate: (query) => query.state.status === "error" }, { throwOnError: false });
}

export function useRetryFailedReads(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => retryFailedReads(client), [client]);
}
