import { queryOptions, useQuery } from "@tanstack/react-query";

import { useApi, type ApiCall } from "../api";
import { userRecordSchema } from "@tallyra/contract";
import { readAction } from "./read";

export const ME_KEY = ["me"] as const;

export function meQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: ME_KEY,
    queryFn: () => readAction(call, userRecordSchema, "getCurrentUserAction"),
  });
}

/** The signed-in user's record (also read by the kid context for its currency). */
export function useMe() {
  return useQuery(meQueryOptions(useApi()));
}
