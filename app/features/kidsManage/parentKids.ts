// The children of the active workspace as a parent sees them, and the one way this screen
// writes: every parent action answers with an inner {ok, data, error} that is opened here.
import { queryOptions, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import type { z } from "zod";

import {
  ACTION_RESULTS,
  kidActivityReplySchema,
  parentKidsReplySchema,
  validateInput,
  type KidActivity,
  type KidSummary,
} from "@tallyra/contract";
import { useApi, type ApiCall } from "../../core/api";
import { unwrap, type InnerEnvelope } from "../../core/errors";
import { ACCOUNTS_KEY } from "../../core/queries/accounts";
import { readAction } from "../../core/queries/read";

export const PARENT_KIDS_ROOT = "parent-kids";

export function parentKidsKey(workspaceId: string | undefined) {
  return [PARENT_KIDS_ROOT, workspaceId ?? ""] as const;
}

export function parentKidsQueryOptions(call: ApiCall, workspaceId: string | undefined, timeZone: string) {
  return queryOptions({
    queryKey: parentKidsKey(workspaceId),
    queryFn: async (): Promise<KidSummary[]> => {
      const reply = await readAction(call, parentKidsReplySchema, "parentListKidsAction", workspaceId, timeZone);
      // A refusal carries no list, so `data` is one whenever `ok` is true.
      return unwrap(reply as InnerEnvelope<KidSummary[]>);
    },
    enabled: !!workspaceId,
  });
}

/** One child's entries and goals, read-only; under the list's key, so every parent write refreshes it. */
export function kidActivityQueryOptions(call: ApiCall, workspaceId: string, kidId: string, timeZone: string) {
  return queryOptions({
    queryKey: [...parentKidsKey(workspaceId), "activity", kidId] as const,
    queryFn: async (): Promise<KidActivity> => {
      const reply = await readAction(
        call,
        kidActivityReplySchema,
        "parentKidActivityAction",
        workspaceId,
        kidId,
        timeZone,
      );
      return unwrap(reply as InnerEnvelope<KidActivity>);
    },
  });
}

/** Every workspace's list of children, and the accounts, which pocket money changes. */
export async function invalidateAfterParentWrite(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: [PARENT_KIDS_ROOT] }),
    client.invalidateQueries({ queryKey: ACCOUNTS_KEY }),
  ]);
}

/** Input the screen refused before sending: its message is for the person, as typed. */
export class InputRefused extends Error {}

export type ParentWriteAction =
  | "parentAddKidAction"
  | "parentSendPocketMoneyAction"
  | "parentSetKidLimitAction"
  | "parentRemoveKidLimitAction"
  | "parentResetKidPinAction"
  | "parentRemoveKidAction"
  | "parentUpdateKidAction"
  | "parentDecideKidRequestAction"
  | "parentAddChoreAction"
  | "parentRemoveChoreAction"
  | "parentDecideChoreAction"
  | "parentDecideAskAction"
  | "parentAddToGoalAction";

/**
 * Checks the argument against the action's own schema (bad input is refused here, with the
 * schema's sentence, and nothing is sent), sends it, checks and opens the reply, and returns its
 * data only once the lists it changes have been fetched again.
 */
export function useParentWrite() {
  const call = useApi();
  const client = useQueryClient();
  return useCallback(
    async <S extends z.ZodType>(action: ParentWriteAction, inputSchema: S, input: z.input<S>): Promise<unknown> => {
      const checked = validateInput(inputSchema, input);
      if (!checked.ok) throw new InputRefused(checked.error);
      const reply = await readAction(call, ACTION_RESULTS[action], action, checked.data);
      const data = unwrap(reply as InnerEnvelope<unknown>);
      await invalidateAfterParentWrite(client);
      return data;
    },
    [call, client],
  );
}

/** The failure's own words, or the operation's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
