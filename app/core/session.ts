import { config, type BuildConfig } from "./config";
import { useAuth, useUser, type AuthState, type AuthUser, type EndedSession, type SessionRenewal } from "./auth";

/** One view of who is signed in, for every part of the app. */
export interface Session {
  isLoaded: boolean;
  isSignedIn: boolean;
  getToken: () => Promise<string | null>;
  /** Renews the session after the server refused its token; "ended" when it is over there. */
  renew: () => Promise<SessionRenewal>;
  signOut: () => Promise<void>;
  firstName: string;
  email: string;
  isKid: boolean;
  /** The signed-in person's id; empty when signed out. */
  userId: string;
  /** The session was open when the app started, not signed in during this run. */
  isRestored: boolean;
  /** The last session ended by itself (expired, revoked), not by a sign-out. */
  endedOnItsOwn: EndedSession | null;
}

export const DEMO_ADULT_FIRST_NAME = "Maya";
export const DEMO_ADULT_EMAIL = "maya@example.com";
export const DEMO_KID_FIRST_NAME = "Leo";

const noToken = async () => null;
const nothing = async () => {};
// The demo's backend never refuses a token.
const stillOpen = async (): Promise<SessionRenewal> => "renewed";

// Stable objects, so that hooks depending on the token source are not rebuilt each render.
const DEMO_ADULT: Session = {
  isLoaded: true,
  isSignedIn: true,
  getToken: noToken,
  renew: stillOpen,
  signOut: nothing,
  firstName: DEMO_ADULT_FIRST_NAME,
  email: DEMO_ADULT_EMAIL,
  isKid: false,
  userId: "demo",
  isRestored: true,
  endedOnItsOwn: null,
};
const DEMO_CHILD: Session = { ...DEMO_ADULT, firstName: DEMO_KID_FIRST_NAME, email: "", isKid: true };

export function demoSession(settings: Pick<BuildConfig, "demoKid">): Session {
  return settings.demoKid ? DEMO_CHILD : DEMO_ADULT;
}

export function sessionFrom(auth: AuthState, user: AuthUser | null): Session {
  return {
    isLoaded: auth.isLoaded,
    isSignedIn: auth.isSignedIn === true,
    getToken: auth.getToken,
    renew: auth.renew,
    signOut: auth.signOut,
    firstName: user?.firstName ?? "",
    email: user?.primaryEmailAddress ?? "",
    isKid: user?.publicMetadata?.tallyraRole === "child",
    userId: auth.isSignedIn === true ? (user?.id ?? "") : "",
    isRestored: auth.isRestored,
    endedOnItsOwn: auth.endedOnItsOwn,
  };
}

function useServiceSession(): Session {
  const auth = useAuth();
  const { user } = useUser();
  return sessionFrom(auth, user);
}

function useDemoSession(): Session {
  return demoSession(config);
}

// `config.demo` is fixed at build time, so the choice of hook never changes between renders.
export const useSession: () => Session = config.demo ? useDemoSession : useServiceSession;
