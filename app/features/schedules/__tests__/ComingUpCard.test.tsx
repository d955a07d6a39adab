/*
 * Exercises the Coming up card from its first load to the writes its buttons send. The router, API
 * and workspace are mocked, while the query client is real, so the reload after a write can be
 * seen as a second fetch. Fixture builders supply the reply, and show renders the card with that
 * reply and the month's spend.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { formatCurrency } from "@tallyra/money";

import { setup } from "../../../test/screen";
import { ComingUpCard } from "../ComingUpCard";
import { TODAY, item, reply, schedule } from "../testFixtures";

const mockPush = jest.fn();
// These factories reach the mock constants from inside the hooks they return, not while the
// factory runs. Jest moves the factories above the constants, so reading one directly there would
// come too early.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
const mockMoney = (x: number) => formatCurrency(x, "usd");
/**
 * Falls back to dollars for a null currency code, so items without one still format.
 */
const mockMoneyIn = (x: number, code: string | null) => formatCurrency(x, code ?? "usd");
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ active: { id: "w1", name: "Family" }, money: mockMoney, moneyIn: mockMoneyIn }),
}));

/**
 * The totals agree with the items: 12.99 for Streaming plus 1200 for Rent gives 1212.99 to pay,
 * and the 3200 salary is left out because it is income. Only Streaming is waiting, so it alone
 * appears as a reminder to answer.
 */
const week = reply({
  schedules: [schedule({}), schedule({ id: "s-stream", description: "Streaming", mode: "remind" })],
  comingUp: [
    item({ scheduleId: "s-stream", description: "Streaming", amount: 12.99, baseAmount: 12.99, waiting: true }),
    item({ day: "2026-03-15", amount: 1200 }),
    item({ scheduleId: "s-pay", description: "Salary", kind: "income", day: "2026-03-17", amount: 3200 }),
  ],
  comingUpSpend: 1212.99,
  month: { expected: 1212.99, stillToCome: 1212.99 },
});

let client: QueryClient;
afterEach(() => client?.clear());

/**
 * Null stands for "spend not known". Passing undefined would trigger the default of 300, so null
 * is used here and turned into undefined for the prop.
 */
function show(schedules: unknown, spent: number | null = 300) {
  mockCall.mockReset();
  mockCall.mockImplementation(async (action) => {
    if (action === "fetchSchedulesAction") return schedules;
    return { success: true };
  });
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return setup(<ComingUpCard spentThisMonth={spent ?? undefined} />, { client });
}

describe("Coming up", () => {
  it("lists the week with its total, and the month's spend beside what is to come", async () => {
    show(week);
    expect(await screen.findByText("Streaming, $12.99, due today")).toBeTruthy();
    expect(screen.getByText("Rent · tomorrow")).toBeTruthy();
    expect(screen.getByText("+$3,200.00")).toBeTruthy();
    expect(screen.getByText("Next 7 days: $1,212.99 to pay")).toBeTruthy();
    // The expected figure adds what is spent to what is still to come: 300.00 + 1212.99 = 1512.99.
    expect(await screen.findByText("This month: $300.00 spent, $1,512.99 expected")).toBeTruthy();
  });

  it("without the month's spend, gives the month's repeats alone", async () => {
    // The expected amount is raised to 2412.99 so that it differs from what is still to come;
    // swapping the two figures in the sentence would then fail.
    show(reply({ ...week, month: { expected: 2412.99, stillToCome: 1212.99 } }), null);
    expect(await screen.findByText("This month's repeats: $2,412.99, of which $1,212.99 still to come")).toBeTruthy();
  });

  // The first press acts on the reminder; a second, where given, follows the typing. In the last
  // case "14,50" has to be sent as 14.5, while a plain log carries no amount.
  it.each([
    { press: ["Log it"], action: "logScheduledAction", arg: { scheduleId: "s-stream", day: TODAY } },
    { press: ["Skip"], action: "skipScheduledAction", arg: { scheduleId: "s-stream", day: TODAY } },
    {
      press: ["Change amount", "Log this amount"],
      typed: "14,50",
      action: "logScheduledAction",
      arg: { scheduleId: "s-stream", day: TODAY, amount: 14.5 },
    },
  ])("a reminder's $press sends $action and reads the list again", async ({ press, typed, action, arg }) => {
    show(week);
    await screen.findByText("Streaming, $12.99, due today");
    // The reminder comes first; the days ahead have a Skip of their own.
    fireEvent.press(screen.getAllByText(press[0]!)[0]!);
    if (typed !== undefined) fireEvent.changeText(screen.getByLabelText("Amount for Streaming"), typed);
    if (press[1]) fireEvent.press(screen.getByText(press[1]));
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith(action, arg));
    // The first fetch is the initial load, so a count above one shows that the list was read again
    // after the write.
    await waitFor(() =>
      expect(mockCall.mock.calls.filter(([name]) => name === "fetchSchedulesAction").length).toBeGreaterThan(1),
    );
  });

  it("skips one occurrence ahead, leaving the schedule", async () => {
    show(week);
    // Several rows have a Skip button, so the search is limited to the Rent row of 15 March by its
    // test id.
    fireEvent.press(within(await screen.findByTestId("coming-up-s-rent-2026-03-15")).getByText("Skip"));
    await waitFor(() =>
      expect(mockCall).toHaveBeenCalledWith("skipScheduledAction", { scheduleId: "s-rent", day: "2026-03-15" }),
    );
    // Guards the difference between skipping a single day and pausing the schedule as a whole.
    expect(mockCall).not.toHaveBeenCalledWith("setSchedulePausedAction", expect.anything(), expect.anything());
  });

  it("refuses a changed amount that is not one, sending nothing", async () => {
    show(week);
    await screen.findByText("Streaming, $12.99, due today");
    fireEvent.press(screen.getByText("Change amount"));
    fireEvent.changeText(screen.getByLabelText("Amount for Streaming"), "0");
    fireEvent.press(screen.getByText("Log this amount"));
    // The field exposes its error as the accessibility hint, so finding the message there shows
    // the press was handled before the next line checks that nothing was logged.
    expect(screen.getByLabelText("Amount for Streaming").props.accessibilityHint).toMatch(/above zero/);
    expect(mockCall).not.toHaveBeenCalledWith("logScheduledAction", expect.anything());
  });

  it("stays away from Home while nothing repeats", async () => {
    show(reply({}));
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("fetchSchedulesAction", "w1"));
    expect(screen.queryByText("Coming up")).toBeNull();
  });
});
