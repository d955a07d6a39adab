/*
 * Checks the session store's life from restore or sign-in, through token renewal, to sign-out or a
 * refused refresh. Each test builds a store over an in-memory storage and a fake server, then
 * moves a fake clock to make the access token expire. Results are read in three places: the
 * store's snapshot, the stored text and the requests the server counted. The tab cases put two
 * stores over one storage, so that one store's renewal or sign-out reaches the other only through
 * the stored record.
 */
import { createProtocol } from "../protocol";
import { SessionStore } from "../session";
import type { SessionStorage } from "../types";
import { fakeIdToken, installFakeServer, issueTokens, ISSUER, type FakeServer } from "../__fixtures__/fakeServer";

/**
 * Storage held in a closure. `text()` lets a test look at the record directly, without adding a
 * call to the `read` mock.
 */
function memoryStorage(initial: string | null = null) {
  let text = initial;
  const storage: SessionStorage & { text: () => string | null } = {
    read: jest.fn(async () => text),
    write: jest.fn(async (value: string) => void (text = value)),
    clear: jest.fn(async () => void (text = null)),
    text: () => text,
  };
  return storage;
}

/**
 * In milliseconds, as the clock takes it; `issuedAt` and `expiresIn` are in seconds, hence the
 * divisions by 1000 below.
 */
const T0 = Date.parse("2026-03-01T10:00:00Z");
let server: FakeServer;

