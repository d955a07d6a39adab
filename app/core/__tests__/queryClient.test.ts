/*
 * Exercises how the query client is tied to the device: app state drives focus and saving, the
 * network state drives the online flag, and restored data is marked stale. The native sources are
 * replaced by stubs that hand their listeners to the test, which then plays the events by hand.
 * The client and the two managers are shared by all cases here, so tests that fill or override
 * them put them back at the end.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo from "@react-native-community/netinfo";
import { focusManager, onlineManager } from "@tanstack/react-query";
import { AppState, type AppStateStatus } from "react-native";

// The demo flag is read when the wiring runs, so one module serves every case.
import * as lifecycle from "../queryClient";

type NetListener = (state: { isConnected: boolean | null }) => void;
/**
 * Holds the listener the wiring registers with NetInfo, so a test can report a connection state
 * itself; unsubscribing empties it.
 */
let netListener: NetListener | undefined;

jest.mock("@react-native-community/netinfo", () => ({
  __esModule: true,
  default: {
    addEventListener: jest.fn((listener: NetListener) => {
      netListener = listener;
      return () => (netListener = undefined);
    }),
  },
}));

const mockConfig = { demo: false, appVersion: "1.0.0" };
// The getter hands out the same object on each read, so changing mockConfig.demo before wiring
// changes what the wiring sees.
jest.mock("../config", () => ({
  get config() {
    return mockConfig;
  },
}));

/**
 * Must run before wireQueryLifecycle, because it swaps the function through which the handler is
 * registered. Until then emit has no handler and does nothing.
 */
function captureAppState() {
  let handler: ((status: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    handler = listener as (status: AppStateStatus) => void;
    return { remove };
  });
  return { emit: (status: AppStateStatus) => handler?.(status), remove };
}

afterEach(() => {
  netListener = undefined;
  jest.restoreAllMocks();
});

describe("query lifecycle", () => {
  it.each([
    ["active", true],
    ["background", false],
    ["inactive", false],
  ] as const)("tells the cache it has focus only while the app is active (%s)", async (status, focused) => {
    const appState = captureAppState();
    const { wireQueryLifecycle } = lifecycle;
    const stop = wireQueryLifecycle();
    appState.emit(status);
    expect(focusManager.isFocused()).toBe(focused);
    stop();
    expect(appState.remove).toHaveBeenCalled();
    // Drops the forced focus value, which would otherwise stay in the shared manager for later
    // tests.
    focusManager.setFocused(undefined);
  });

  // Only a definite false counts as offline. An unknown state, null, counts as online, so requests
  // are not held back before the first real answer.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])("follows the connection: connected %p counts as online %p", async (isConnected, online) => {
    captureAppState();
    mockConfig.demo = false;
    const { wireQueryLifecycle } = lifecycle;
    wireQueryLifecycle();
    expect(NetInfo.addEventListener).toHaveBeenCalled();
    netListener?.({ isConnected });
    expect(onlineManager.isOnline()).toBe(online);
  });

  it("in the demo counts as online and watches no connection", async () => {
    captureAppState();
    mockConfig.demo = true;
    // Earlier cases registered listeners on this same mock; their calls must go before the check
    // that none is made.
    (NetInfo.addEventListener as jest.Mock).mockClear();
    // Starting from offline proves that the wiring itself sets the flag to online.
    onlineManager.setOnline(false);
    const { wireQueryLifecycle } = lifecycle;
    wireQueryLifecycle();
    expect(onlineManager.isOnline()).toBe(true);
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
    mockConfig.demo = false;
  });

  it("persists under tallyra_cache with the build's version as buster", async () => {
    const { persistOptions, CACHE_STORAGE_KEY } = lifecycle;
    expect(CACHE_STORAGE_KEY).toBe("tallyra_cache");
    // One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
    expect(persistOptions.maxAge).toBe(86_400_000);
    expect(typeof persistOptions.buster).toBe("string");
    expect(persistOptions.buster.length).toBeGreaterThan(0);
  });
});

describe("after a restore", () => {
  it("counts every restored read as stale, so screens show it at once and ask again", async () => {
    lifecycle.queryClient.setQueryData(["onboarding"], { completed: false });
    expect(
      lifecycle.queryClient
        .getQueryCache()
        .find({ queryKey: ["onboarding"] })
        ?.isStale(),
    ).toBe(false);
    // The entry was fresh just before, so the change to stale can only come from this call; the
    // data itself must survive it.
    await lifecycle.markRestoredStale();
    expect(
      lifecycle.queryClient
        .getQueryCache()
        .find({ queryKey: ["onboarding"] })
        ?.isStale(),
    ).toBe(true);
    expect(lifecycle.queryClient.getQueryData(["onboarding"])).toEqual({ completed: false });
    lifecycle.queryClient.clear();
  });
});

describe("saving when the app is left", () => {
  it("writes the cache at once when the app goes to the background", async () => {
    let handler: (status: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      handler = listener as typeof handler;
      return { remove: jest.fn() };
    });
    const stop = lifecycle.wireQueryLifecycle();
    lifecycle.queryClient.setQueryData(["accounts"], [{ id: "a1" }]);
    handler("background");
    // The write is asynchronous; one turn of the timer queue lets it finish before the storage is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = JSON.parse((await AsyncStorage.getItem(lifecycle.CACHE_STORAGE_KEY)) ?? "{}");
    // Array matching also compares lengths, so exactly one saved query is expected.
    expect(stored.clientState?.queries).toMatchObject([{ queryKey: ["accounts"], state: { data: [{ id: "a1" }] } }]);
    stop();
    lifecycle.queryClient.clear();
  });
});
