// A kid session the server has ended (the child was removed, or a grown-up changed the PIN) is
// not "offline": kids mode leaves at once, what the device kept of the child goes, and the kid
// sign-in screen says why.
import { useSyncExternalStore } from "react";

import type { ApiCall } from "../../../core/api";
import type { SessionRenewal } from "../../../core/auth";
import { callRenewingOnce } from "../../../core/renewal";

export const KID_SIGNED_OUT_NOTICE =
  "You were signed out because a grown-up changed your kid account. Ask them to help you sign in again.";

/** What kids mode needs of the session to tell a refused token from an ended session. */
export interface KidSessionControls {
  renew: () => Promise<SessionRenewal>;
  signOut: () => Promise<void>;
}

let notice: string | null = null;
const listeners = new Set<() => void>();

function setNotice(next: string | null): void {
  notice = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readNotice = () => notice;

/** Why the child is at kid sign-in, while the ended session has not been followed by a new one. */
export function useKidSignedOutNotice(): string | null {
  return useSyncExternalStore(subscribe, readNotice, readNotice);
}

/** The child signed in again, or a grown-up took the device: the notice has done its work. */
export function dismissKidSignedOutNotice(): void {
  if (notice !== null) setNotice(null);
}

/**
 * The kid's calls, with a refused token followed up: the session is renewed and the call sent
 * once more (a refused call ran nothing on the server). When the server ends the session, or
 * refuses even the renewed one, `leave` clears the child's data and the notice is set; the
 * caller still gets the refusal. No answer to the renewal keeps everything as it was.
 */
export function followSessionEnd(call: ApiCall, session: KidSessionControls, leave: () => Promise<void>): ApiCall {
  const end = async () => {
    setNotice(KID_SIGNED_OUT_NOTICE);
    await leave().catch(() => undefined);
  };
  const outcomes = {
    // While kids mode is already leaving, the screens still drawn may ask once more.
    follow: () => notice === null,
    ended: end,
    refusedAgain: async () => {
      await session.signOut().catch(() => undefined);
      await end();
    },
  };
  return <T>(action: string, ...args: unknown[]): Promise<T> =>
    callRenewingOnce(() => call<T>(action, ...args), session.renew, outcomes);
}