beforeEach(() => {
  // The clock must stand still for expiry to be exact. `setImmediate` stays real because tests
  // wait on it to let pending promise work run; faked, those waits would never end.
  jest.useFakeTimers({ now: T0, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  server = installFakeServer();
});
afterEach(() => jest.useRealTimers());

/**
 * The access token is left out of the record by default; the tab tests pass true to keep it there.
 */
function makeStore(storage = memoryStorage(), persistAccessToken = false) {
  const protocol = createProtocol(ISSUER, "tallyra-app");
  return { store: new SessionStore({ storage, protocol, persistAccessToken }), storage, protocol };
}

/**
 * The token is issued at the fake time T0 and lasts 900 seconds, so moving the clock past T0 + 900
 * s expires it.
 */
async function signedInStore(storage = memoryStorage()) {
  const made = makeStore(storage);
  await made.store.restore();
  const first = issueTokens();
  await made.store.accept({
    accessToken: first.access_token,
    refreshToken: first.refresh_token,
    idToken: first.id_token,
    expiresIn: 900,
    issuedAt: Math.floor(Date.now() / 1000),
  });
  return { ...made, first };
}

describe("getToken", () => {
  // The limit is one minute before expiry. At 839 s there are 61 s left and the token is used as
  // it is; at 841 s there are 59 s left and it is renewed first, as it is at 1200 s, well after
  // expiry.
  it.each([
    { name: "with more than a minute left", after: 900 - 61, refreshes: 0 },
    { name: "with less than a minute left", after: 900 - 59, refreshes: 1 },
    { name: "after expiry", after: 1200, refreshes: 1 },
  ])("gives the current token or renews it first: $name", async ({ after, refreshes }) => {
    const { store, first } = await signedInStore();
    server.on("refresh_token", () => ({ status: 200, body: issueTokens() }));
    jest.setSystemTime(T0 + after * 1000);
    const token = await store.getToken();
    expect(server.count("refresh_token")).toBe(refreshes);
    if (refreshes === 0) expect(token).toBe(first.access_token);
    else expect(token).not.toBe(first.access_token);
  });

  it("sends the stored refresh token and keeps the rotated one", async () => {
    const { store, storage, first } = await signedInStore();
    const next = issueTokens();
    server.on("refresh_token", () => ({ status: 200, body: next }));
    // 1000 seconds on, which is 100 past the token's 900, so the next call has to refresh.
    jest.setSystemTime(T0 + 1000 * 1000);
    expect(await store.getToken()).toBe(next.access_token);
    expect(server.requests[0]?.form.get("refresh_token")).toBe(first.refresh_token);
    // The rotated token must reach the storage too; otherwise a restart would restore the session
    // with a refresh token already spent.
    expect(JSON.parse(storage.text() ?? "{}")).toMatchObject({ refreshToken: next.refresh_token });
  });

  it("shares one refresh among concurrent callers", async () => {
    const { store } = await signedInStore();
    const next = issueTokens();
    // Replaced by the real resolver only once the server's handler runs; until then calling it
    // does nothing.
    let release: () => void = () => undefined;
    server.on("refresh_token", () => new Promise((resolve) => (release = () => resolve({ status: 200, body: next }))));
    jest.setSystemTime(T0 + 1000 * 1000);
    // All four calls start before any answer exists, so they meet the same expired token.
    const callers = Promise.all([store.getToken(), store.getToken(), store.getToken(), store.getToken()]);
    await Promise.resolve();
    // Lets the request reach the handler. Releasing earlier would call the empty function and
    // leave the callers waiting for good.
    await new Promise((r) => setImmediate(r));
    release();
    expect(await callers).toEqual(Array(4).fill(next.access_token));
    // One request for four callers. With rotating refresh tokens, a second request would send one
    // that is already spent.
    expect(server.count("refresh_token")).toBe(1);
  });

  it.each(["invalid_grant", "invalid_client"])(
    "turns a refused refresh (%s) into the signed-out state and clears the tokens",
    async (error) => {
      // Both errors must have the same effect: the server has answered and refused, so trying
      // again cannot help.
      const { store, storage } = await signedInStore();
      server.on("refresh_token", () => ({
        status: 400,
        body: { error, error_description: "grant request is invalid" },
      }));
      jest.setSystemTime(T0 + 1000 * 1000);
      expect(await store.getToken()).toBeNull();
      // Ended by itself: the sign-in screen can say so, and whose session it was.
      expect(store.getSnapshot()).toEqual({
        isLoaded: true,
        isSignedIn: false,
        user: null,
        restored: false,
        ended: { userId: "user-1" },
      });
      expect(storage.text()).toBeNull();
      // The second call gives null from the signed-out state; the count of one below shows that
      // the refused token was not sent again.
      expect(await store.getToken()).toBeNull();
      expect(server.count("refresh_token")).toBe(1);
    },
  );

  it("a sign-out is not a session ending by itself, and a fresh sign-in is not a restored one", async () => {
    const { store } = await signedInStore();
    // `restored` is true only for a session read from storage, so a sign-in accepted just now has
    // it false.
    expect(store.getSnapshot()).toMatchObject({ isSignedIn: true, restored: false, ended: null });
    await store.signOut();
    expect(store.getSnapshot()).toMatchObject({ isSignedIn: false, ended: null });
  });

  it("keeps the session through a failed connection and tries again on the next call", async () => {
    const { store } = await signedInStore();
    server.on("refresh_token", () => {
      // No answer came, so nothing is known about the refresh token; the session must survive and
      // only this call goes without a token.
      throw new TypeError("Network request failed");
    });
    jest.setSystemTime(T0 + 1000 * 1000);
    expect(await store.getToken()).toBeNull();
    expect(store.getSnapshot().isSignedIn).toBe(true);
    const next = issueTokens();
    server.on("refresh_token", () => ({ status: 200, body: next }));
    // The failed attempt must not be remembered: this call sends a new request and gets its token.
    expect(await store.getToken()).toBe(next.access_token);
  });

  it("does not bring a session back when sign-out happens during a refresh", async () => {
    const { store, storage } = await signedInStore();
    let release: () => void = () => undefined;
    server.on(
      "refresh_token",
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: issueTokens() }))),
    );
    jest.setSystemTime(T0 + 1000 * 1000);
    const pending = store.getToken();
    // Waits until the refresh is under way, so that the sign-out falls between the request and its
    // answer.
    await new Promise((r) => setImmediate(r));
    await store.signOut();
    // The answer arrives successfully but too late. Its tokens must reach neither the snapshot nor
    // the storage, or the person would be signed in again.
    release();
    await pending;
    expect(store.getSnapshot().isSignedIn).toBe(false);
    expect(storage.text()).toBeNull();
  });
});

