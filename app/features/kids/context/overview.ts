// The child's one server read: the kid overview, under the key every kid write refreshes.
import { queryOptions } from "@tanstack/react-query";

import { kidOverviewReplySchema, type KidOverview } from "@tallyra/contract";
import type { ApiCall } from "../../../core/api";
import { unwrap, type InnerEnvelope } from "../../../core/errors";
import { readAction } from "../../../core/queries/read";

/** Every kid read lives under this head; a kid write refreshes all of them. */
export const KID_KEY = ["kid"] as const;

export function kidOverviewQueryOptions(call: ApiCall, timeZone: string) {
  return queryOptions({
    queryKey: KID_KEY,
    queryFn: async (): Promise<KidOverview> => {
      const reply = await readAction(call, kidOverviewReplySchema, "kidOverviewAction", timeZone);
      // A refusal carries no overview, so `data` is one whenever `ok` is true.
      return unwrap(reply as InnerEnvelope<KidOverview>);
    },
  });
}

/** The device's time zone name, or UTC where the platform cannot say. */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : "UTC";
  } catch {
    return "UTC";
  }
}
