// First, so that the share module finds its native side when it loads.
import { shareIntentNative } from "../__fixtures__/shareIntentNative";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { AppState, Pressable, Text, type AppStateStatus } from "react-native";

import { handShare, ShareReceiver, useShareCapture } from "../shareCapture";
import { ApiFailure } from "../../core/errors";
import { SUGGESTIONS_KEY } from "../../core/queries/suggestions";
import { setup, testQueryClient } from "../../test/screen";

/**
 * Jest hoists the mock factories above the imports and lets them use outside variables only when
 * the name starts with "mock". The router object is built at each useRouter call, so this constant
 * is set by the time it is read.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
/**
 * Session state lives outside React so a test can change it under a mounted tree. Changing the
 * flag alone tells nobody; the listeners must be called too, as signIn does.
 */
const mockSession = { isSignedIn: true, listeners: new Set<() => void>() };
jest.mock("../../core/session", () => {
  // A factory may not touch the imported React, so it requires its own reference. The snapshot is
  // a plain boolean, which lets React compare it by value and render again only when it flips.
  const { useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  const subscribe = (listener: () => void) => {
    mockSession.listeners.add(listener);
    return () => mockSession.listeners.delete(listener);
  };
  return { useSession: () => ({ isSignedIn: useSyncExternalStore(subscribe, () => mockSession.isSignedIn) }) };
});
const mockCall = jest.fn(async (_action: string, ..._args: unknown[]): Promise<unknown> => ({ outcome: "suggested" }));
jest.mock("../../core/api", () => ({ useApi: () => mockCall }));

async function shareFromAnotherApp(text: string) {
  // The event has to wait for its subscriber: one emitted before the listener is registered would
  // reach nobody, and the test would then wait for a share that was lost.
  await waitFor(() => expect(shareIntentNative.listeners.has("onChange")).toBe(true));
  await act(async () => shareIntentNative.emit("onChange", { value: { text } }));
}

/** The app leaves the foreground (signing in opens the browser) and comes back. */
async function goAwayAndBack() {
  // The two arrays run in parallel: results[3] holds the subscription returned for calls[3]. They
  // cover the current test only because beforeEach clears the mock.
  const { calls, results } = jest.mocked(AppState.addEventListener).mock;
  // Only the subscriptions still in place hear the change, as on a phone.
  const live = calls.flatMap(([type, listener], index) => {
    const subscription = results[index]?.value as { remove: jest.Mock } | undefined;
    // A subscription counts as live while its remove mock has no calls. Without this check,
    // effects that were already cleaned up would hear the change too.
    return type === "change" && subscription?.remove.mock.calls.length === 0
      ? [listener as (state: AppStateStatus) => void]
      : [];
  });
  // Each state gets its own act, so effects and promises set off by one are flushed before the
  // next arrives. The list of listeners is taken once, before the first change.
  for (const state of ["inactive", "background", "active"] as const) {
    await act(async () => live.forEach((listener) => listener(state)));
  }
}

async function signIn() {
  await act(async () => {
    // The flag goes first because the listeners make React read the snapshot again; in the other
    // order it would still read false and skip the render.
    mockSession.isSignedIn = true;
    mockSession.listeners.forEach((listener) => listener());
  });
}

/** The signed-in layout's use of the hook, with onboarding that can be finished. */
function AdultApp({ onboarded = true }: { onboarded?: boolean }) {
  const [done, setDone] = useState(onboarded);
  useShareCapture(done);
  return (
    <Pressable role="button" accessibilityLabel="Finish setup" onPress={() => setDone(true)}>
      <Text>app</Text>
    </Pressable>
  );
}

function open(onboarded = true) {
  const client = testQueryClient();
  // Invalidation marks only queries that are already in the cache, so an empty list is seeded for
  // the first test to find its flag on.
  client.setQueryData(SUGGESTIONS_KEY, []);
  setup(
    <ShareReceiver>
      <AdultApp onboarded={onboarded} />
    </ShareReceiver>,
    { client },
  );
  return client;
}

async function share(text: string) {
  await act(async () => handShare(text));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  shareIntentNative.cleared = 0;
  Object.assign(AppState, { currentState: "active" });
  jest.mocked(AppState.addEventListener).mockClear();
  mockPush.mockClear();
  // mockReset drops the implementation along with the calls, and any unused one-time answer, so
  // the default outcome has to be put back on the next line.
  mockCall.mockReset();
  mockCall.mockImplementation(async () => ({ outcome: "suggested" }));
  mockSession.isSignedIn = true;
});

