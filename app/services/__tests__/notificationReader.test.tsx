/*
 * Tests the bank alert reader's app side: turning it on and off, and the hook that sends held
 * alerts and refreshes the suggestions. The module under test runs unchanged over fakes for the
 * native reader, the token store, the server calls, the config and the session. Alerts are
 * injected into the twin, `reader.mockPosts` records the uploads, and `stored` shows which tokens
 * and owed revokes remain. The fakes are shared by all tests here, so each test starts with them
 * emptied.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { callApi } from "../../core/callApi";
import { ApiFailure } from "../../core/errors";
import { SUGGESTIONS_KEY } from "../../core/queries/suggestions";
import * as readerModule from "../../modules/notification-reader";
import {
  answerCaptureTokens,
  holdAppState,
  purchase,
  resetReaderFakes,
  type AppStateHold,
  type CaptureServer,
  type FakeReaderModule,
} from "../__fixtures__/readerFakes";
import { disableReader, enableReader, forgetReader, useReaderSync } from "../notificationReader";

/**
 * A type import alone, so it vanishes at run time and the mock factories below can use it without
 * closing over a module.
 */
type Fakes = typeof import("../__fixtures__/readerFakes");
jest.mock("../../modules/notification-reader", () =>
  jest.requireActual<Fakes>("../__fixtures__/readerFakes").fakeReaderModule(),
);
jest.mock("../readerTokenStore", () => jest.requireActual<Fakes>("../__fixtures__/readerFakes").fakeTokenStoreModule());
jest.mock("../../core/callApi", () => ({ callApi: jest.fn() }));
jest.mock("../../core/config", () => jest.requireActual<Fakes>("../__fixtures__/readerFakes").fakeConfigModule());
/**
 * Jest hoists `jest.mock` above the other code and lets a factory use outer variables just when
 * their names start with "mock"; renaming these would break the session mock.
 */
const mockGetToken = jest.fn(async () => "session-token");
/**
 * Read at each `useSession` call, so a test sets it before rendering to choose who is signed in.
 */
let mockSignedIn = true;
jest.mock("../../core/session", () => ({
  useSession: () => ({ isSignedIn: mockSignedIn, getToken: mockGetToken }),
}));

/**
 * The mocked module carries extra handles that the real module's type does not know, hence the
 * cast through unknown.
 */
const reader = readerModule as unknown as FakeReaderModule;
const twin = reader.NotificationReader;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own store
const stored: Map<string, string> = require("../readerTokenStore").mockItems;
const call = callApi as jest.MockedFunction<typeof callApi>;

let appState: AppStateHold;
let server: CaptureServer;

// The session flag, answers and listener are set before anything renders, because the hook may use
// them as soon as it mounts.
beforeEach(() => {
  resetReaderFakes(reader, stored);
  mockSignedIn = true;
  server = answerCaptureTokens(call);
  appState = holdAppState();
});

function renderSync(enabled = true) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Invalidation marks queries already in the cache, so the key is seeded; without an entry
  // `invalidated` would stay false whatever the hook did.
  client.setQueryData(SUGGESTIONS_KEY, []);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(({ on }: { on: boolean }) => useReaderSync(on), { wrapper, initialProps: { on: enabled } });
  // Serves as the sign that a flush sent something, which the hook itself does not return.
  const invalidated = () => client.getQueryState(SUGGESTIONS_KEY)?.isInvalidated === true;
  return { ...hook, client, invalidated };
}

/**
 * Brings the reader to the working state the sending tests start from. The first token made is
 * `tcap_1` with id `token-1`, which later expectations rely on.
 */
async function turnedOn() {
  await enableReader(mockGetToken);
  twin.openAccessSettings();
}

