// The provider at the root: one session store per client, restored once, shared by the hooks.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { Platform } from "react-native";
import { config } from "../config";
import { hostedFlow } from "./hostedFlow";
import { createProtocol, type AuthProtocol } from "./protocol";
import { SessionStore } from "./session";
import { SESSION_KEY } from "./storedSession";
import { withTabLock } from "./tabLock";
import type { SessionStorage, TokenCache } from "./types";
import { localSessionStorage } from "./webStorage";

/**
 * The two are created together: the store holds the same protocol instance that is exposed here,
 * so sign-in code and the store speak to one issuer.
 */
export interface AuthContextValue {
  store: SessionStore;
  protocol: AuthProtocol;
}

/**
 * Null marks a missing provider, which useAuthContext turns into an error at once.
 */
export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("The auth hooks need an AuthProvider above them.");
  return value;
}

/**
 * Keeps the session in a closure, so it lasts only as long as this storage object and is gone
 * after a restart.
 */
function memoryStorage(): SessionStorage {
  let text: string | null = null;
  return {
    read: async () => text,
    write: async (value) => void (text = value),
    clear: async () => void (text = null),
  };
}

/**
 * On the web the token cache is ignored, even when given. Elsewhere the session goes into the
 * cache, or into memory when there is none.
 */
function storageFor(tokenCache: TokenCache | undefined): SessionStorage {
  if (Platform.OS === "web") return localSessionStorage(SESSION_KEY);
  if (!tokenCache) return memoryStorage();
  return {
    read: () => tokenCache.getToken(SESSION_KEY),
    write: (text) => tokenCache.saveToken(SESSION_KEY, text),
    clear: () => tokenCache.clearToken(SESSION_KEY),
  };
}

export interface AuthClientOptions {
  publishableKey: string;
  tokenCache?: TokenCache;
  /** Base address of the server; the issuer is this + "/auth". */
  apiUrl?: string;
}

export function createAuthClient({
  publishableKey,
  tokenCache,
  apiUrl = config.apiUrl,
}: AuthClientOptions): AuthContextValue {
  const protocol = createProtocol(`${apiUrl}/auth`, publishableKey);
  const web = Platform.OS === "web";
  // Browser tabs share one stored session, so only there does the store get a lock across tabs;
  // the access token is also persisted only there.
  const store = new SessionStore({
    storage: storageFor(tokenCache),
    protocol,
    persistAccessToken: web,
    withLock: web ? withTabLock : undefined,
  });
  return { store, protocol };
}

/** Restores the session; on the web's callback page the sign-in under way finishes first. */
export async function startAuthClient({ store, protocol }: AuthContextValue): Promise<void> {
  // Awaited before the restore, so a sign-in that has just completed is settled when the store is
  // read.
  await hostedFlow.completePendingSignIn(protocol, store);
  await store.restore();
}

export function AuthProvider({
  publishableKey,
  tokenCache,
  children,
}: {
  publishableKey: string;
  tokenCache?: TokenCache;
  children: ReactNode;
}): ReactNode {
  // The initializer runs on the first render only, so the store and its state survive re-renders.
  // A later change of the key or cache props does not build a new client.
  const [client] = useState(() => createAuthClient({ publishableKey, tokenCache }));
  useEffect(() => {
    // Runs after the first render and is not awaited: children are already on screen while the
    // session is still being restored.
    void startAuthClient(client);
  }, [client]);
  useEffect(() => {
    // Tabs share the stored session: a sign-out (or sign-in) in one shows in the others at once.
    if (Platform.OS !== "web" || typeof window === "undefined" || !window.addEventListener) return;
    const onStorage = (event: StorageEvent) => {
      // The browser sends this event to the other tabs, not to the one that wrote. A null key
      // means the whole storage was cleared, which removes the session as well.
      if (event.key === SESSION_KEY || event.key === null) void client.store.syncFromStorage();
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, [client]);
  const value = useMemo(() => client, [client]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
