import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { invitePreviewSchema } from "@tallyra/contract";
import { readAction } from "./read";

// What an invite code leads to, for the join screen.
export const INVITE_ROOT = "invite";

export function invitePreviewKey(code: string) {
  return [INVITE_ROOT, code] as const;
}

/** Enabled only once the code is long enough to be one. */
export function invitePreviewQueryOptions(call: ApiCall, code: string, minLength: number) {
  return queryOptions({
    queryKey: invitePreviewKey(code),
    queryFn: () => readAction(call, invitePreviewSchema, "previewInviteAction", code),
    enabled: code.length >= minLength,
  });
}
