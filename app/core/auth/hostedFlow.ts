// Hosted sign-in on phones: the system browser session, back through the app's scheme.
import { issuerOf, type AuthProtocol } from "./protocol";
import { HostedFlowFailed, hostedRedirectUri, hostedRequest, type HostedFlowModule } from "./hostedRequest";
import type { SessionStore } from "./session";
import type { HostedMode } from "./types";

export async function runHostedSignIn(protocol: AuthProtocol, store: SessionStore, mode: HostedMode): Promise<void> {
  const discovery = await protocol.discovery();
  const redirectUri = hostedRedirectUri();
  const request = hostedRequest(protocol.clientId, mode, redirectUri);
  const result = await request.promptAsync(discovery);
  if (result.type !== "success")
    throw new HostedFlowFailed(`The hosted sign-in ended without a session (${result.type}).`);
  const { code, iss } = result.params;
  // expo-auth-session checks the state; the issuer is ours to check (mix-up defence).
  if (iss !== undefined && iss !== issuerOf(discovery, protocol.issuer))
    throw new HostedFlowFailed("The sign-in came back from another issuer.");
  if (!code || !request.codeVerifier) throw new HostedFlowFailed("The sign-in came back without a code.");
  await store.accept(await protocol.exchangeCode({ code, codeVerifier: request.codeVerifier, redirectUri }));
}

/** Phones finish the flow inside runHostedSignIn; nothing waits at start-up. */
export async function completePendingSignIn(_protocol: AuthProtocol, _store: SessionStore): Promise<void> {}

/** Phones learn of an abandoned sign-in from runHostedSignIn itself. */
export function takeAbandonedSignIn(): boolean {
  return false;
}

export const hostedFlow = { runHostedSignIn, completePendingSignIn, takeAbandonedSignIn } satisfies HostedFlowModule;
