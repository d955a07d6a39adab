import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { invitePreviewSchema } from "@tallyra/contract";
import { readAction } from "./read";

export const INVITE_ROOT = "invite";
/** Shorter codes cannot name a workspace yet, so they are not asked about. */
export const INVITE_MIN_LENGTH = 4;

export function inviteKey(code: string) {
  return [INVITE_ROOT, code] as const;
}

export function invitePreviewQueryOptions(call: ApiCall, code: string) {
  return queryOptions({
    queryKey: inviteKey(code),
    queryFn: () => readAction(call, invitePreviewSchema, "previewInviteAction", code),
    enabled: code.length >= INVITE_MIN_LENGTH,
  });
}
