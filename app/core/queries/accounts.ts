import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { accountFlowSchema, paymentSourceListSchema } from "@tallyra/contract";
import { readAction } from "./read";

/** Every payment source the user can see, across all workspaces; a money key. */
export const ACCOUNTS_KEY = ["accounts"] as const;

export function accountsQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: ACCOUNTS_KEY,
    queryFn: () => readAction(call, paymentSourceListSchema, "fetchPaymentSourcesAction"),
  });
}

/** Lies under the accounts head, so every money invalidation refreshes it too. */
export function accountFlowKey(accountId: string) {
  return [...ACCOUNTS_KEY, "flow", accountId] as const;
}

/** `monthStartIso`: local midnight of the month's first day as UTC text. */
export function accountFlowQueryOptions(call: ApiCall, accountId: string | undefined, monthStartIso: string) {
  return queryOptions({
    queryKey: accountFlowKey(accountId ?? ""),
    queryFn: () => readAction(call, accountFlowSchema, "fetchAccountFlowAction", accountId, monthStartIso),
    enabled: !!accountId,
  });
}

export function invalidateAccounts(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ACCOUNTS_KEY });
}
