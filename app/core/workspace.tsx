// The workspace context of the signed-in adult app: the user, the workspaces, the
// accounts, the active workspace (remembered on the device) and its money formatters.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { formatCurrency } from "@tallyra/money";
import { useQuery } from "@tanstack/react-query";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { z } from "zod";

import { useApi } from "./api";
import { accountsQueryOptions } from "./queries/accounts";
import { meQueryOptions } from "./queries/me";
import { workspacesQueryOptions } from "./queries/workspaces";
import type { PaymentSource, UserRecord, WorkspaceRecord } from "@tallyra/contract";

export type { PaymentSource, UserRecord, WorkspaceRecord };

export const ACTIVE_WORKSPACE_KEY = "tallyra_active_workspace";
export const FALLBACK_CURRENCY = "usd";

export type MoneyOptions = Parameters<typeof formatCurrency>[2];

export interface WorkspaceContextValue {
  me: UserRecord | null;
  workspaces: WorkspaceRecord[];
  active: WorkspaceRecord | null;
  setActive: (id: string) => void;
  accounts: PaymentSource[];
  allAccounts: PaymentSource[];
  currency: string;
  money: (amount: number, options?: MoneyOptions) => string;
  moneyIn: (amount: number, code: string | null | undefined, options?: MoneyOptions) => string;
  loading: boolean;
  error: unknown;
  refetch: () => Promise<void>;
}

/**
 * The chosen workspace when the list holds it; otherwise the first shared one, then the
 * first of any kind. A chosen id missing from the list stays chosen but does not decide.
 */
export function chooseActiveWorkspace(
  list: readonly WorkspaceRecord[],
  chosenId: string | null,
): WorkspaceRecord | null {
  return (
    (chosenId != null ? list.find((w) => w.id === chosenId) : undefined) ??
    list.find((w) => w.kind !== "personal") ??
    list[0] ??
    null
  );
}

/** Archived accounts and children's wallets appear in no adult list. */
export function listedAccounts(all: readonly PaymentSource[]): PaymentSource[] {
  return all.filter((a) => !a.archivedAt && a.isKid !== true);
}

export function accountsOfWorkspace(all: readonly PaymentSource[], workspaceId: string | undefined): PaymentSource[] {
  if (!workspaceId) return [];
  return listedAccounts(all).filter((a) => a.familyGroupId === workspaceId);
}

/** The active workspace's currency, else the user's, else US dollars; held in lower case. */
export function workspaceCurrency(active: WorkspaceRecord | null, me: UserRecord | null): string {
  return (active?.currency || me?.currency || FALLBACK_CURRENCY).toLowerCase();
}

// A stored id is plain text; anything else (or an absurd length) is not ours and is ignored.
const storedIdSchema = z.string().trim().min(1).max(200);

async function readRememberedId(): Promise<string | null> {
  try {
    const parsed = storedIdSchema.safeParse(await AsyncStorage.getItem(ACTIVE_WORKSPACE_KEY));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** Sign-out forgets the choice. */
export async function forgetActiveWorkspace(): Promise<void> {
  try {
    await AsyncStorage.removeItem(ACTIVE_WORKSPACE_KEY);
  } catch {
    // Device storage failures are ignored.
  }
}

const WorkspaceContext = createContext<WorkspaceContextValue | null>(null);

const EMPTY_WORKSPACES: WorkspaceRecord[] = [];
const EMPTY_ACCOUNTS: PaymentSource[] = [];

export function WorkspaceProvider({ children }: { children: ReactNode }) {
  const call = useApi();
  const meQuery = useQuery(meQueryOptions(call));
  const workspacesQuery = useQuery(workspacesQueryOptions(call));
  const accountsQuery = useQuery(accountsQueryOptions(call));

  const [chosenId, setChosenId] = useState<string | null>(null);
  const choiceMade = useRef(false);

  useEffect(() => {
    let live = true;
    void readRememberedId().then((id) => {
      // A choice made while the store was being read wins over the stored one.
      if (live && id != null && !choiceMade.current) setChosenId(id);
    });
    return () => {
      live = false;
    };
  }, []);

  const setActive = useCallback((id: string) => {
    if (typeof id !== "string" || id === "") return;
    choiceMade.current = true;
    setChosenId(id);
    AsyncStorage.setItem(ACTIVE_WORKSPACE_KEY, id).catch(() => {});
  }, []);

  const me = meQuery.data ?? null;
  const workspaces = workspacesQuery.data ?? EMPTY_WORKSPACES;
  const all = accountsQuery.data ?? EMPTY_ACCOUNTS;
  const active = useMemo(() => chooseActiveWorkspace(workspaces, chosenId), [workspaces, chosenId]);
  const allAccounts = useMemo(() => listedAccounts(all), [all]);
  const accounts = useMemo(() => accountsOfWorkspace(all, active?.id), [all, active?.id]);
  const currency = workspaceCurrency(active, me);

  const money = useCallback(
    (amount: number, options?: MoneyOptions) => formatCurrency(amount, currency, options),
    [currency],
  );
  const moneyIn = useCallback(
    (amount: number, code: string | null | undefined, options?: MoneyOptions) =>
      formatCurrency(amount, code || currency, options),
    [currency],
  );

  const { refetch: refetchMe } = meQuery;
  const { refetch: refetchWorkspaces } = workspacesQuery;
  const { refetch: refetchAccounts } = accountsQuery;
  const refetch = useCallback(async () => {
    await Promise.all([refetchMe(), refetchWorkspaces(), refetchAccounts()]);
  }, [refetchMe, refetchWorkspaces, refetchAccounts]);

  // A read that has failed for good has a result of its own (its error), so the screen
  // moves on from the loading indicator to the error box.
  const loading = meQuery.isPending || workspacesQuery.isPending;
  // A read that still holds its last data is not an error for the screens: they show the data.
  const error =
    (meQuery.data === undefined ? meQuery.error : null) ??
    (workspacesQuery.data === undefined ? workspacesQuery.error : null) ??
    null;

  const value = useMemo<WorkspaceContextValue>(
    () => ({
      me,
      workspaces,
      active,
      setActive,
      accounts,
      allAccounts,
      currency,
      money,
      moneyIn,
      loading,
      error,
      refetch,
    }),
    [me, workspaces, active, setActive, accounts, allAccounts, currency, money, moneyIn, loading, error, refetch],
  );

  return <WorkspaceContext.Provider value={value}>{children}</WorkspaceContext.Provider>;
}

export function useWorkspace(): WorkspaceContextValue {
  const value = useContext(WorkspaceContext);
  if (!value) throw new Error("useWorkspace must be used inside WorkspaceProvider");
  return value;
}
