// First-run setup's screen state: the step, the choices and texts, and the one wrapper every
// step's button runs through (busy, error line, nothing moves on a failure).
import { STARTER_ACCOUNTS, getCurrencySymbol, type WorkspaceKind } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";

import { useApi } from "../../core/api";
import { ONBOARDING_KEY } from "../../core/queries/onboarding";
import { invalidateEverything } from "../../core/queries/cache";
import { useSession } from "../../core/session";
import { useWorkspace } from "../../core/workspace";
import { createWorkspace, newSetupMemory, saveBudgets, saveStarterAccounts, setupIsComplete } from "./setup";
import { suggestedCurrency } from "./deviceCurrency";
import { useMarkSetupRunning } from "./setupRun";

/**
 * The screen moves forward through these three in order; the hook has no call that goes back a
 * step.
 */
export type SetupStep = "workspace" | "accounts" | "budgets";

export const STEP_NUMBER: Record<SetupStep, number> = { workspace: 1, accounts: 2, budgets: 3 };

export const TRY_AGAIN = "Please try again.";

export function useOnboarding() {
  const call = useApi();
  const client = useQueryClient();
  const { firstName } = useSession();
  const { currency: personCurrency } = useWorkspace();

  const [step, setStep] = useState<SetupStep>("workspace");
  const [kind, setKind] = useState<WorkspaceKind>("family");
  const [nameText, setNameText] = useState("");
  const [currency, setCurrency] = useState(() => suggestedCurrency(personCurrency));
  const [workspaceId, setWorkspaceId] = useState("");
  const [balances, setBalances] = useState<string[]>(() => STARTER_ACCOUNTS.map(() => ""));
  const [track, setTrack] = useState(true);
  const [limits, setLimits] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [finished, setFinished] = useState(false);
  const memory = useRef(newSetupMemory());
  useMarkSetupRunning(step !== "workspace" && !finished);

  const run = useCallback(async (work: () => Promise<void>) => {
    setBusy(true);
    setError("");
    try {
      await work();
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : TRY_AGAIN);
    } finally {
      setBusy(false);
    }
  }, []);

  // Finishing reaches everywhere: the layout asks for the status again and shows the tabs.
  // The cached status says so at once: a screen opened before the refetch lands must not
  // offer setup again.
  const finish = useCallback(async () => {
    client.setQueryData(ONBOARDING_KEY, { completed: true });
    await invalidateEverything(client);
    // After the refetch, so the layout finds the new workspace in the list.
    setFinished(true);
  }, [client]);

  const continueWorkspace = useCallback(
    () =>
      run(async () => {
        // Setup finished already (a stale status led here): what exists is kept, nothing is made twice.
        if (await setupIsComplete(call)) {
          await finish();
          return;
        }
        const id = await createWorkspace(call, { kind, nameText, firstName, currency });
        setWorkspaceId(id);
        setStep("accounts");
      }),
    [run, call, kind, nameText, firstName, currency, finish],
  );

  const continueAccounts = useCallback(
    () =>
      run(async () => {
        await saveStarterAccounts(call, memory.current, { workspaceId, track, balances });
        setStep("budgets");
      }),
    [run, call, workspaceId, track, balances],
  );

  const finishBudgets = useCallback(
    () =>
      run(async () => {
        await saveBudgets(call, memory.current, { workspaceId, kind, limits });
        await finish();
      }),
    [run, call, workspaceId, kind, limits, finish],
  );

  const skipBudgets = useCallback(
    () =>
      run(async () => {
        await call("completeOnboardingAction");
        await finish();
      }),
    [run, call, finish],
  );

  const setBalance = useCallback(
    (slot: number, text: string) => setBalances((list) => list.map((old, i) => (i === slot ? text : old))),
    [],
  );
  const setLimit = useCallback(
    (category: string, text: string) => setLimits((map) => ({ ...map, [category]: text })),
    [],
  );

  return {
    step,
    stepNumber: STEP_NUMBER[step],
    firstName,
    symbol: getCurrencySymbol(currency),
    currency,
    setCurrency,
    kind,
    setKind,
    nameText,
    setNameText,
    balances,
    setBalance,
    track,
    setTrack,
    limits,
    setLimit,
    busy,
    error,
    continueWorkspace,
    continueAccounts,
    finishBudgets,
    skipBudgets,
  };
}

export type OnboardingState = ReturnType<typeof useOnboarding>;
