// Leaving a form that holds unsaved changes asks first: the screen's Close, a back gesture or
// button (in the app and the browser), and a reload or a closed tab on the web. Nothing asks
// when nothing changed, or once the change is saved.
import { useNavigation, usePreventRemove } from "expo-router/react-navigation";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { Platform } from "react-native";

import { useConfirm, type ConfirmRequest } from "./confirm";

export const DISCARD_QUESTION: ConfirmRequest = {
  title: "Discard your changes?",
  body: "What you typed here is not saved.",
  confirmLabel: "Discard",
  cancelLabel: "Keep editing",
  destructive: true,
};

export interface UnsavedChangesGuard {
  /** The screen's own way out (Close, Cancel): asks first while something is unsaved. */
  leave: () => void;
  /** Called as a save stores the change, before the screen leaves: leaving then asks nothing. */
  saved: () => void;
}

/** `changed`: the form differs from what it opened with. `leave`: how the screen goes away. */
export function useUnsavedChanges(changed: boolean, leave: () => void): UnsavedChangesGuard {
  const ask = useConfirm();
  const navigation = useNavigation();
  // Set synchronously, so a save that leaves at once is not asked about by the removal it causes.
  const released = useRef(false);
  const asking = useRef(false);

  const confirmDiscard = useCallback(async (): Promise<boolean> => {
    if (asking.current) return false;
    asking.current = true;
    try {
      return await ask(DISCARD_QUESTION);
    } finally {
      asking.current = false;
    }
  }, [ask]);

  usePreventRemove(changed, ({ data }) => {
    if (released.current) {
      navigation.dispatch(data.action);
      return;
    }
    void confirmDiscard().then((discard) => {
      if (!discard) return;
      released.current = true;
      navigation.dispatch(data.action);
    });
  });

  useEffect(() => {
    if (Platform.OS !== "web" || !changed || typeof window === "undefined") return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (released.current) return;
      // The browser asks its own question; the text of it is the browser's.
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", onBeforeUnload);
    return () => window.removeEventListener("beforeunload", onBeforeUnload);
  }, [changed]);

  const guardedLeave = useCallback(() => {
    if (!changed || released.current) {
      leave();
      return;
    }
    void confirmDiscard().then((discard) => {
      if (!discard) return;
      released.current = true;
      leave();
    });
  }, [changed, leave, confirmDiscard]);

  const saved = useCallback(() => {
    released.current = true;
  }, []);

  return useMemo(() => ({ leave: guardedLeave, saved }), [guardedLeave, saved]);
}
