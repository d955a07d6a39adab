/*
 * Tests what makes useOutboxSync start a flush: mounting, the connection coming back and the app
 * returning to the foreground. The outbox instance is replaced by a mock, so the number of flush
 * calls is the measure, while the online flag is the real shared one. Tests take the handlers that
 * the hook registers with NetInfo and AppState and call them directly to play the phone's events.
 */
import NetInfo from "@react-native-community/netinfo";
import { act, renderHook } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";

import { config } from "../../core/config";
import { flushOutbox } from "../instance";
import { isOnline, setOnline } from "../online";
import { useOutboxSync } from "../sync";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own jest mock
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
jest.mock("../instance", () => ({
  flushOutbox: jest.fn(async () => ({})),
  outbox: { subscribe: () => () => {}, getSnapshot: () => ({ queue: [], pending: [] }) },
}));
/**
 * Jest moves mock factories above the imports and lets them use outside variables whose names
 * start with `mock`. The value is read at each useSession call, so a new function takes effect on
 * the next render.
 */
let mockGetToken = jest.fn(async () => "first");
jest.mock("../../core/session", () => ({ useSession: () => ({ getToken: mockGetToken }) }));

const flush = flushOutbox as jest.Mock;
const addNetListener = NetInfo.addEventListener as jest.Mock;
let appStateHandler: (status: AppStateStatus) => void = () => {};
const appStateRemove = jest.fn();

beforeEach(() => {
  flush.mockClear();
  addNetListener.mockClear();
  appStateRemove.mockClear();
  // The online flag belongs to a module and outlives a test, so one that ended offline would
  // affect the next.
  setOnline(true);
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, handler) => {
    appStateHandler = handler as typeof appStateHandler;
    return { remove: appStateRemove };
  });
});

/**
 * Takes the handler from the first registration, so the hook must be rendered before this is
 * called.
 */
function connectivity(): (state: { isConnected: boolean | null }) => void {
  return addNetListener.mock.calls[0][0];
}

describe("useOutboxSync", () => {
  it("flushes at start, when the connection returns and on each return to the foreground", () => {
    renderHook(() => useOutboxSync());
    expect(flush).toHaveBeenCalledTimes(1);

    act(() => connectivity()({ isConnected: false }));
    expect(isOnline()).toBe(false);
    act(() => connectivity()({ isConnected: true }));
    expect(flush).toHaveBeenCalledTimes(2);
    // Still online: not a return of the connection.
    act(() => connectivity()({ isConnected: null }));
    expect(flush).toHaveBeenCalledTimes(2);

    act(() => appStateHandler("background"));
    act(() => appStateHandler("active"));
    act(() => appStateHandler("active"));
    // Going to the background adds nothing, and each of the two "active" events adds one flush,
    // which takes the count from 2 to 4.
    expect(flush).toHaveBeenCalledTimes(4);
  });

  it("uses the token source of the session it started with", () => {
    const first = mockGetToken;
    const { rerender } = renderHook(() => useOutboxSync());
    mockGetToken = jest.fn(async () => "second");
    rerender({});
    act(() => appStateHandler("active"));
    // Both the flush at start and the one after the rerender get the first function, although
    // useSession now returns another.
    expect(flush.mock.calls.map(([source]) => source)).toEqual([first, first]);
  });

  it("stops listening when the layout closes", () => {
    const { unmount } = renderHook(() => useOutboxSync());
    const stopNet = addNetListener.mock.results[0].value as jest.Mock;
    unmount();
    expect(stopNet).toHaveBeenCalled();
    expect(appStateRemove).toHaveBeenCalled();
  });

  it("installs no connectivity watcher in the demo, which counts as online", () => {
    const demo = config.demo;
    config.demo = true;
    try {
      renderHook(() => useOutboxSync());
      expect(addNetListener).not.toHaveBeenCalled();
      expect(isOnline()).toBe(true);
      expect(flush).toHaveBeenCalledTimes(1);
    } finally {
      // The config object is shared by the tests of this module, so it is put back even when an
      // expectation fails.
      config.demo = demo;
    }
  });
});
