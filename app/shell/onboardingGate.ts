import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect } from "react";

import { takePendingInvite } from "./links";
import { onboardingQueryOptions } from "../core/queries/onboarding";
import { workspacesQueryOptions } from "../core/queries/workspaces";
import { useApi } from "../core/useApi";

/** The onboarding status of the signed-in adult; restored from the device cache when offline. */
export function useOnboardingStatus() {
  const call = useApi();
  return useQuery(onboardingQueryOptions(call));
}

/** The person's workspaces, read beside the status: with none left, setup shows again. */
export function useWorkspaceList() {
  const call = useApi();
  return useQuery(workspacesQueryOptions(call));
}

/**
 * Opens the join screen for an invitation that arrived before sign-in, once the
 * onboarding status is known and again whenever it changes. Taking the code removes it.
 */
export function usePendingInviteOpener(completed: boolean | undefined) {
  const router = useRouter();
  useEffect(() => {
    if (completed === undefined) return;
    let live = true;
    void takePendingInvite().then((code) => {
      if (live && code) router.push({ pathname: "/join", params: { code } });
    });
    return () => {
      live = false;
    };
  }, [completed, router]);
}
