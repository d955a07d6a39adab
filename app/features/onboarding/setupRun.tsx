// Whether the setup screen is between its first step and its end. A person who finished setup
// once and then left their last workspace goes through it again; the workspace made at its first
// step must not end it early by reaching the workspace list before the accounts and budgets steps.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

interface SetupRun {
  running: boolean;
  setRunning: (running: boolean) => void;
}

const SetupRunContext = createContext<SetupRun | null>(null);

export function SetupRunProvider({ children }: { children: ReactNode }) {
  const [running, setRunning] = useState(false);
  const value = useMemo(() => ({ running, setRunning }), [running]);
  return <SetupRunContext.Provider value={value}>{children}</SetupRunContext.Provider>;
}

/** True while setup has made its workspace and is not finished. */
export function useSetupRunning(): boolean {
  return useContext(SetupRunContext)?.running ?? false;
}

/** The setup screen tells whether it is under way; leaving the screen ends it. */
export function useMarkSetupRunning(running: boolean): void {
  const setRunning = useContext(SetupRunContext)?.setRunning;
  useEffect(() => {
    setRunning?.(running);
    return () => setRunning?.(false);
  }, [running, setRunning]);
}

/**
 * Whether the signed-in adult is shown setup: until they finish it, and again once they belong
 * to no workspace (left or removed from the last one); `workspaces` is undefined while unknown,
 * which keeps a finished setup trusted (an offline start).
 */
export function setupDue(completed: boolean, workspaces: readonly unknown[] | undefined, running: boolean): boolean {
  return !completed || running || workspaces?.length === 0;
}
