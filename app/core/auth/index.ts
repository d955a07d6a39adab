// The app's view of the authentication service: provider, state, current user,
// hosted sign-in and ticket sign-in. Nothing outside this folder knows the protocol.
import type { ReactNode } from "react";

export interface TokenCache {
  getToken(key: string): Promise<string | null>;
  saveToken(key: string, value: string): Promise<void>;
  clearToken(key: string): Promise<void>;
}

export interface AuthState {
  isLoaded: boolean;
  isSignedIn: boolean;
  getToken: () => Promise<string | null>;
  signOut: () => Promise<void>;
}

export interface AuthUser {
  firstName: string | null;
  primaryEmailAddress: string | null;
  publicMetadata: { tallyraRole?: unknown };
}

export type HostedMode = "sign-in" | "sign-up";

export interface TicketSignInResult {
  status: string;
  createdSessionId: string | null;
}

export interface TicketSignIn {
  isLoaded: boolean;
  create(params: { strategy: "ticket"; ticket: string }): Promise<TicketSignInResult>;
  setActive(params: { session: string }): Promise<void>;
}

export declare function AuthProvider(props: {
  publishableKey: string;
  tokenCache?: TokenCache;
  children: ReactNode;
}): ReactNode;

/** Secure-store cache on phones; undefined elsewhere. */
export declare const tokenCache: TokenCache | undefined;
export declare function useAuth(): AuthState;
export declare function useUser(): { isLoaded: boolean; user: AuthUser | null };
/** Resolves once a session is active; rejects when the flow is abandoned or fails. */
export declare function useHostedSignIn(): (mode: HostedMode) => Promise<void>;
export declare function useTicketSignIn(): TicketSignIn;