describe("restore", () => {
  it("signs in from a stored record without a network call, the user read from its ID token", async () => {
    // No access token is in the record; the refresh token is enough to count as signed in, and a
    // new access token can wait until one is asked for.
    const stored = JSON.stringify({
      refreshToken: "r-1",
      idToken: fakeIdToken({ given_name: "Bo", email: "bo@example.test", tallyra_role: "child" }),
    });
    const { store } = makeStore(memoryStorage(stored));
    await store.restore();
    expect(store.getSnapshot()).toEqual({
      isLoaded: true,
      isSignedIn: true,
      user: {
        id: "user-1",
        firstName: "Bo",
        primaryEmailAddress: "bo@example.test",
        publicMetadata: { tallyraRole: "child" },
      },
      restored: true,
      ended: null,
    });
    // Start-up therefore works offline, and the name and role show at once.
    expect(server.fetch).not.toHaveBeenCalled();
  });

  // One record fails to parse, one lacks the refresh token and one has a number in its place; all
  // three end alike.
  it.each([
    { name: "not JSON", text: "{oops" },
    { name: "without a refresh token", text: JSON.stringify({ idToken: null }) },
    { name: "of the wrong shape", text: JSON.stringify({ refreshToken: 5, idToken: null }) },
  ])("treats a record that is $name as signed out and removes it", async ({ text }) => {
    const storage = memoryStorage(text);
    const { store } = makeStore(storage);
    await store.restore();
    expect(store.getSnapshot()).toEqual({
      isLoaded: true,
      isSignedIn: false,
      user: null,
      restored: false,
      ended: null,
    });
    // Removing the record keeps the next start from meeting the same unreadable text.
    expect(storage.clear).toHaveBeenCalled();
  });

  it("treats a storage that cannot be read as signed out", async () => {
    const storage = memoryStorage();
    storage.read = jest.fn(async () => {
      // A rejected read must not escape `restore`, and `isLoaded` must still become true, or
      // screens waiting for it would wait for good.
      throw new Error("locked");
    });
    const { store } = makeStore(storage);
    await store.restore();
    expect(store.getSnapshot().isLoaded).toBe(true);
    expect(store.getSnapshot().isSignedIn).toBe(false);
  });

  it("keeps the access token only where asked (the web), never on phones", async () => {
    for (const persistAccessToken of [false, true]) {
      const storage = memoryStorage();
      const { store } = makeStore(storage, persistAccessToken);
      // Accepted without a restore first and without an ID token; the record is written all the
      // same.
      await store.accept({
        accessToken: "a-1",
        refreshToken: "r-1",
        idToken: undefined,
        expiresIn: 900,
        issuedAt: T0 / 1000,
      });
      // Looks for the key itself, so a record holding `accessToken: null` would count as keeping
      // it.
      expect("accessToken" in JSON.parse(storage.text() ?? "{}")).toBe(persistAccessToken);
    }
  });
});

