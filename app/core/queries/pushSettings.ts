/*
 * Reads the push settings into one cache entry and lets a caller overwrite that same entry
 * directly.
 */
import { queryOptions, type QueryClient } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { pushSettingsSchema, type PushSettings } from "@tallyra/contract";
import { readAction } from "./read";

export const PUSH_SETTINGS_KEY = ["push-settings"] as const;

export function pushSettingsQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: PUSH_SETTINGS_KEY,
    queryFn: () => readAction(call, pushSettingsSchema, "fetchPushSettingsAction"),
  });
}

/** A change is shown at once, before the server confirms it. */
export function writePushSettings(client: QueryClient, settings: PushSettings): void {
  // Replaces the whole entry, so `settings` must be complete; nothing is sent here and the earlier
  // value is not kept for undoing.
  client.setQueryData(PUSH_SETTINGS_KEY, settings);
}
