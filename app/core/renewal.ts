// A token the server refuses is not yet a signed-out person: the session may have been renewed
// elsewhere, or it may be over there (a password change, "sign out everywhere"). Renewing once
// tells the two apart; an ended renewal ends the session here, so no screen goes on showing
// what the device cached for someone the server no longer lets in.
import type { SessionRenewal } from "./auth";
import { ApiFailure, errorKind } from "./errors";

export function isRefusedSession(error: unknown): boolean {
  return error instanceof ApiFailure && errorKind(error.code, error.status) === "signedOut";
}

export interface RenewalOutcomes {
  /** Whether a refusal is followed up at all now (false while the session is already leaving). */
  follow?: () => boolean;
  /** The session is over at the server: the renewal was refused. */
  ended?: () => Promise<void>;
  /** A renewed token was refused too. */
  refusedAgain?: () => Promise<void>;
}

/**
 * Runs `call`; when the server refuses its token, renews the session and runs it once more (a
 * refused call ran nothing on the server). The caller still gets the refusal when the session
 * ended, was refused again, or the renewal got no answer.
 */
export async function callRenewingOnce<T>(
  call: () => Promise<T>,
  renew: () => Promise<SessionRenewal>,
  outcomes: RenewalOutcomes = {},
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isRefusedSession(error) || outcomes.follow?.() === false) throw error;
    const renewal = await renew();
    if (renewal === "renewed") {
      try {
        return await call();
      } catch (again) {
        if (isRefusedSession(again)) await outcomes.refusedAgain?.();
        throw again;
      }
    }
    if (renewal === "ended") await outcomes.ended?.();
    throw error;
  }
}
