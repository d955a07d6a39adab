/*
 * Covers three parts of notifications: which tapped addresses may open a route, how the device's
 * push token is registered and forgotten, and how the daily reminder is stored and scheduled.
 * `service` plays the phone's notification system and `memoryStore` its storage, while `pushDeps`
 * joins them to a recorded server call. Tests pass these in as arguments and then read the calls,
 * the stored keys and the schedule. A store can be handed from one set of deps to the next, which
 * stands for restarting the app.
 */
import { act, render, waitFor } from "@testing-library/react-native";

import type { KeyValueStore } from "../../core/keyValueStore";
import type { DailyNotification, NotificationPlatform } from "../notificationPlatform.types";
import { notificationRoute } from "../notificationLinks";
import {
  PUSH_TOKEN_KEY,
  PUSH_TOKEN_TO_FORGET_KEY,
  forgetPushDevice,
  registerForPush,
  usePush,
  type PushDeps,
} from "../push";
import { REMINDER_ID, REMINDER_STORAGE_KEY, getReminder, setReminder } from "../reminder";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
/**
 * One object for every `useSession` call keeps `getToken` the same between renders, so effects
 * that depend on it do not run again for that reason.
 */
const mockSession = { isSignedIn: true, getToken: async () => "session-token" };
jest.mock("../../core/session", () => ({ useSession: () => mockSession }));
// Left empty because the tests pass their own platform; importing the real one would pull in
// native code.
jest.mock("../notificationPlatform", () => ({ notificationPlatform: {} }));

/**
 * Exposes `data` beside the async interface, so a test can check the stored keys directly.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/** A notification service with a schedule, a permission state and a token. */
function service(permission: { granted: boolean; canAskAgain: boolean; grantsWhenAsked?: boolean }) {
  // Keyed by notification id, so scheduling the same id again replaces the earlier entry, and the
  // size counts distinct reminders.
  const schedule = new Map<string, DailyNotification>();
  const taps = new Set<(url: unknown) => void>();
  let lastTap: unknown = null;
  let stopped = 0;
  const platform: NotificationPlatform = {
    isPhysicalDevice: true,
    canSchedule: true,
    canPush: true,
    ensureChannel: async () => {},
    getPermission: async () => ({ granted: permission.granted, canAskAgain: permission.canAskAgain }),
    // Assigns and returns in one step: a grant given here is also what `getPermission` reports
    // afterwards.
    requestPermission: async () => (permission.granted = permission.grantsWhenAsked ?? false),
    getPushToken: async () => "ExponentPushToken[phone]",
    stopPushDelivery: async () => {
      stopped += 1;
    },
    scheduleDaily: async (n) => void schedule.set(n.id, n),
    cancelScheduled: async (id) => void schedule.delete(id),
    lastTappedUrl: async () => lastTap,
    forgetLastTap: async () => {
      lastTap = null;
    },
    onTap: (listener) => {
      taps.add(listener);
      return () => taps.delete(listener);
    },
  };
  return {
    platform,
    schedule,
    /** How often the device was told to stop taking pushes. */
    stopped: () => stopped,
    // Sets the tap that opened the app, read once through `lastTappedUrl`; `tap` below instead
    // reaches listeners already attached.
    openedBy(url: unknown) {
      lastTap = url;
    },
    tap: (url: unknown) => act(async () => taps.forEach((t) => t(url))),
  };
}

function pushDeps(options: { online?: boolean; store?: ReturnType<typeof memoryStore>; demo?: boolean } = {}) {
  const calls: [string, unknown[]][] = [];
  const device = service({ granted: true, canAskAgain: true });
  const deps: PushDeps = {
    platform: device.platform,
    store: options.store ?? memoryStore(),
    demo: options.demo ?? false,
    call: async (_getToken, action, args) => {
      // Throws before recording, so `calls` lists just the requests that the server answered.
      if (options.online === false) throw new Error("offline");
      calls.push([action, args]);
      return { ok: true };
    },
  };
  return { deps, calls, device, store: deps.store as ReturnType<typeof memoryStore> };
}