describe("useReaderSync", () => {
  it("sends what the reader holds at once and refreshes the suggestions", async () => {
    await turnedOn();
    twin.inject(purchase);
    const { invalidated } = renderSync();
    await waitFor(() => expect(invalidated()).toBe(true));
    expect(twin.queueSize()).toBe(0);
    expect(reader.mockPosts.map((post) => post.authorization)).toEqual(["Capture tcap_1"]);
  });

  it("sends again on each return to the foreground; a flush that sends nothing leaves the cache alone", async () => {
    await turnedOn();
    const { invalidated } = renderSync();
    // The hook adds its listener in an effect; firing "active" earlier would reach nobody and the
    // optional call would hide that.
    await waitFor(() => expect(appState.listener).not.toBeNull());
    act(() => appState.listener?.("active"));
    await waitFor(() => expect(reader.mockPosts).toHaveLength(0));
    expect(invalidated()).toBe(false);
    twin.inject(purchase);
    act(() => appState.listener?.("background"));
    // Going to the background must not send, so the alert is still held until the next "active".
    expect(twin.queueSize()).toBe(1);
    act(() => appState.listener?.("active"));
    await waitFor(() => expect(invalidated()).toBe(true));
  });

  // Each row breaks exactly one of the three conditions and keeps the other two, so a row that
  // fails points at its own condition.
  it.each([
    ["the reader is off", { on: true, signedIn: true, readerOn: false }],
    ["the layout has not turned it on", { on: false, signedIn: true, readerOn: true }],
    ["nobody is signed in", { on: true, signedIn: false, readerOn: true }],
  ])("sends nothing while %s", async (_name, { on, signedIn, readerOn }) => {
    if (readerOn) await turnedOn();
    twin.inject(purchase);
    mockSignedIn = signedIn;
    renderSync(on);
    act(() => appState.listener?.("active"));
    // A sync that would run is seen through the post it makes; give it the same chance to.
    await act(async () => {
      await Promise.resolve();
    });
    expect(reader.mockPosts).toHaveLength(0);
  });

  it("a refused token is dropped, and a new one made and used while the reader is on", async () => {
    await turnedOn();
    twin.inject(purchase);
    // The first upload, with `tcap_1`, takes this 401; the list is then empty, so the second, with
    // `tcap_2`, gets the default 200.
    reader.mockAnswers.push(401);
    const { invalidated } = renderSync();
    await waitFor(() => expect(invalidated()).toBe(true));
    expect(reader.mockPosts.map((post) => post.authorization)).toEqual(["Capture tcap_1", "Capture tcap_2"]);
    // Token and id have to change together, since uploads use the one and revokes the other.
    expect(stored.get("tallyra_capture_token")).toBe("tcap_2");
    expect(stored.get("tallyra_capture_token_id")).toBe("token-2");
    expect(twin.queueSize()).toBe(0);
  });
});

describe("turning the reader off", () => {
  it("a second enable reuses the stored token", async () => {
    await enableReader(mockGetToken);
    await enableReader(mockGetToken);
    // One token for two enables: a second would leave the first still valid on the server with no
    // record of it on the phone.
    expect(server.tokensMade).toBe(1);
  });

  it("keeps a revoke that failed and sends it at the next start online", async () => {
    await turnedOn();
    // Set after the reader is on, so creating the token succeeds and just the revoke fails.
    server.revokeFailure = new ApiFailure("No connection.", "NETWORK", 0);
    await disableReader(mockGetToken);
    expect(twin.isEnabled()).toBe(false);
    expect(stored.has("tallyra_capture_token")).toBe(false);
    // The upload token is already gone, but its id is kept in a JSON list, which is all a later
    // revoke needs.
    expect(stored.get("tallyra_capture_revoke_pending")).toBe(JSON.stringify(["token-1"]));
    server.revokeFailure = null;
    renderSync();
    await waitFor(() => expect(stored.has("tallyra_capture_revoke_pending")).toBe(false));
    expect(call).toHaveBeenLastCalledWith(mockGetToken, "revokeCaptureTokensAction", [{ tokenId: "token-1" }]);
  });

  // A 404 settles the revoke because there is nothing left to take back, while 429 and 500 leave
  // the token possibly alive, so its id stays stored.
  it.each([
    [
      "the server no longer knows the token",
      new ApiFailure("That reader token was not found.", "NOT_FOUND", 404),
      false,
    ],
    ["the server is busy", new ApiFailure("Too many.", "RATE_LIMITED", 429), true],
    ["the server failed", new ApiFailure("Tallyra had a problem.", "SERVER", 500), true],
  ])("a revoke answered because %s is owed: %s", async (_name, failure, owed) => {
    await turnedOn();
    server.revokeFailure = failure;
    await disableReader(mockGetToken);
    expect(stored.has("tallyra_capture_revoke_pending")).toBe(owed);
  });

  it("sign-out's forgetReader turns it off and revokes", async () => {
    await turnedOn();
    twin.inject(purchase);
    await forgetReader(mockGetToken);
    expect(twin.isEnabled()).toBe(false);
    // The alert was injected but never sent; signing out must drop it, or the next person's
    // session could upload it.
    expect(twin.queueSize()).toBe(0);
    expect(call).toHaveBeenLastCalledWith(mockGetToken, "revokeCaptureTokensAction", [{ tokenId: "token-1" }]);
  });
});
