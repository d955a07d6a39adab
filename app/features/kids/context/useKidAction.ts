// The one path of kid writes: straight to the server (never through the adult outbox),
// then every kid read refreshed before the caller goes on.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef } from "react";

import { ACTION_RESULTS, type ActionArgs, type ActionName } from "@tallyra/contract";
import type { z } from "zod";
import { ApiFailure, unwrap, type InnerEnvelope } from "../../../core/errors";
import { readAction } from "../../../core/queries/read";
import { newKey } from "../../../outbox";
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

/** The kid money writes, whose one input carries the form visit's clientKey. */
export type KidMoneyWrite = {
  [A in KidActionName]: KidActionArgs<A> extends [infer First, ...unknown[]]
    ? Extract<First, object> extends { clientKey?: string }
      ? A
      : never
    : never;
}[KidActionName];

/** A money write's input, without the key the hook adds. */
export type KidWriteInput<A extends KidMoneyWrite> = Omit<Extract<KidActionArgs<A>[0], object>, "clientKey">;

export type RunKidWrite = <A extends KidMoneyWrite>(action: A, input: KidWriteInput<A>) => Promise<unknown>;

/** No reply came: the write may or may not have landed, so a retry must go under the same key. */
function noReply(failure: unknown): boolean {
  return failure instanceof ApiFailure && (failure.code === "NETWORK" || failure.status === 0);
}

/**
 * The clientKey of one form visit: every send until a reply comes goes under the same key (five
 * taps at once, a retry after a lost reply), so the server writes once and answers the rest with
 * its first answer. Any reply, done or refused, ends the visit: the next send gets a new key.
 */
export function useVisitKey() {
  const key = useRef<string | null>(null);
  return useCallback(async <T>(send: (clientKey: string) => Promise<T>): Promise<T> => {
    key.current ??= newKey();
    const sent = key.current;
    const settle = () => {
      if (key.current === sent) key.current = null;
    };
    try {
      const result = await send(sent);
      settle();
      return result;
    } catch (failure) {
      if (!noReply(failure)) settle();
      throw failure;
    }
  }, []);
}

/** A form's kid money writes, each under the form visit's clientKey. */
export function useKidWrite(): RunKidWrite {
  const run = useKidAction();
  const withKey = useVisitKey();
  return useCallback<RunKidWrite>(
    (action, input) =>
      withKey((clientKey) => run(action, ...([{ ...input, clientKey }] as unknown as KidActionArgs<typeof action>))),
    [run, withKey],
  );
}
