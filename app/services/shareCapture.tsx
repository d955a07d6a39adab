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

// On the web a share may arrive before sign-in, whose redirect reloads the page: the waiting
// text is kept in the tab's session storage until it is taken.
const HANDED_KEY = "tallyra.share.waiting";

function sessionStore(): Storage | null {
  try {
    return Platform.OS === "web" && typeof window !== "undefined" ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

function readHanded(): string | null {
  try {
    return sessionStore()?.getItem(HANDED_KEY) ?? null;
  } catch {
    return null;
  }
}

function keepHanded(text: string | null) {
  try {
    const store = sessionStore();
    if (text === null) store?.removeItem(HANDED_KEY);
    else store?.setItem(HANDED_KEY, text);
  } catch {
    // Device storage failures are ignored: the share still waits in memory.
  }
}

const handed = createStore<string | null>(readHanded());
const shown = createStore<TitleAndBody | null>(null);

/** Puts a shared text in waiting, as the share receiver does; the adult app sends it. */
export function handShare(text: string): void {
  keepHanded(text);
  handed.set(text);
}

function takeHanded(): void {
  keepHanded(null);
  handed.set(null);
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
  return <ShareIntentProvider options={{ resetOnBackground: true, disabled: false }}>{content}</ShareIntentProvider>;
}

/** Sends a waiting share once `enabled` (onboarding done) and signed in; one share at a time. */
export function useShareCapture(enabled: boolean): void {
  const { isSignedIn } = useSession();
  const router = useRouter();
  const client = useQueryClient();
  const call = useApi();
  const intent = useShareIntentContext();
  const handedText = useSyncExternalStore(handed.subscribe, handed.get, handed.get);
  // The ref stops a second send at once; the count runs the check again when one finishes.
  const handling = useRef(false);
  const [finished, setFinished] = useState(0);
  const waiting = handedText !== null || intent.hasShareIntent;

  useEffect(() => {
    if (!enabled || !isSignedIn || !waiting || handling.current) return;
    const fromHand = handedText !== null;
    const text = ((fromHand ? handedText : intent.shareIntent.text) ?? "").trim();
    handling.current = true;
    if (fromHand) takeHanded();
    else intent.resetShareIntent();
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
  }, [enabled, isSignedIn, waiting, handedText, intent, call, client, router, finished]);
}
