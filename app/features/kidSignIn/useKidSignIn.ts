import { useRef, useState } from "react";

import { useTicketSignIn } from "../../core/auth";
import { dismissKidSignedOutNotice } from "../kids";
import { requestPinTicket } from "./pinTicket";

export const PIN_LENGTH = 4;
export const TEXTS = {
  title: "Hi! Let’s get you in.",
  usernameFirst: "Type your username first.",
  askGrownUp: "Something went wrong. Ask a grown-up.",
  tryAgain: "Something went wrong. Try again.",
} as const;

export type KeypadKey = "delete" | "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";

/**
 * The kid sign-in's state and key presses. The fourth digit starts the sign-in at once; success
 * leaves the screen busy, since the session's change moves the app on to kids mode.
 */
export function useKidSignIn() {
  const ticketSignIn = useTicketSignIn();
  const [username, setUsername] = useState("");
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Presses land faster than a render: the PIN and the busy mark are read from here.
  const typed = useRef("");
  const running = useRef(false);

  const showPin = (next: string) => {
    typed.current = next;
    setPin(next);
  };

  const signIn = async (digits: string) => {
    if (!ticketSignIn.isLoaded) return;
    const name = username.trim().toLowerCase();
    if (name === "") {
      setError(TEXTS.usernameFirst);
      showPin("");
      return;
    }
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const ticket = await requestPinTicket(name, digits);
      const result = await ticketSignIn.create({ strategy: "ticket", ticket });
      if (result.status !== "complete" || !result.createdSessionId) throw new Error(TEXTS.askGrownUp);
      await ticketSignIn.setActive({ session: result.createdSessionId });
      dismissKidSignedOutNotice();
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : TEXTS.tryAgain);
      showPin("");
      running.current = false;
      setBusy(false);
    }
  };

  const press = (key: KeypadKey) => {
    if (running.current) return;
    if (key === "delete") {
      showPin(typed.current.slice(0, -1));
      return;
    }
    if (typed.current.length >= PIN_LENGTH) return;
    const next = typed.current + key;
    showPin(next);
    if (next.length === PIN_LENGTH) void signIn(next);
  };

  return { username, setUsername, pin, busy, error, press };
}
