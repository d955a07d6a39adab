// The hooks the app reads the session through.
import { useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import { useAuthContext } from "./AuthProvider";
import { hostedFlow } from "./hostedFlow";
import type { TokenSet, AuthState, AuthUser, HostedMode, TicketSignIn } from "./types";

/**
 * The store's functions are passed without their object, so they must work without `this`. React
 * also needs `getSnapshot` to return the same object until something changes, or it would render
 * without end.
 */
function useSnapshot() {
  const { store } = useAuthContext();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Gives the same object until a listed field or the store changes, so it can serve as an effect
 * dependency. A change of the user alone does not renew it; `useUser` follows that.
 */
export function useAuth(): AuthState {
  const { store } = useAuthContext();
  const snapshot = useSnapshot();
  return useMemo(
    () => ({
      isLoaded: snapshot.isLoaded,
      isSignedIn: snapshot.isSignedIn,
      isRestored: snapshot.restored,
      endedOnItsOwn: snapshot.ended,
      getToken: store.getToken,
      renew: store.renew,
      signOut: store.signOut,
    }),
    [snapshot.isLoaded, snapshot.isSignedIn, snapshot.restored, snapshot.ended, store],
  );
}

export function useUser(): { isLoaded: boolean; user: AuthUser | null } {
  const snapshot = useSnapshot();
  return useMemo(() => ({ isLoaded: snapshot.isLoaded, user: snapshot.user }), [snapshot.isLoaded, snapshot.user]);
}

/** Resolves once a session is active; rejects when the flow is abandoned or fails. */
export function useHostedSignIn(): (mode: HostedMode) => Promise<void> {
  const { store, protocol } = useAuthContext();
  return useCallback((mode: HostedMode) => hostedFlow.runHostedSignIn(protocol, store, mode), [protocol, store]);
}

/**
 * Module-wide, so ids from different screens never coincide: the first is `ticket_1`, the next
 * `ticket_2`.
 */
let sessionCounter = 0;

export function useTicketSignIn(): TicketSignIn {
  const { store, protocol } = useAuthContext();
  const snapshot = useSnapshot();
  // Tokens of a completed ticket sign-in wait here until the screen makes them active.
  const created = useRef(new Map<string, TokenSet>());
  return useMemo(
    () => ({
      isLoaded: snapshot.isLoaded,
      async create({ strategy, ticket }: { strategy: "ticket"; ticket: string }) {
        // An empty ticket is answered without a request; a failed redemption rejects instead and
        // uses up no id.
        if (strategy !== "ticket" || !ticket) return { status: "needs_ticket", createdSessionId: null };
        const tokens = await protocol.redeemTicket(ticket);
        sessionCounter += 1;
        const id = `ticket_${sessionCounter}`;
        created.current.set(id, tokens);
        return { status: "complete", createdSessionId: id };
      },
      async setActive({ session }: { session: string }) {
        // The map belongs to the component that called `create`; an id from another one is not
        // found and throws.
        const tokens = created.current.get(session);
        if (!tokens) throw new Error("That sign-in is no longer available. Please try again.");
        // Removed before `accept`, so an id works once, even when accepting fails.
        created.current.delete(session);
        await store.accept(tokens);
      },
    }),
    [snapshot.isLoaded, protocol, store],
  );
}
