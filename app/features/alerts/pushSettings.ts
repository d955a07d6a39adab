import { pushSettingsSchema, type PushGroup } from "@tallyra/contract";
import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../../core/api";
import { readAction } from "../../core/queries/read";

export const PUSH_SETTINGS_KEY = ["push-settings"] as const;

export function pushSettingsQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: PUSH_SETTINGS_KEY,
    queryFn: () => readAction(call, pushSettingsSchema, "fetchPushSettingsAction"),
  });
}

/** The muted list after switching a group: on takes it out, off adds it at the end. */
export function toggledMuted(muted: readonly string[], group: PushGroup, on: boolean): string[] {
  return on ? muted.filter((g) => g !== group) : [...muted.filter((g) => g !== group), group];
}
