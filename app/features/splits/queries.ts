// The split of one entry and the balances of the workspace: under the money heads, so every
// money write (an entry's new amount, its deletion) reads them again.
import { balancesSchema, splitReplySchema } from "@tallyra/contract";
import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { ApiCall } from "../../core/api";
import { invalidateMoney } from "../../core/queries/cache";
import { readAction } from "../../core/queries/read";

export function splitQueryOptions(call: ApiCall, entryId: string) {
  return queryOptions({
    queryKey: ["entries", "split", entryId],
    queryFn: () => readAction(call, splitReplySchema, "fetchSplitAction", entryId),
  });
}

export function balancesQueryOptions(call: ApiCall, workspaceId: string | undefined) {
  return queryOptions({
    queryKey: ["dashboard", workspaceId, "balances"],
    queryFn: () => readAction(call, balancesSchema, "fetchBalancesAction", workspaceId),
    enabled: !!workspaceId,
  });
}

/** After a split or a settlement: the balances, the split and (for a transfer) every money figure. */
export function refreshAfterSplit(client: QueryClient): Promise<void> {
  return invalidateMoney(client);
}
