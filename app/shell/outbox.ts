// The app's one outbox, built over the device store, the server client and the query cache,
// and installed before any screen reads it.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { callApi } from "../core/callApi";
import { ACCOUNTS_KEY } from "../core/queries/accounts";
import { invalidateMoney, queryClient } from "../core/queries/cache";
import { installOutbox } from "../outbox/instance";
import { isOnline } from "../outbox/online";
import { createOutbox } from "../outbox/outbox";

installOutbox(
  createOutbox({
    storage: AsyncStorage,
    send: (getToken, action, args, options) => callApi(getToken, action, args, options),
    isOnline,
    invalidateMoney: () => invalidateMoney(queryClient),
    updateCachedAccounts: (update) => {
      queryClient.setQueryData<unknown[]>(ACCOUNTS_KEY, (list) => update(list));
    },
  }),
);
