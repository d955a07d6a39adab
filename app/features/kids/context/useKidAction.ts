// The one path of kid writes: straight to the server (never through the adult outbox),
// then every kid read refreshed before the caller goes on.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { ACTION_RESULTS, type ActionArgs, type ActionName } from "@tallyra/contract";
import type { z } from "zod";
import { unwrap, type InnerEnvelope } from "../../../core/errors";
import { readAction } from "../../../core/queries/read";
import { useKid } from "./KidProvider";
import { KID_KEY } from "./overview";

/** The kid actions a kid screen may send; the overview is the provider's own read. */
export type KidActionName = Exclude<Extract<ActionName, `kid${string}`>, "kidOverviewAction">;

/** The arguments of a kid action, in order, as its contract entry takes them. */
export type KidActionArgs<A extends KidActionName> = z.input<ActionArgs<A>>;

export type RunKidAction = <A extends KidActionName>(action: A, ...args: KidActionArgs<A>) => Promise<unknown>;

export function useKidAction(): RunKidAction {
  const { call } = useKid();
  const client = useQueryClient();
  return useCallback<RunKidAction>(
    async (action, ...args) => {
      // A failure of the call or of the inner reply reaches the caller unchanged, and
      // nothing is refreshed.
      const reply = await readAction(call, ACTION_RESULTS[action], action, ...args);
      const data = unwrap(reply as InnerEnvelope<unknown>);
      await client.invalidateQueries({ queryKey: KID_KEY }, { throwOnError: false });
      return data;
    },
    [call, client],
  );
}