describe("tabs sharing one stored session (the web)", () => {
  // Both stores write the access token into the shared record, which is what lets one take over
  // what the other renewed. `b` restores only after `a` has signed in, so it begins with the same
  // tokens.
  async function twoTabs() {
    const shared = memoryStorage();
    const a = makeStore(shared, true).store;
    const b = makeStore(shared, true).store;
    await a.restore();
    const first = issueTokens();
    await a.accept({
      accessToken: first.access_token,
      refreshToken: first.refresh_token,
      idToken: first.id_token,
      expiresIn: 900,
      issuedAt: T0 / 1000,
    });
    await b.restore();
    return { a, b, first };
  }

  it("takes the token another tab renewed instead of spending the old refresh token", async () => {
    const { a, b, first } = await twoTabs();
    const next = issueTokens();
    // Plays a server that rotates: it accepts only the first refresh token and refuses any other
    // with `invalid_grant`.
    server.on("refresh_token", (form) =>
      form.get("refresh_token") === first.refresh_token
        ? { status: 200, body: next }
        : { status: 400, body: { error: "invalid_grant" } },
    );
    jest.setSystemTime(T0 + 1000 * 1000);
    expect(await a.getToken()).toBe(next.access_token);
    // `b` still holds the expired token in memory. It must look at the shared record before asking
    // the server; the single request counted below is the one `a` made.
    expect(await b.getToken()).toBe(next.access_token);
    expect(server.count("refresh_token")).toBe(1);
    expect(b.getSnapshot().isSignedIn).toBe(true);
  });

  it("follows a sign-out in another tab", async () => {
    const { a, b } = await twoTabs();
    await a.signOut();
    // Called by hand here; `b` learns of the sign-out by reading the storage that `a` has cleared.
    await b.syncFromStorage();
    expect(b.getSnapshot().isSignedIn).toBe(false);
    expect(await b.getToken()).toBeNull();
  });
});

describe("signOut", () => {
  it("revokes the refresh token at the server and clears everything", async () => {
    const { store, storage, first } = await signedInStore();
    await store.signOut();
    // Exactly one revocation, and of the refresh token, which could otherwise still obtain new
    // access tokens.
    expect(server.revocations).toEqual([first.refresh_token]);
    expect(storage.text()).toBeNull();
    expect(store.getSnapshot().isSignedIn).toBe(false);
    expect(await store.getToken()).toBeNull();
  });

  it("signs out even when the server cannot be reached", async () => {
    const { store, storage } = await signedInStore();
    // The revocation is an attempt only: its failure must neither reject `signOut` nor leave the
    // record on the device.
    server.failRevocation = true;
    await store.signOut();
    expect(storage.text()).toBeNull();
    expect(store.getSnapshot().isSignedIn).toBe(false);
  });
});

// A token the server refused, though it has not expired: the session renews it at once, or
// learns that it is over.
describe("renew", () => {
  it("asks for a new token although the current one is fresh, and hands it out", async () => {
    const { store, first } = await signedInStore();
    const next = issueTokens();
    server.on("refresh_token", () => ({ status: 200, body: next }));
    // The clock has not moved, so `getToken` would not refresh here; `renew` asks regardless of
    // the time left.
    expect(await store.renew()).toBe("renewed");
    expect(server.requests[0]?.form.get("refresh_token")).toBe(first.refresh_token);
    expect(await store.getToken()).toBe(next.access_token);
  });

  it("a refused renewal ends the session by itself and clears it from the device", async () => {
    const { store, storage } = await signedInStore();
    server.on("refresh_token", () => ({ status: 400, body: { error: "invalid_grant" } }));
    expect(await store.renew()).toBe("ended");
    // Ends the same way as a refresh refused inside `getToken`, with the user's id kept in
    // `ended`.
    expect(store.getSnapshot()).toMatchObject({ isSignedIn: false, ended: { userId: "user-1" } });
    expect(storage.text()).toBeNull();
    // Asked again, it stays over without another request.
    expect(await store.renew()).toBe("ended");
    expect(server.count("refresh_token")).toBe(1);
  });

  it("without an answer keeps the session as it was", async () => {
    const { store, first } = await signedInStore();
    server.on("refresh_token", () => {
      throw new TypeError("Network request failed");
    });
    // Reported apart from "ended", so a caller can tell a lost connection from a session that is
    // over.
    expect(await store.renew()).toBe("unreachable");
    expect(store.getSnapshot().isSignedIn).toBe(true);
    expect(await store.getToken()).toBe(first.access_token);
  });

  it("after a sign-out there is nothing to renew", async () => {
    const { store } = await signedInStore();
    await store.signOut();
    expect(await store.renew()).toBe("signedOut");
    // Sign-out drops the refresh token, so there is nothing to send.
    expect(server.count("refresh_token")).toBe(0);
  });
});
