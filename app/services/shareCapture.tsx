// Text shared into the app from another app (Android's share sheet) or through the web
// app's share target (the /share route): sent to the server's reader, then either the
// suggestions open or a dialog says why nothing was added.
import { captureOutcomeSchema } from "@tallyra/contract";
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { ShareIntentProvider, useShareIntentContext } from "expo-share-intent";
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { Platform } from "react-native";

import { useApi } from "../core/api";
import { config } from "../core/config";
import { ApiFailure } from "../core/errors";
import { readAction } from "../core/queries/read";
import { SUGGESTIONS_KEY } from "../core/queries/suggestions";
import { useSession } from "../core/session";
import type { TitleAndBody } from "../core/texts";
import { MessageDialog } from "../ui/MessageDialog";
import { waitingShare } from "./waitingShare";

const NOTHING_TO_ADD = "Nothing to add";

const OUTCOME_BODIES: Readonly<Record<string, string>> = {
  noise: "That message does not look like a bank transaction, so nothing was added.",
  currency:
    "Couldn’t tell the currency: that sign is written for several. Nothing was added; add it as a new entry with Paste text, and pick the currency there.",
  settlement: "That is the bank settling a card purchase you already had a message for, so nothing was added.",
  // A block stops only alerts read automatically, and is lifted in Settings.
  blocked: "You asked Tallyra not to read bank alerts from that sender. Unblock it under Blocked senders in Settings.",
};

/** What the person sees for an outcome: null opens the suggestions. */
export function shareOutcomeMessage(outcome: string): TitleAndBody | null {
  if (outcome === "suggested" || outcome === "duplicate") return null;
  const body = Object.prototype.hasOwnProperty.call(OUTCOME_BODIES, outcome) ? OUTCOME_BODIES[outcome] : "";
  return { title: NOTHING_TO_ADD, body };
}

export function shareFailureMessage(error: unknown): TitleAndBody {
  const message = error instanceof ApiFailure ? error.message.trim() : "";
  return { title: "Could not read that message", body: message || "Please try again." };
}

/** A tiny store of one value that screens outside React's tree can set. */
function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: T) => {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const shown = createStore<TitleAndBody | null>(null);

/** Puts a shared text in waiting, as the share receivers do; the adult app sends it. */
export function handShare(text: string): void {
  waitingShare.hand(text);
}

function ShareMessage() {
  const message = useSyncExternalStore(shown.subscribe, shown.get, shown.get);
  return <MessageDialog message={message} onClose={() => shown.set(null)} />;
}

/** The receiver of shared text, with the dialog that explains an outcome; off in the demo. */
export function ShareReceiver({ children }: { children: ReactNode }) {
  const content = (
    <>
      {children}
      <ShareMessage />
    </>
  );
  // The web has no share intents: its shares come through the /share route.
  if (config.demo || Platform.OS === "web") return content;
  // Nothing is reset on the way to the background (signing in opens the browser): the bridge
  // moves each share into the waiting store and clears it from the share module itself.
  return (
    <ShareIntentProvider options={{ resetOnBackground: false, disabled: false }}>
      <NativeShareBridge />
      {content}
    </ShareIntentProvider>
  );
}

/** Moves a share from another app into the waiting store at once, whoever is signed in. */
function NativeShareBridge() {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntentContext();
  useEffect(() => {
    if (!hasShareIntent) return;
    const text = shareIntent.text ?? "";
    if (text.trim() !== "") handShare(text);
    resetShareIntent();
  }, [hasShareIntent, shareIntent, resetShareIntent]);
  return null;
}

/** Sends a waiting share once `enabled` (onboarding done) and signed in; one share at a time. */
export function useShareCapture(enabled: boolean): void {
  const { isSignedIn } = useSession();
  const router = useRouter();
  const client = useQueryClient();
  const call = useApi();
  const handedText = useSyncExternalStore(waitingShare.subscribe, waitingShare.get, waitingShare.get);
  // The ref stops a second send at once; the count runs the check again when one finishes.
  const handling = useRef(false);
  const [finished, setFinished] = useState(0);

  useEffect(() => {
    if (!enabled || !isSignedIn || handedText === null || handling.current) return;
    const text = handedText.trim();
    handling.current = true;
    waitingShare.take();
    if (text === "") {
      handling.current = false;
      return;
    }
    void (async () => {
      try {
        const reply = await readAction(call, captureOutcomeSchema, "captureAlertAction", { channel: "share", text });
        void client.invalidateQueries({ queryKey: SUGGESTIONS_KEY });
        const message = shareOutcomeMessage(reply.outcome);
        if (message === null) router.push("/suggestions");
        else shown.set(message);
      } catch (error) {
        shown.set(shareFailureMessage(error));
      } finally {
        handling.current = false;
        setFinished((n) => n + 1);
      }
    })();
  }, [enabled, isSignedIn, handedText, call, client, router, finished]);
}
