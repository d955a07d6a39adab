import { useCallback } from "react";

import { callApi } from "./callApi";
import { useSession } from "./session";

export type ApiCall = <T = unknown>(action: string, ...args: unknown[]) => Promise<T>;

/** A call function bound to the session's token source; rebuilt only when that source changes. */
export function useApi(): ApiCall {
  const { getToken } = useSession();
  return useCallback<ApiCall>((action, ...args) => callApi(getToken, action, args), [getToken]);
}
