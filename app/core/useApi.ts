import { useCallback } from "react";

import { callApi } from "./callApi";
import { callRenewingOnce } from "./renewal";
import { useSession } from "./session";

export type ApiCall = <T = unknown>(action: string, ...args: unknown[]) => Promise<T>;

/**
 * A call function bound to the session's token source; rebuilt only when that source changes.
 * A refused token is renewed once: a session ended elsewhere ends here too (the session store
 * signs the device out and the sign-in screen says why), instead of screens showing cached
 * figures until the token runs out.
 */
export function useApi(): ApiCall {
  const { getToken, renew } = useSession();
  return useCallback<ApiCall>(
    (action, ...args) => callRenewingOnce(() => callApi(getToken, action, args), renew),
    [getToken, renew],
  );
}
