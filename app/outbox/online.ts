// Whether the phone has a connection, as the outbox sees it. Outside the demo the device's
// connectivity service feeds it; an undecided state counts as online.
import NetInfo from "@react-native-community/netinfo";
import { useSyncExternalStore } from "react";

import { config } from "../core/config";

let online = true;
const listeners = new Set<() => void>();

export function isOnline(): boolean {
  return online;
}

export function isOffline(): boolean {
  return !online;
}

export function setOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeOnline(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let watchers = 0;
let stopWatching: (() => void) | null = null;

/** Starts feeding the state from the device; the demo has no watcher and stays online. */
export function watchConnectivity(): () => void {
  if (config.demo) return () => {};
  watchers += 1;
  if (watchers === 1) {
    stopWatching = NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watchers -= 1;
    if (watchers === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}
