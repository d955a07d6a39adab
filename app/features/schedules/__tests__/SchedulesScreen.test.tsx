/*
 * Drives the whole schedules screen against a fake API and checks both what it shows and which
 * action each button sends. One mock function stands for every server call: it answers the fetch
 * with the schedules a test gives and any other action with success. The query client is real, so
 * reads and the refresh after a write go through the cache as they do in the app. Each test calls
 * show first, which resets the mock and makes a new client.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { formatCurrency } from "@tallyra/money";

import { setup } from "../../../test/screen";
import { SchedulesScreen } from "../SchedulesScreen";
import { reply, schedule } from "../testFixtures";

// Jest lifts jest.mock calls above the imports, and its factories may refer only to outer
// variables whose names begin with "mock". The mocks below are read inside functions, at render
// time, when those constants have their values.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
/**
 * useApi hands out this same function on every render, so hooks that depend on it keep their
 * memoised values.
 */
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
const mockMoney = (x: number) => formatCurrency(x, "usd");
const mockMoneyIn = (x: number, code: string | null) => formatCurrency(x, code ?? "usd");
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ active: { id: "w1", name: "Family" }, money: mockMoney, moneyIn: mockMoneyIn }),
}));

let client: QueryClient;
// Drops the cached replies so that none outlives its test; the client is undefined if a test
// failed before show.
afterEach(() => client?.clear());

function show(schedules: unknown) {
  // Forgets earlier calls, without which an action sent by one test could satisfy the next one's
  // assertion.
  mockCall.mockReset();
  // The fetch gives the same schedules after a write too, so the tests check the call sent and not
  // a changed list.
  mockCall.mockImplementation(async (action) => (action === "fetchSchedulesAction" ? schedules : { success: true }));
  // Without retries a failing read shows up at once instead of after several waits.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return setup(<SchedulesScreen />, { client });
}

/**
 * One running and one paused schedule. Rent keeps the fixture's defaults apart from its limit of
 * 10 times; Gym has no next day, as it is paused.
 */
const list = reply({
  schedules: [
    schedule({ times: 10 }),
    schedule({
      id: "s-gym",
      description: "Gym",
      amount: 30,
      unit: "week",
      monthDay: null,
      pausedAt: "2026-03-01T00:00:00Z",
      pauseReason: "Paused: its account was archived. Restore the account, then resume.",
      nextDay: null,
    }),
  ],
});

describe("the schedules list", () => {
  it("shows each schedule's rule, next date and why one is paused", async () => {
    show(list);
    expect(await screen.findByText("Every month on the 1st, 10 times")).toBeTruthy();
    // The fixtures' today is 14 March 2026, so 1 April is neither today nor a neighbouring day and
    // is written out with its weekday.
    expect(screen.getByText("Next: Wed 1 Apr (logged on the day)")).toBeTruthy();
    expect(screen.getByText("Paused: its account was archived. Restore the account, then resume.")).toBeTruthy();
    expect(screen.getByText("Resume")).toBeTruthy();
  });

  // Rent is running and Gym is paused, so each button title occurs once in the list and
  // findByText, which fails on several matches, can pick it.
  it.each([
    { press: "Pause", call: ["setSchedulePausedAction", "s-rent", true] },
    { press: "Resume", call: ["setSchedulePausedAction", "s-gym", false] },
  ])("$press sends the change", async ({ press, call }) => {
    show(list);
    fireEvent.press(await screen.findByText(press));
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith(...call));
  });

  it("deletes only once asked and answered", async () => {
    show(list);
    // Both schedules have a Delete button; the first belongs to Rent, as the list keeps the
    // reply's order.
    fireEvent.press((await screen.findAllByText("Delete"))[0]!);
    expect(await screen.findByText("Delete Rent?")).toBeTruthy();
    // With the question open, its confirming button carries the same text as the ones in the list.
    // It comes last in the tree, so the last match is the answer.
    const buttons = screen.getAllByText("Delete");
    fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("deleteScheduleAction", "s-rent"));
  });

  it("an edit of the amount sends the amount alone, so a limited count is not started again", async () => {
    show(list);
    fireEvent.press((await screen.findAllByText("Edit"))[0]!);
    fireEvent.changeText(screen.getByLabelText("Amount"), "1250");
    fireEvent.press(screen.getByText("Save changes"));
    // The patch must hold the amount and nothing else. Rent has times 10, and a patch that
    // repeated it would fail here; schedulePatchOf leaves it out because only 1200 to 1250
    // differs.
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("updateScheduleAction", "s-rent", { amount: 1250 }));
  });

  it("says how to begin when nothing repeats", async () => {
    show(reply({}));
    expect(await screen.findByText("Nothing repeats yet")).toBeTruthy();
  });
});
