// The background flusher of the signed-in adult app.
import { useEffect, useRef } from "react";
import { AppState } from "react-native";

import { useSession } from "../core/session";
import { flushOutbox, outbox } from "./instance";
import { isOnline, subscribeOnline, watchConnectivity } from "./online";

/** While writes wait, the first retry comes after this long, and each later one after twice the last. */
export const RETRY_FIRST_MS = 5_000;
/** The longest wait between two retries. */
export const RETRY_MAX_MS = 300_000;

/**
 * Flushes the outbox when the layout opens, each time the connection returns and each time
 * the app comes back to the foreground, with the token source of the session it started with.
 * While writes wait, it also retries with a growing delay: a server that was down and came
 * back is noticed without a change of connection or focus.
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

    let delay = RETRY_FIRST_MS;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const armRetry = () => {
      const waiting = outbox.getSnapshot().queue.some((item) => item.error === undefined);
      if (!waiting) {
        delay = RETRY_FIRST_MS;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        return;
      }
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        delay = Math.min(delay * 2, RETRY_MAX_MS);
        flush();
      }, delay);
    };
    const stopRetries = outbox.subscribe(armRetry);

    flush();
    armRetry();
    return () => {
      stopRetries();
      if (timer !== null) clearTimeout(timer);
      appState.remove();
      stopOnline();
      stopWatching();
    };
  }, []);
}