/**
 * Enough for these tests, because the fake `call` ignores its token getter.
 */
const noToken = async () => null;

describe("notificationRoute", () => {
  // A query string survives, as in "/accounts?check=1". Refused are whole addresses, a leading
  // "//" (which names a host), a backslash, an encoded slash (%2F) inside a segment, an unknown or
  // relative path, and values that are not strings.
  it.each([
    ["/add", "/add"],
    ["/entry/abc-123", "/entry/abc-123"],
    ["/accounts?check=1", "/accounts?check=1"],
    ["/", "/"],
    ["/kids/goals", "/kids/goals"],
    ["//evil.example/add", null],
    ["https://evil.example/add", null],
    ["/nowhere", null],
    ["/entry/a/b", null],
    ["/entry/..%2F", null],
    ["/\\evil.example", null],
    ["add", null],
    [undefined, null],
    [42, null],
  ])("%j opens %j", (url, route) => {
    expect(notificationRoute(url)).toBe(route);
  });
});

describe("push registration", () => {
  it("registers the token and stores it", async () => {
    const { deps, calls, store } = pushDeps();
    await registerForPush(noToken, deps);
    expect(calls).toEqual([["registerPushDeviceAction", [{ token: "ExponentPushToken[phone]", platform: "ios" }]]]);
    expect(store.data.get(PUSH_TOKEN_KEY)).toBe("ExponentPushToken[phone]");
  });

  // The token is stored once the server has accepted it; storing it earlier would claim a
  // registration that never happened.
  it.each([
    ["in the demo", { demo: true }],
    ["when the server is out of reach", { online: false }],
  ])("stores nothing %s", async (_case, options) => {
    const { deps, store } = pushDeps(options);
    await registerForPush(noToken, deps);
    expect(store.data.size).toBe(0);
  });

  it("sends no unregister when no token is stored", async () => {
    const { deps, calls } = pushDeps();
    await forgetPushDevice(noToken, deps);
    expect(calls).toEqual([]);
  });

  it("keeps a token whose unregistering failed, and unregisters it at the next signed-in start", async () => {
    const store = memoryStore({ [PUSH_TOKEN_KEY]: "ExponentPushToken[old]" });
    const offline = pushDeps({ online: false, store });
    await forgetPushDevice(noToken, offline.deps);
    // The token moves from one key to the other: it no longer counts as registered but is still
    // owed an unregister.
    expect(store.data.get(PUSH_TOKEN_KEY)).toBeUndefined();
    expect(store.data.get(PUSH_TOKEN_TO_FORGET_KEY)).toBe("ExponentPushToken[old]");
    // Meanwhile the phone takes no pushes, so none of the previous person's reach its lock screen.
    expect(offline.device.stopped()).toBe(1);

    // The same store with a reachable server plays the next start of the app.
    const next = pushDeps({ store });
    function Probe() {
      // Passing false does not hold back the token work, as the calls below show; the tap tests
      // use true to follow notifications.
      usePush(false, next.deps);
      return null;
    }
    render(<Probe />);
    await waitFor(() =>
      expect(next.calls.map(([action]) => action)).toEqual(["unregisterPushDeviceAction", "registerPushDeviceAction"]),
    );
    // The old token goes first. If the phone had kept the same token, unregistering after
    // registering would undo the new registration.
    expect(next.calls[0]?.[1]).toEqual(["ExponentPushToken[old]"]);
    expect(store.data.get(PUSH_TOKEN_TO_FORGET_KEY)).toBeUndefined();
  });

  it("forgets a confirmed token for good", async () => {
    const { deps, calls, store, device } = pushDeps({
      store: memoryStore({ [PUSH_TOKEN_KEY]: "ExponentPushToken[a]" }),
    });
    await forgetPushDevice(noToken, deps);
    expect(calls).toEqual([["unregisterPushDeviceAction", ["ExponentPushToken[a]"]]]);
    expect(store.data.size).toBe(0);
    // With the server's confirmation, delivery need not be stopped on the device as well, unlike
    // in the offline case above.
    expect(device.stopped()).toBe(0);
  });
});

