// The app's view of the authentication service: provider, state, current user,
// hosted sign-in and ticket sign-in. Nothing outside this folder knows the protocol.
export type {
  AuthState,
  AuthUser,
  EndedSession,
  HostedMode,
  SessionRenewal,
  TicketSignIn,
  TicketSignInResult,
  TokenCache,
} from "./types";
export { AuthProvider } from "./AuthProvider";
/** Secure-store cache on phones; undefined elsewhere. */
export { tokenCache } from "./tokenCache";
export { useAuth, useHostedSignIn, useTicketSignIn, useUser } from "./hooks";
export { useHostedCallback } from "./callback";
export { takeAbandonedSignIn } from "./hostedFlow";
