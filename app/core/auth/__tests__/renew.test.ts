// A token the server refused, though it has not expired: the session renews it at once, or
// learns that it is over.
import { createProtocol } from "../protocol";
import { SessionStore } from "../session";
import type { SessionStorage } from "../types";
import { installFakeServer, issueTokens, ISSUER, type FakeServer } from "../__fixtures__/fakeServer";

let server: FakeServer;
// A new server for each test, so request counts start at zero and no answer carries over.
beforeEach(() => {
  server = installFakeServer();
});

/**
 * Signs in by handing tokens straight to the store, so the first request the server records is the
 * renewal under test.
 */
async function signedIn() {
  let stored: string | null = null;
  const storage: SessionStorage = {
    read: async () => stored,
    write: async (text) => void (stored = text),
    clear: async () => void (stored = null),
  };
  const store = new SessionStore({
    storage,
    protocol: createProtocol(ISSUER, "tallyra-app"),
    persistAccessToken: false,
  });
  // Runs on empty storage, before any tokens are accepted.
  await store.restore();
  const first = issueTokens();
  await store.accept({
    accessToken: first.access_token,
    refreshToken: first.refresh_token,
    idToken: first.id_token,
    expiresIn: 900,
    issuedAt: Math.floor(Date.now() / 1000),
  });
  // A function, because `stored` is reassigned later; returning the value would freeze it at this
  // moment.
  return { store, first, stored: () => stored };
}

describe("renew", () => {
  it("asks for a new token although the current one is fresh, and hands it out", async () => {
    const { store, first } = await signedIn();
    const next = issueTokens();
    server.on("refresh_token", () => ({ status: 200, body: next }));
    expect(await store.renew()).toBe("renewed");
    // The renewal must spend the refresh token from the sign-in, not the one it is about to
    // receive.
    expect(server.requests[0]?.form.get("refresh_token")).toBe(first.refresh_token);
    expect(await store.getToken()).toBe(next.access_token);
  });

  it("a refused renewal ends the session by itself and clears it from the device", async () => {
    const { store, stored } = await signedIn();
    server.on("refresh_token", () => ({ status: 400, body: { error: "invalid_grant" } }));
    expect(await store.renew()).toBe("ended");
    // `ended` names the user although the session is gone, which tells this apart from a chosen
    // sign-out.
    expect(store.getSnapshot()).toMatchObject({ isSignedIn: false, ended: { userId: "user-1" } });
    expect(stored()).toBeNull();
    // Asked again, it stays over without another request.
    expect(await store.renew()).toBe("ended");
    expect(server.count("refresh_token")).toBe(1);
  });

  it("without an answer keeps the session as it was", async () => {
    const { store, first } = await signedIn();
    server.on("refresh_token", () => {
      // A thrown error stands for a lost connection, unlike the 400 above, which is an answer and
      // ends the session.
      throw new TypeError("Network request failed");
    });
    expect(await store.renew()).toBe("unreachable");
    expect(store.getSnapshot().isSignedIn).toBe(true);
    // The access token is still within its 900 seconds, so it is handed out although the renewal
    // failed.
    expect(await store.getToken()).toBe(first.access_token);
  });

  it("after a sign-out there is nothing to renew", async () => {
    const { store } = await signedIn();
    await store.signOut();
    // "signedOut" rather than "ended": the person left on purpose, and the zero count shows no
    // request was tried.
    expect(await store.renew()).toBe("signedOut");
    expect(server.count("refresh_token")).toBe(0);
  });
});
