import { useCallback, useState } from "react";

import { takeAbandonedSignIn, useHostedSignIn, type HostedMode } from "./auth";

export const SIGN_IN_FAILED = "Sign-in did not finish. Please try again.";

/**
 * Runs one hosted sign-in or sign-up at a time. Success needs no navigation:
 * the session changes and the root gate moves on.
 */
export function useSignInFlow() {
  const startHosted = useHostedSignIn();
  const [pending, setPending] = useState<HostedMode | null>(null);
  // A web sign-in left on the hosted page comes back as a fresh page load: say it did not finish.
  const [error, setError] = useState<string | null>(() => (takeAbandonedSignIn() ? SIGN_IN_FAILED : null));

  const start = useCallback(
    async (mode: HostedMode) => {
      setPending(mode);
      setError(null);
      try {
        await startHosted(mode);
      } catch {
        setError(SIGN_IN_FAILED);
      } finally {
        setPending(null);
      }
    },
    [startHosted],
  );

  return { pending, error, start };
}

/** "tallyra.app" from "https://tallyra.app/"; the address itself when it cannot be read. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}
