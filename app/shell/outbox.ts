// The app's one outbox over the device store, the server client and the query cache,
// and the hook through which screens read it.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useSyncExternalStore } from "react";

import { callApi } from "../core/callApi";
import { ACCOUNTS_KEY } from "../core/queries/accounts";
import { invalidateMoney, queryClient } from "../core/queries/cache";
import { isOnline } from "../outbox/online";
import { createOutbox, type OutboxSnapshot } from "../outbox/outbox";

export const outbox = createOutbox({
  storage: AsyncStorage,
  send: (getToken, action, args) => callApi(getToken, action, args),
  isOnline,
  invalidateMoney: () => invalidateMoney(queryClient),
  updateCachedAccounts: (update) => {
    queryClient.setQueryData<unknown[]>(ACCOUNTS_KEY, (list) => update(list));
  },
});

export const {
  saveOrQueue,
  queueOp,
  queueEntry,
  queueAccount,
  flushOutbox,
  sendOutboxNow,
  retryRefused,
  dropRefused,
  dropPending,
  clearOutbox,
} = outbox;

/** The queue and its pending entries, the same object until the queue changes. */
export function useOutbox(): OutboxSnapshot {
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot, outbox.getSnapshot);
}