describe("tapped notifications", () => {
  // The mock is shared across tests, and these compare its whole call list, so earlier calls must
  // be cleared.
  beforeEach(() => mockPush.mockReset());

  it("opens the tap that started the app once, then follows later taps to known routes only", async () => {
    const { deps, device } = pushDeps();
    // Has to come before the render, since the hook asks for the last tap when it starts.
    device.openedBy("/alerts");
    function Probe({ enabled }: { enabled: boolean }) {
      usePush(enabled, deps);
      return null;
    }
    const view = render(<Probe enabled />);
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith("/alerts"));
    // Three taps that lead nowhere are followed by a good one, so the final list shows both that
    // they were dropped and that listening went on.
    await device.tap("//evil.example");
    await device.tap("https://evil.example/add");
    await device.tap(undefined);
    await device.tap("/add");
    expect(mockPush.mock.calls).toEqual([["/alerts"], ["/add"]]);

    // Turning off and on makes the hook look for a starting tap again.
    view.rerender(<Probe enabled={false} />);
    view.rerender(<Probe enabled />);
    await act(async () => {});
    // The first tap was forgotten: turning on again does not open it a second time.
    expect(mockPush.mock.calls).toEqual([["/alerts"], ["/add"]]);
  });
});

describe("daily reminder", () => {
  // The stored text is the hour itself, and a missing key means off. "8" gives on at 8, while "99"
  // is no hour of the day and falls back to off at 20, as do empty and unreadable texts.
  it.each([
    ["21", { on: true, hour: 21 }],
    ["8", { on: true, hour: 8 }],
    ["", { on: false, hour: 20 }],
    ["soon", { on: false, hour: 20 }],
    ["99", { on: false, hour: 20 }],
    [null, { on: false, hour: 20 }],
  ])("reads a stored %j as %j", async (text, state) => {
    const store = memoryStore(text === null ? {} : { [REMINDER_STORAGE_KEY]: text });
    expect(await getReminder({ platform: service({ granted: true, canAskAgain: true }).platform, store })).toEqual(
      state,
    );
  });

  it("schedules nothing and stores nothing when notifications are refused for good", async () => {
    const device = service({ granted: false, canAskAgain: false });
    const store = memoryStore();
    // False tells the caller that the reminder did not turn on, so a switch can go back.
    expect(await setReminder(true, 20, { platform: device.platform, store })).toBe(false);
    expect(device.schedule.size).toBe(0);
    expect(store.data.size).toBe(0);
  });

  it("asks when it may, and replaces the schedule when the hour changes", async () => {
    const device = service({ granted: false, canAskAgain: true, grantsWhenAsked: true });
    const store = memoryStore();
    const deps = { platform: device.platform, store };
    expect(await setReminder(true, 20, deps)).toBe(true);
    // The id stays the same, so the entry for 20 gives way to the one for 8 and a single reminder
    // remains.
    expect(await setReminder(true, 8, deps)).toBe(true);
    expect([...device.schedule.values()]).toEqual([
      {
        id: REMINDER_ID,
        title: "Anything to log today?",
        body: "Add today’s spending while you remember it.",
        url: "/add",
        hour: 8,
      },
    ]);
    expect(store.data.get(REMINDER_STORAGE_KEY)).toBe("8");
    expect(await setReminder(false, 8, deps)).toBe(true);
    expect(device.schedule.size).toBe(0);
    // Off is stored as no key at all, which is what a fresh install has too.
    expect(store.data.size).toBe(0);
  });
});
