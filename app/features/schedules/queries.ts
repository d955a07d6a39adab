// The schedules of the active workspace and every write on them. Each write refreshes the
// schedules and the money reads, since logging an occurrence makes an entry.
import { schedulesReplySchema, type CreateScheduleInput, type SchedulePatch } from "@tallyra/contract";
import { queryOptions, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useMemo } from "react";

import { useApi, type ApiCall } from "../../core/api";
import { invalidateMoney } from "../../core/queries/cache";
import { readAction } from "../../core/queries/read";
import { useWorkspace } from "../../core/workspace";

/**
 * The first part of every schedules key, so that one invalidation can reach them all.
 */
export const SCHEDULES_ROOT = "schedules";

/**
 * The workspace's id is part of the key, so switching workspace reads another cache entry and does
 * not show the last one's schedules.
 */
export function schedulesKey(workspaceId: string | undefined) {
  return [SCHEDULES_ROOT, workspaceId] as const;
}

/**
 * Kept apart from the hook, so the query can also be used where call and the workspace's id are
 * already at hand.
 */
export function schedulesQueryOptions(call: ApiCall, workspaceId: string | undefined) {
  return queryOptions({
    queryKey: schedulesKey(workspaceId),
    // The query is enabled only with an id; the fallback is there for the type.
    queryFn: () => readAction(call, schedulesReplySchema, "fetchSchedulesAction", workspaceId ?? ""),
    enabled: !!workspaceId,
  });
}

export function useSchedules() {
  const call = useApi();
  const { active } = useWorkspace();
  return useQuery(schedulesQueryOptions(call, active?.id));
}

/**
 * Query keys match by prefix, so this marks the schedules of every cached workspace stale, not
 * just the active one's. Both refreshes run side by side, and a rejection of either rejects the
 * whole.
 */
export async function invalidateSchedules(client: QueryClient): Promise<void> {
  await Promise.all([client.invalidateQueries({ queryKey: [SCHEDULES_ROOT] }), invalidateMoney(client)]);
}

/** The writes of schedules; each resolves once the lists are refreshed. */
export function useScheduleWrites() {
  const call = useApi();
  const client = useQueryClient();
  // The same functions are returned until call or client changes, so they can be used as
  // dependencies.
  return useMemo(() => {
    // Makes one writer per action. The type argument fixes the arguments that writer takes, since
    // call itself is given only the action's name and a list.
    const write =
      <A extends unknown[]>(action: string) =>
      async (...args: A): Promise<void> => {
        // A refused call throws here, so nothing is refreshed and the caller gets the failure to
        // show.
        await call(action, ...args);
        // Awaited so that a caller's busy state lasts until the refresh is done.
        await invalidateSchedules(client);
      };
    return {
      create: write<[CreateScheduleInput]>("createScheduleAction"),
      update: write<[string, SchedulePatch]>("updateScheduleAction"),
      setPaused: write<[string, boolean]>("setSchedulePausedAction"),
      remove: write<[string]>("deleteScheduleAction"),
      log: write<[{ scheduleId: string; day: string; amount?: number }]>("logScheduledAction"),
      skip: write<[{ scheduleId: string; day: string }]>("skipScheduledAction"),
    };
  }, [call, client]);
}
