/*
 * Drives the provider and its hooks together through one rendered hook, against a fake server and
 * an in-memory token cache. One case follows a ticket from creation to an active session, one a
 * refused ticket, and one restores a stored session, renews its access token and signs out. The
 * server is replaced before each test and the cache is handed to the provider, so both can be
 * inspected afterwards. A handler has to be registered before the call that reaches the server,
 * and each case waits for isLoaded before it acts.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { AuthProvider, useAuth, useTicketSignIn, useUser } from "..";
import type { TokenCache } from "../types";
import { installFakeServer, issueTokens, type FakeServer } from "../__fixtures__/fakeServer";

// Jest lifts this call above the imports, so the auth modules already see this address when they
// load.
jest.mock("../../config", () => ({ config: { apiUrl: "http://server.test" } }));

function memoryCache(initial: Record<string, string> = {}): TokenCache & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A Map gives undefined for a missing key; the cache answers null instead.
    getToken: async (key) => entries.get(key) ?? null,
    saveToken: async (key, value) => void entries.set(key, value),
    clearToken: async (key) => void entries.delete(key),
  };
}

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

/**
 * The default is evaluated on each call, so tests that pass no cache never share entries.
 */
function setup(cache = memoryCache()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider publishableKey="tallyra-app" tokenCache={cache}>
      {children}
    </AuthProvider>
  );
  // All three hooks sit under one provider, so a session made active through the ticket hook shows
  // in the other two. Read result.current afresh after each act, since a render replaces it.
  const hook = renderHook(() => ({ auth: useAuth(), user: useUser(), ticket: useTicketSignIn() }), { wrapper });
  return { ...hook, cache };
}

describe("ticket sign-in", () => {
  it("creates a complete sign-in from a ticket and makes it the active session", async () => {
    const child = issueTokens({ given_name: "Kit", tallyra_role: "child" });
    server.on("urn:tallyra:ticket", (form) =>
      form.get("ticket") === "good-ticket" && form.get("client_id") === "tallyra-app"
        ? { status: 200, body: child }
        : { status: 400, body: { error: "invalid_grant" } },
    );
    const { result, cache } = setup();
    await waitFor(() => expect(result.current.ticket.isLoaded).toBe(true));
    expect(result.current.auth.isSignedIn).toBe(false);

    let created: { status: string; createdSessionId: string | null } | undefined;
    await act(async () => {
      created = await result.current.ticket.create({ strategy: "ticket", ticket: "good-ticket" });
    });
    expect(created?.status).toBe("complete");
    // Not signed in until the screen makes the session active.
    expect(result.current.auth.isSignedIn).toBe(false);

    await act(async () => {
      // The fallback only satisfies the type: an empty id matches no waiting tokens, and setActive
      // would throw.
      await result.current.ticket.setActive({ session: created?.createdSessionId ?? "" });
    });
    expect(result.current.auth.isSignedIn).toBe(true);
    expect(result.current.user.user?.publicMetadata.tallyraRole).toBe("child");
    expect(result.current.user.user?.firstName).toBe("Kit");
    // The very token the ticket brought, so no renewal came in between.
    expect(await result.current.auth.getToken()).toBe(child.access_token);
    expect(cache.entries.size).toBe(1);
  });

  it("fails on a refused ticket and stays signed out", async () => {
    server.on("urn:tallyra:ticket", () => ({
      status: 400,
      body: { error: "invalid_grant", error_description: "ticket is unknown, used or expired" },
    }));
    const { result } = setup();
    await waitFor(() => expect(result.current.ticket.isLoaded).toBe(true));
    await act(async () => {
      // The rejection is awaited inside act, so state updates it causes are applied before the
      // next check.
      await expect(result.current.ticket.create({ strategy: "ticket", ticket: "used" })).rejects.toThrow();
    });
    expect(result.current.auth.isSignedIn).toBe(false);
  });
});

describe("provider", () => {
  it("restores a stored session, then signs out through the server", async () => {
    const stored = issueTokens({ given_name: "Ana", email: "ana@example.test", tallyra_role: "adult" });
    const cache = memoryCache({
      "tallyra.auth.session": JSON.stringify({ refreshToken: stored.refresh_token, idToken: stored.id_token }),
    });
    const next = issueTokens();
    server.on("refresh_token", () => ({ status: 200, body: next }));
    const { result } = setup(cache);
    await waitFor(() => expect(result.current.auth.isLoaded).toBe(true));
    expect(result.current.auth.isSignedIn).toBe(true);
    expect(result.current.user.user).toEqual({
      id: "user-1",
      firstName: "Ana",
      primaryEmailAddress: "ana@example.test",
      publicMetadata: { tallyraRole: "adult" },
    });
    // No access token was stored on the phone: the first call renews it.
    let token: string | null = null;
    await act(async () => {
      token = await result.current.auth.getToken();
    });
    expect(token).toBe(next.access_token);

    await act(() => result.current.auth.signOut());
    expect(result.current.auth.isSignedIn).toBe(false);
    expect(result.current.user.user).toBeNull();
    expect(cache.entries.size).toBe(0);
    // Revocation gets the rotated refresh token, not the stored one, because getToken above had
    // already replaced it.
    expect(server.revocations).toEqual([next.refresh_token]);
  });
});