describe("share capture", () => {
  it.each(["suggested", "duplicate"])(
    "a %s share sends the trimmed text once and opens the suggestions",
    async (outcome) => {
      mockCall.mockImplementation(async () => ({ outcome }));
      const client = open();
      await share("  Chase: $12.00 at Corner Market  ");
      await waitFor(() => expect(mockPush).toHaveBeenCalledWith("/suggestions"));
      // Comparing the whole call list checks the arguments and the count together: the two spaces
      // on each side are gone, and a second send would fail here.
      expect(mockCall.mock.calls).toEqual([
        ["captureAlertAction", { channel: "share", text: "Chase: $12.00 at Corner Market" }],
      ]);
      expect(client.getQueryState(SUGGESTIONS_KEY)?.isInvalidated).toBe(true);
    },
  );

  it.each([
    ["noise", "That message does not look like a bank transaction, so nothing was added."],
    ["settlement", "That is the bank settling a card purchase you already had a message for, so nothing was added."],
    [
      "currency",
      "Couldn’t tell the currency: that sign is written for several. Nothing was added; add it as a new entry with Paste text, and pick the currency there.",
    ],
    [
      "blocked",
      "You asked Tallyra not to read bank alerts from that sender. Unblock it under Blocked senders in Settings.",
    ],
  ])("a %s share explains why nothing was added", async (outcome, body) => {
    mockCall.mockImplementation(async () => ({ outcome }));
    open();
    await share("Your OTP is 123456");
    expect(await screen.findByText("Nothing to add")).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(mockPush).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByText("Nothing to add")).toBeNull());
  });

  it("an outcome of another kind shows the title alone", async () => {
    mockCall.mockImplementation(async () => ({ outcome: "later" }));
    open();
    await share("Chase: $12.00 at Corner Market");
    expect(await screen.findByText("Nothing to add")).toBeOnTheScreen();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the server's sentence",
      new ApiFailure("The message is longer than 8000 characters.", "BAD_REQUEST", 400),
      "The message is longer than 8000 characters.",
    ],
    ["a fixed text when it has none", new Error(), "Please try again."],
  ])("a failed send shows %s", async (_name, failure, body) => {
    mockCall.mockImplementation(async () => {
      // Throwing inside an async function gives a rejected promise, the form in which a failed
      // call reaches the awaiting code.
      throw failure;
    });
    open();
    await share("Chase: $12.00 at Corner Market");
    expect(await screen.findByText("Could not read that message")).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
  });

  it("a share of only spaces sends nothing and shows nothing", async () => {
    open();
    await share("   \n  ");
    // Nothing happening cannot be waited for, so a real share follows the blank one. A single call
    // in total then shows that the blank one was dropped and did not hold up the next.
    await share("Chase: $1.00 at Kiosk");
    await waitFor(() => expect(mockPush).toHaveBeenCalled());
    expect(mockCall).toHaveBeenCalledTimes(1);
    expect(mockCall).toHaveBeenCalledWith("captureAlertAction", { channel: "share", text: "Chase: $1.00 at Kiosk" });
  });

  it("a share during onboarding waits, and is sent once setup is done", async () => {
    open(false);
    await share("Chase: $12.00 at Corner Market");
    // The act inside share has already flushed pending work, so a send that ignored the unfinished
    // setup would show up by now.
    expect(mockCall).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Finish setup" }));
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith("/suggestions"));
    expect(mockCall).toHaveBeenCalledTimes(1);
  });

  it("a share that arrives while another is sent goes out after it", async () => {
    let answer: (value: unknown) => void = () => {};
    // Only the first call hangs until answer is called; the second falls back to the default
    // outcome from beforeEach.
    mockCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    open();
    await share("first");
    await share("second");
    // One call after two shares shows that the second is held back while the first is in flight.
    // Answering the first lets it go.
    expect(mockCall).toHaveBeenCalledTimes(1);
    await act(async () => answer({ outcome: "suggested" }));
    await waitFor(() => expect(mockCall).toHaveBeenCalledTimes(2));
    expect(mockCall.mock.calls.map(([, args]) => (args as { text: string }).text)).toEqual(["first", "second"]);
  });

  it("a share from another app while signed out outlives the trip to the browser and is sent once after sign-in", async () => {
    // This must come before open, so that the very first render is already signed out.
    mockSession.isSignedIn = false;
    open();
    await shareFromAnotherApp("Chase: $12.00 at Corner Market");
    await goAwayAndBack();
    expect(mockCall).not.toHaveBeenCalled();
    await signIn();
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith("/suggestions"));
    expect(mockCall.mock.calls).toEqual([
      ["captureAlertAction", { channel: "share", text: "Chase: $12.00 at Corner Market" }],
    ]);
    // Read once: the share module holds it no more, so no later start sends it again.
    expect(shareIntentNative.cleared).toBeGreaterThan(0);
    expect(await AsyncStorage.getItem("tallyra.share.waiting")).toBeNull();
  });

  it("a share from another app waits on the device until it is sent", async () => {
    mockSession.isSignedIn = false;
    open();
    await shareFromAnotherApp("Chase: $3.10 at Kiosk");
    // The write to storage is asynchronous, so the key is polled. Still signed out, the test sees
    // the text before any send can remove it.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem("tallyra.share.waiting")).toBe("Chase: $3.10 at Kiosk"),
    );
  });
});
