// The one place a shared text waits, whichever way it came (another app's share sheet, or the
// web app's share target), until the signed-in app has taken it to send.
import { shareKeeping } from "./shareKeeping";
import type { ShareKeeping } from "./shareKeeping.types";

export interface WaitingShare {
  get(): string | null;
  subscribe(listener: () => void): () => void;
  /** Puts a text in waiting (a newer share replaces one not yet taken). */
  hand(text: string): void;
  /** Takes the waiting text off the device, once it is being sent. */
  take(): void;
  /** Settles once what an earlier run kept has been read back. */
  restored: Promise<void>;
}

export function createWaitingShare(keeping: ShareKeeping): WaitingShare {
  let value: string | null = null;
  // A share handed or taken in this run is newer than anything read back from the device.
  let touched = false;
  const listeners = new Set<() => void>();
  const set = (next: string | null) => {
    value = next;
    for (const listener of listeners) listener();
  };
  // Device storage failures are ignored: the share still waits in memory for this run.
  const keep = (text: string | null) => void keeping.write(text).catch(() => undefined);
  const restored = keeping
    .read()
    .then((kept) => {
      if (!touched && kept !== null) set(kept);
    })
    .catch(() => undefined);
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hand(text) {
      touched = true;
      keep(text);
      set(text);
    },
    take() {
      touched = true;
      keep(null);
      set(null);
    },
    restored,
  };
}

export const waitingShare = createWaitingShare(shareKeeping);
