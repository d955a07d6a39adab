import type { ReactNode } from "react";

// Shows its own lock screen in place of the app while locked. Locking arrives with the
// app-lock setting; until then the app is never locked.
export function AppLockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Turns the app lock off and forgets its setting. */
export async function clearLock(): Promise<void> {}
