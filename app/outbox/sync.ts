// The background flusher of the signed-in adult app.
import { useEffect, useRef } from "react";
import { AppState } from "react-native";

import { useSession } from "../core/session";
import { flushOutbox } from "./instance";
import { isOnline, subscribeOnline, watchConnectivity } from "./online";

/**
 * Flushes the outbox when the layout opens, each time the connection returns and each time
 * the app comes back to the foreground, with the token source of the session it started with.
 */
export function useOutboxSync(): void {
  const { getToken } = useSession();
  const tokenSource = useRef(getToken);

  useEffect(() => {
    const getTokenAtStart = tokenSource.current;
    const flush = () => {
      flushOutbox(getTokenAtStart).catch(() => {
        // A failed flush leaves the queue as it was; the next trigger tries again.
      });
    };
    const stopWatching = watchConnectivity();
    let wasOnline = isOnline();
    const stopOnline = subscribeOnline(() => {
      const nowOnline = isOnline();
      if (nowOnline && !wasOnline) flush();
      wasOnline = nowOnline;
    });
    const appState = AppState.addEventListener("change", (status) => {
      if (status === "active") flush();
    });
    flush();
    return () => {
      appState.remove();
      stopOnline();
      stopWatching();
    };
  }, []);
}
