// The app's query cache as the root layout mounts it: the one client, its persistence
// on the device, and the wiring of connectivity and foreground to the cache.
import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo from "@react-native-community/netinfo";
import { focusManager, onlineManager } from "@tanstack/react-query";
import Constants from "expo-constants";
import { useEffect } from "react";
import { AppState, Platform, type AppStateStatus } from "react-native";

import { config } from "./config";
import { cachePersistOptions, createCachePersister, onWriteSettled, queryClient, saveCacheNow } from "./queries/cache";

export {
  CACHE_STORAGE_KEY,
  MONEY_KEYS,
  invalidateEverything,
  invalidateMoney,
  queryClient,
  shouldRetry,
  STALE_MS,
  KEEP_MS,
} from "./queries/cache";

/** Saves the cache under `tallyra_cache`; not used in the demo, which has nothing to keep. */
export const persister = createCachePersister(AsyncStorage);

// The buster is the raw build version, not `config.appVersion`, whose fallback is the
// version shown to users ("1.0.0"); a build without a version uses "1".
export const persistOptions = cachePersistOptions(persister, Constants.expoConfig?.version, queryClient);

/** Writes the cache to the device now; nothing in the demo. */
export function persistCacheNow(): Promise<void> {
  if (config.demo) return Promise.resolve();
  return saveCacheNow(queryClient, persister, persistOptions.buster);
}

/**
 * After the stored cache is restored: everything in it counts as stale, so each screen shows
 * its last data at once and asks the server again. Data saved just before the app ended may
 * be seconds old and still wrong (setup finished, or accounts made, elsewhere meanwhile).
 */
export function markRestoredStale(): Promise<void> {
  return queryClient.invalidateQueries({ refetchType: "none" });
}

/** Sign-out removes the stored cache. */
export async function removeStoredCache(): Promise<void> {
  await persister.removeClient();
}

function onAppStateChange(status: AppStateStatus) {
  focusManager.setFocused(status === "active");
  // Leaving the app may be its end: what it shows now is what the next start finds.
  if (status === "background") void persistCacheNow();
}

/** The web page being hidden or left, where the app state alone can come too late. */
function watchPageHide(): () => void {
  if (Platform.OS !== "web" || typeof window === "undefined" || typeof document === "undefined") return () => {};
  const onHide = () => void persistCacheNow();
  const onVisibility = () => {
    if (document.visibilityState === "hidden") onHide();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onHide);
  };
}

/**
 * Tells the cache when the app is in the foreground and when the device is online, so
 * stale reads on show refresh on return and on reconnect. In the demo there is no
 * connectivity watcher: the app counts as online.
 */
export function wireQueryLifecycle(): () => void {
  const appState = AppState.addEventListener("change", onAppStateChange);
  const stopPageHide = watchPageHide();
  onWriteSettled(() => void persistCacheNow());
  if (config.demo) {
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return undefined;
    });
  } else {
    onlineManager.setEventListener((setOnline) =>
      // An unknown state (null) counts as online, so reads are not held back at start.
      NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
    );
  }
  return () => {
    appState.remove();
    stopPageHide();
    onWriteSettled(null);
  };
}

/** Hook form of `wireQueryLifecycle` for the root layout. */
export function useQueryLifecycle(): void {
  useEffect(() => wireQueryLifecycle(), []);
}
