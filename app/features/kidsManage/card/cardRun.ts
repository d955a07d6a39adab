// One card's busy mark and message line, shared by its sections: one write at a time, and the
// last success or failure said in one place.
import { useState } from "react";

import type { KidSummary } from "@tallyra/contract";

import { InputRefused, failureText } from "../parentKids";
import { TEXTS } from "../texts";

/** Which button of the card is under way: "send", "limit", "pin", "remove", "look", "cap", or a row's own key. */
export type CardBusy = string | null;

export interface CardRun {
  busy: CardBusy;
  /** Something else than `what` is under way, so `what` waits. */
  blocks(what: string): boolean;
  /** Runs one write; true when it went through. */
  run(what: string, send: () => Promise<unknown>, success: () => string): Promise<boolean>;
  say(text: string): void;
  message: string;
  /**
   * A section's field or pick, kept by the card rather than the section: the sections are drawn
   * only while the card is open, and a reopened card shows what was typed and picked before.
   */
  keep<T>(key: string, initial: T): [T, (value: T) => void];
}

export function useCardRun(): CardRun {
  const [busy, setBusy] = useState<CardBusy>(null);
  const [message, setMessage] = useState("");
  const [kept, setKept] = useState<Readonly<Record<string, unknown>>>({});
  return {
    busy,
    message,
    keep: <T>(key: string, initial: T): [T, (value: T) => void] => [
      key in kept ? (kept[key] as T) : initial,
      (value: T) => setKept((all) => ({ ...all, [key]: value })),
    ],
    say: setMessage,
    blocks: (what) => busy !== null && busy !== what,
    run: async (what, send, success) => {
      setBusy(what);
      setMessage("");
      try {
        await send();
        setMessage(success());
        return true;
      } catch (error) {
        setMessage(error instanceof InputRefused ? error.message : failureText(error, TEXTS.failed));
        return false;
      } finally {
        setBusy(null);
      }
    },
  };
}

/** What a card section is handed. */
export interface SectionProps {
  kid: KidSummary;
  workspaceId: string;
  card: CardRun;
  money: (amount: number) => string;
  currency: string;
}
