// The authorization request both platforms send: code with PKCE, the page asked for, and
// prompts that always show our form ("login") and admit the refresh token ("consent").
import { AuthRequest, makeRedirectUri, Prompt, ResponseType } from "expo-auth-session";
import { SCOPES } from "./protocol";
import type { HostedMode } from "./types";

export const CALLBACK_PATH = "hosted-callback";

export function hostedRedirectUri(): string {
  return makeRedirectUri({ path: CALLBACK_PATH });
}

export function hostedRequest(clientId: string, mode: HostedMode, redirectUri: string): AuthRequest {
  return new AuthRequest({
    clientId,
    redirectUri,
    responseType: ResponseType.Code,
    scopes: SCOPES,
    usePKCE: true,
    prompt: [Prompt.Login, Prompt.Consent],
    extraParams: { tallyra_mode: mode },
  });
}

export class HostedFlowFailed extends Error {}

/** What each platform's hosted flow module gives; both twins are checked against it. */
export interface HostedFlowModule {
  runHostedSignIn(
    protocol: import("./protocol").AuthProtocol,
    store: import("./session").SessionStore,
    mode: HostedMode,
  ): Promise<void>;
  completePendingSignIn(
    protocol: import("./protocol").AuthProtocol,
    store: import("./session").SessionStore,
  ): Promise<void>;
  /** Whether a sign-in started earlier did not finish (asked once, by the sign-in screen). */
  takeAbandonedSignIn(): boolean;
}
