// Hosted sign-in on the web: a full-page redirect (no popup to be blocked or lose its
// opener). The verifier and state wait in sessionStorage; /hosted-callback exchanges the code once.
import { z } from "zod";
import { issuerOf, type AuthProtocol } from "./protocol";
import {
  CALLBACK_PATH,
  HostedFlowFailed,
  hostedRedirectUri,
  hostedRequest,
  type HostedFlowModule,
} from "./hostedRequest";
import type { SessionStore } from "./session";
import type { HostedMode } from "./types";
import { readItem, removeItem, writeItem } from "./webStorage";

export const PENDING_KEY = "tallyra.auth.pending";

const pendingSchema = z.object({
  state: z.string().min(1),
  codeVerifier: z.string().min(1),
  redirectUri: z.string().min(1),
  issuer: z.string().min(1),
});

type Pending = z.infer<typeof pendingSchema>;

export async function runHostedSignIn(protocol: AuthProtocol, _store: SessionStore, mode: HostedMode): Promise<void> {
  const discovery = await protocol.discovery();
  const redirectUri = hostedRedirectUri();
  const request = hostedRequest(protocol.clientId, mode, redirectUri);
  const url = await request.makeAuthUrlAsync(discovery);
  if (!request.codeVerifier) throw new HostedFlowFailed("The sign-in could not be prepared.");
  const issuer = issuerOf(discovery, protocol.issuer);
  const pending: Pending = { state: request.state, codeVerifier: request.codeVerifier, redirectUri, issuer };
  writeItem("sessionStorage", PENDING_KEY, JSON.stringify(pending));
  window.location.assign(url);
  // The page is leaving. Should the browser bring it back from its cache (the back
  // button), the flow was abandoned.
  await new Promise<never>((_resolve, reject) => {
    window.addEventListener(
      "pageshow",
      (event) => {
        if (event.persisted) reject(new HostedFlowFailed("The hosted sign-in was left."));
      },
      { once: true },
    );
  });
}

function takePending(): Pending | null {
  const text = readItem("sessionStorage", PENDING_KEY);
  // Taken before the exchange: a code is good for one use, a second try would end the session.
  removeItem("sessionStorage", PENDING_KEY);
  if (!text) return null;
  try {
    const parsed = pendingSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

let completing: Promise<void> | null = null;
/** A sign-in was started and did not come back with a session (the person went back, or it failed). */
let abandoned = false;

/** Whether the last sign-in did not finish; asked once by the sign-in screen. */
export function takeAbandonedSignIn(): boolean {
  const was = abandoned;
  abandoned = false;
  return was;
}

/**
 * On the callback page: checks state and issuer, exchanges the code, and drops the code
 * from the address bar. Runs once per page, however often the screen renders.
 */
export function completePendingSignIn(protocol: AuthProtocol, store: SessionStore): Promise<void> {
  completing ??= (async () => {
    if (typeof window === "undefined") return;
    if (!window.location.pathname.endsWith(`/${CALLBACK_PATH}`)) {
      // A sign-in still waiting while the app loads elsewhere was left (the back button).
      if (takePending() !== null) abandoned = true;
      return;
    }
    const params = new URLSearchParams(window.location.search);
    const code = params.get("code");
    const pending = takePending();
    window.history.replaceState(window.history.state, "", window.location.pathname);
    if (!pending) return;
    abandoned = true;
    if (!code) return;
    if (params.get("state") !== pending.state) return;
    const iss = params.get("iss");
    if (iss !== null && iss !== pending.issuer) return;
    try {
      await store.accept(
        await protocol.exchangeCode({ code, codeVerifier: pending.codeVerifier, redirectUri: pending.redirectUri }),
      );
      abandoned = false;
    } catch {
      // The person lands signed out on the sign-in screen, told so, and may start again.
    }
  })();
  return completing;
}

/** For tests: lets the next page load run its own completion. */
export function resetPendingSignInForTests(): void {
  completing = null;
  abandoned = false;
}

export const hostedFlow = { runHostedSignIn, completePendingSignIn, takeAbandonedSignIn } satisfies HostedFlowModule;
