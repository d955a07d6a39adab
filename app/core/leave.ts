// Leaving a screen. A screen opened first (after a reload, or by a link or a notification)
// has nothing to go back to, so it goes to its natural parent instead of staying put.
import { useRouter, type Href } from "expo-router";
import { useCallback } from "react";

/** The tabs: the parent of every screen opened from them. */
export const TABS_HREF: Href = "/";

export function useLeave(parent: Href = TABS_HREF): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(parent);
  }, [router, parent]);
}
