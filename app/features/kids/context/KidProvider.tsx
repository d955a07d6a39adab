// The kid context: the child's overview, the look resolved from it (and from a preview),
// the money formatter of kids mode, and the call every kid read and write goes through.
import { useIsRestoring, useQuery, useQueryClient } from "@tanstack/react-query";
import { formatCurrency } from "@tallyra/money";
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

import { kidOverviewSchema, type KidOverview } from "@tallyra/contract";
import { useApi, type ApiCall } from "../../../core/api";
import { useMe } from "../../../core/queries/me";
import { removeStoredCache } from "../../../core/queryClient";
import { DEFAULT_KID_LOOK, kidLook, type KidLook } from "../ui/looks";
import { deviceTimeZone, kidOverviewQueryOptions } from "./overview";
import { followSessionEnd, type KidSessionControls } from "./sessionEnd";

export interface LookOverride {
  theme?: string;
  style?: string;
}

export interface KidContextValue {
  /** The current overview; absent until one is at hand (fetched, or restored from the device). */
  data: KidOverview | undefined;
  error: unknown;
  /** True while no overview is at hand and the first fetch runs. */
  loading: boolean;
  /** True while an overview is on show but the last attempt to refresh it failed. */
  offline: boolean;
  refetch: () => Promise<unknown>;
  timeZone: string;
  /** An amount in the child's currency. The sign is kept: an overdrawn wallet must not read as money. */
  money: (amount: number) => string;
  look: KidLook;
  /** Repaints kids mode in a picked palette and style before anything is saved. */
  preview: (look: LookOverride) => void;
  /** The server call of every kid read and write: an ended session leaves kids mode. */
  call: ApiCall;
}

const KidContext = createContext<KidContextValue | null>(null);

/** A stored overview of another shape counts as none, so no screen draws from it. */
function readable(data: KidOverview | undefined): KidOverview | undefined {
  return data !== undefined && kidOverviewSchema.safeParse(data).success ? data : undefined;
}

/**
 * `session` lets kids mode follow a refused token up (kids mode's layout passes it); without it,
 * a refusal is only a failure of the call.
 */
export function KidProvider({ children, session }: { children: ReactNode; session?: KidSessionControls }) {
  const plainCall = useApi();
  const client = useQueryClient();
  const call = useMemo(() => {
    if (!session) return plainCall;
    // What the device kept of the child (the cache, in memory and stored) goes with the session.
    const leave = async () => {
      client.clear();
      await removeStoredCache();
    };
    return followSessionEnd(plainCall, session, leave);
  }, [plainCall, session, client]);
  const [timeZone] = useState(deviceTimeZone);
  const [override, setOverride] = useState<LookOverride>({});
  const overview = useQuery(kidOverviewQueryOptions(call, timeZone));
  const me = useMe();
  // While the device cache is being restored nothing has been asked yet; that is loading too.
  const restoring = useIsRestoring();

  const data = useMemo(() => readable(overview.data), [overview.data]);
  // The user record names the child's currency; the overview names the same one, which
  // serves when that record cannot be read.
  const currency = me.data?.currency || data?.currency || "usd";
  const money = useCallback((amount: number) => formatCurrency(amount, currency), [currency]);
  const preview = useCallback((next: LookOverride) => {
    setOverride((current) => ({
      theme: next.theme ?? current.theme,
      style: next.style ?? current.style,
    }));
  }, []);
  const profile = data?.profile;
  const look = useMemo(
    () =>
      profile === undefined && override.theme === undefined && override.style === undefined
        ? DEFAULT_KID_LOOK
        : kidLook(override.theme ?? profile?.theme, override.style ?? profile?.style),
    [profile, override.theme, override.style],
  );
  // A read held back while the device is offline has not failed, but it is not coming either.
  const held = overview.fetchStatus === "paused";
  const failed = overview.error != null || held;
  const { refetch } = overview;

  const value = useMemo<KidContextValue>(
    () => ({
      data,
      error: overview.error ?? null,
      loading: data === undefined && (restoring || overview.fetchStatus === "fetching"),
      offline: data !== undefined && failed,
      refetch,
      timeZone,
      money,
      look,
      preview,
      call,
    }),
    [data, overview.error, overview.fetchStatus, restoring, failed, refetch, timeZone, money, look, preview, call],
  );
  return <KidContext.Provider value={value}>{children}</KidContext.Provider>;
}

export function useKid(): KidContextValue {
  const value = useContext(KidContext);
  if (value === null) throw new Error("useKid must be used inside KidProvider");
  return value;
}

/** The look for the kid kit: the context's, or the default one outside kids mode (kid sign-in). */
export function useKidLook(): KidLook {
  return useContext(KidContext)?.look ?? DEFAULT_KID_LOOK;
}

/** The kid context where one exists; the kit uses it for what is optional outside kids mode. */
export function useOptionalKid(): KidContextValue | null {
  return useContext(KidContext);
}
