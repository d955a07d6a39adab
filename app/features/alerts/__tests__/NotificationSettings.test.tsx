/*
 * Drives the notifications card through its switches and chips, with a small in-memory server for
 * the muted groups and a hand-made reminder control passed in as a prop. The fake server keeps
 * what it accepts, so a refetch after a refusal returns its true state. Since the card changes its
 * switches before the server answers, tests that need the server's side look at the lists it was
 * sent as well as at the screen.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";
import { NotificationSettings, REMINDER_REFUSED, hourLabel, type ReminderControl } from "../NotificationSettings";

const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

let client: QueryClient;
afterEach(() => client?.clear());

/** A server holding the muted list; `refuse` makes the next update fail. */
function server(initial: string[] = []) {
  const state = { muted: initial, refuse: false, sent: [] as string[][] };
  mockCall.mockImplementation(async (action, arg) => {
    // Hands out a copy, so the card's cache never shares an array with the server's state.
    if (action === "fetchPushSettingsAction") return { muted: [...state.muted] };
    const { muted } = arg as { muted: string[] };
    // Recorded before the refusal check, so refused lists are in here too.
    state.sent.push(muted);
    if (state.refuse) throw new ApiFailure("Settings are read-only today.", "BAD_REQUEST", 400);
    state.muted = muted;
    return { ok: true };
  });
  return state;
}

/**
 * With allow set to false only turning on is refused; turning off still succeeds. The calls list
 * records each attempt, refused or not, and get keeps answering with the initial state.
 */
function reminderOf(initial: { on: boolean; hour: number }, allow = true) {
  const calls: [boolean, number][] = [];
  const control: ReminderControl = {
    supported: true,
    get: async () => initial,
    set: async (on, hour) => {
      calls.push([on, hour]);
      return allow || !on;
    },
  };
  return { control, calls };
}

function show(reminder: ReminderControl) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return setup(<NotificationSettings reminder={reminder} />, { client });
}

/**
 * Looks the switch up anew each time, so a waiting check sees the latest render.
 */
const toggle = (title: string) => screen.getByLabelText(title);

describe("NotificationSettings", () => {
  it("mutes every group in turn, then unmutes them all", async () => {
    const state = server();
    show(reminderOf({ on: false, hour: 20 }).control);
    // The switches are disabled until the settings arrive, so the test waits before touching them.
    await waitFor(() => expect(toggle("Budgets").props.disabled).toBeFalsy());
    for (const title of ["Budgets", "Kids", "Workspaces", "Bank alerts"]) {
      fireEvent(toggle(title), "valueChange", false);
      await waitFor(() => expect(toggle(title).props.value).toBe(false));
    }
    // Each mute is added at the end, so the list follows the order of switching: Workspaces is
    // sent as "family" and Bank alerts as "alerts".
    expect(state.sent.at(-1)).toEqual(["budgets", "kids", "family", "alerts"]);
    // A different order from the muting shows that a group is removed by name, not by its place in
    // the list.
    for (const title of ["Kids", "Bank alerts", "Budgets", "Workspaces"]) {
      fireEvent(toggle(title), "valueChange", true);
      await waitFor(() => expect(toggle(title).props.value).toBe(true));
    }
    // The switch shows on before the update is sent, so the last list needs its own wait.
    await waitFor(() => expect(state.sent.at(-1)).toEqual([]));
  });

  it("keeps the switches off until the settings have loaded", async () => {
    server(["kids"]);
    show(reminderOf({ on: false, hour: 20 }).control);
    expect(toggle("Kids").props.disabled).toBe(true);
    await waitFor(() => expect(toggle("Kids").props.value).toBe(false));
    expect(toggle("Budgets").props.value).toBe(true);
  });

  it("puts a refused change back to the server's state and says why", async () => {
    const state = server([]);
    show(reminderOf({ on: false, hour: 20 }).control);
    await waitFor(() => expect(toggle("Budgets").props.disabled).toBeFalsy());
    // Set after loading, so the read succeeds and just the update fails. The refetch then returns
    // the unchanged empty list, which turns Budgets back on.
    state.refuse = true;
    fireEvent(toggle("Budgets"), "valueChange", false);
    expect(await screen.findByText("Settings are read-only today.")).toBeOnTheScreen();
    await waitFor(() => expect(toggle("Budgets").props.value).toBe(true));
  });

  it("turns the reminder on at its hour and changes the hour with a chip", async () => {
    server();
    const { control, calls } = reminderOf({ on: false, hour: 20 });
    show(control);
    // Lets the reminder's first read settle, so its answer cannot land after the switch and
    // overwrite the new state.
    await act(async () => {});
    expect(screen.queryByText(hourLabel(8))).toBeNull();
    fireEvent(toggle("Daily reminder"), "valueChange", true);
    fireEvent.press(await screen.findByText(hourLabel(8)));
    // Turning on keeps the hour already held, 20; the chip then sends on again with 8.
    await waitFor(() =>
      expect(calls).toEqual([
        [true, 20],
        [true, 8],
      ]),
    );
  });

  it("keeps the reminder as it was and explains when notifications are not allowed", async () => {
    server();
    const { control } = reminderOf({ on: false, hour: 20 }, false);
    show(control);
    await act(async () => {});
    fireEvent(toggle("Daily reminder"), "valueChange", true);
    expect(await screen.findByText(REMINDER_REFUSED)).toBeOnTheScreen();
    expect(toggle("Daily reminder").props.value).toBe(false);
  });

  it("says there is no reminder where the device cannot hold one", async () => {
    server();
    // The control claims a reminder is on at 8, yet no switch may appear: support is decided
    // before the state is looked at.
    show({ supported: false, get: async () => ({ on: true, hour: 8 }), set: async () => true });
    expect(await screen.findByText(/the web app has none/)).toBeOnTheScreen();
    expect(screen.queryByLabelText("Daily reminder")).toBeNull();
  });
});
