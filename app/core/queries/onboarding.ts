/*
 * Describes the onboarding status read, kept under a fixed key with no workspace in it; a reply
 * that does not fit the schema fails the query.
 */
import { queryOptions } from "@tanstack/react-query";

import type { ApiCall } from "../api";
import { onboardingStatusSchema } from "@tallyra/contract";
import { readAction } from "./read";

export const ONBOARDING_KEY = ["onboarding"] as const;

export function onboardingQueryOptions(call: ApiCall) {
  return queryOptions({
    queryKey: ONBOARDING_KEY,
    queryFn: () => readAction(call, onboardingStatusSchema, "checkOnboardingStatusAction"),
  });
}
