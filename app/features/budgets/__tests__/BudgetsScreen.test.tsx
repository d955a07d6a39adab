/*
 * Runs the Budgets screen against a server mock that answers by month. A test fills byMonth, draws
 * the screen with renderBudgets, and then moves through months or presses cards. Months are
 * counted from the day of the run, and expected texts are built with the same money and month
 * helpers, so no fixed date is needed.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { formatCurrency, monthKey, periodLabel, shiftMonth, monthStart } from "@tallyra/money";

import { ApiFailure } from "../../../core/errors";
import { BudgetsScreen as Budgets } from "../BudgetsScreen";
import { colors } from "../../../ui/theme";
import { setup } from "../../../test/screen";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
/**
 * Real formatting, so the cards show texts such as "$50.00". It is made once, so each render gets
 * the same function.
 */
const mockMoney = (x: number) => formatCurrency(x, "usd");
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ active: { id: "w1", name: "Family" }, money: mockMoney }),
}));

type Usage = {
  id: string;
  category: string;
  limit: number;
  spent: number;
  subCategories: { name: string; limit: number }[];
};
/**
 * An unspent Food budget of 100; a test names only the fields it cares about.
 */
const budget = (over: Partial<Usage>): Usage => ({
  id: "b1",
  category: "Food",
  limit: 100,
  spent: 0,
  subCategories: [],
  ...over,
});

/** Replies by month key; a month without an entry has no budgets. */
let byMonth: Record<string, Usage[] | Error>;
const present = monthKey(new Date());
const label = (key: string) => periodLabel("month", monthStart(key));

/**
 * A request without a month counts as one for the present month.
 */
function requestedMonth(arg: unknown): string {
  const a = arg as { month?: string };
  return a.month ?? present;
}

let client: QueryClient;
afterEach(() => client?.clear());

/**
 * byMonth is read when a call arrives, not when the screen is drawn, so a test can change the
 * reply between a failure and its retry.
 */
function renderBudgets() {
  mockCall.mockImplementation(async (_action, arg) => {
    const reply = byMonth[requestedMonth(arg)] ?? [];
    if (reply instanceof Error) throw reply;
    return reply;
  });
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return setup(<Budgets />, { client });
}

beforeEach(() => {
  mockPush.mockClear();
  mockCall.mockReset();
  byMonth = {};
});

const usd = (x: number) => formatCurrency(x, "usd");

describe("Budgets", () => {
  // Both buttons carry the same name, so they are told apart by position. The step forward is
  // disabled because the present month is the last one that can be viewed.
  it("in the present month offers the add button and the empty state's button", async () => {
    renderBudgets();
    expect(await screen.findByText("No budgets yet")).toBeOnTheScreen();
    const adds = screen.getAllByRole("button", { name: "Add a budget" });
    expect(adds).toHaveLength(2);
    fireEvent.press(adds[1]);
    expect(mockPush).toHaveBeenCalledWith("/budget");
    expect(screen.getByRole("button", { name: "Month after" })).toBeDisabled();
  });

  // 250 of 200 is over by 50, 80 of 100 is just enough to count as nearly used, and 10 of 100 is
  // ok and adds no state words. The button's name is matched in full, which also fixes the order
  // of its parts.
  it.each([
    // limit, spent, colour, remainder, suffix
    [200, 250, colors.expense, "$50.00 over", ", Over budget"],
    [100, 80, colors.warn, "$20.00 left", ", Nearly used"],
    [100, 10, colors.quietInk, "$90.00 left", ""],
  ])("a budget of %p with %p spent shows its state", async (limit, spent, colour, remainder, suffix) => {
    byMonth[present] = [budget({ limit, spent })];
    renderBudgets();
    const card = await screen.findByRole("button", {
      name: `Food, ${usd(limit)}, ${usd(spent)} spent, ${remainder}${suffix}`,
    });
    expect(card).toBeOnTheScreen();
    expect(screen.getByText(remainder)).toHaveStyle({ color: colour });
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/budget", params: { id: "b1" } });
  });

  // Fun has a limit of 0, so its 30 spent does not make it over and the praise stays. The 30 still
  // counts in the total: 10 + 30 = 40, of 100 + 0.
  it("praises the month only while every budget is ok, and totals all budgets", async () => {
    byMonth[present] = [budget({ limit: 100, spent: 10 }), budget({ id: "b2", category: "Fun", limit: 0, spent: 30 })];
    renderBudgets();
    expect(await screen.findByText("On track in every budget")).toBeOnTheScreen();
    expect(
      screen.getByText(`Nothing is near its limit for ${label(present)}. Nicely done, everyone.`),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText("Spent of all budgets: $40.00 of $100.00")).toBeOnTheScreen();
  });

  it("hides the praise when one budget is near", async () => {
    byMonth[present] = [
      budget({ limit: 100, spent: 10 }),
      budget({ id: "b2", category: "Fun", limit: 100, spent: 85 }),
    ];
    renderBudgets();
    // The card must be on screen first; while the month is loading, the praise would be absent
    // anyway.
    expect(await screen.findByText("$85.00 spent")).toBeOnTheScreen();
    expect(screen.queryByText("On track in every budget")).toBeNull();
  });

  it("shows a past month's limits as plain summaries without the add button", async () => {
    const last = shiftMonth(present, -1);
    byMonth[last] = [budget({ limit: 50, spent: 5, subCategories: [{ name: "Snacks", limit: 0 }] })];
    renderBudgets();
    // Lets the present month load before stepping back, so the order of requests checked at the
    // end is certain.
    await screen.findByText("No budgets yet");
    fireEvent.press(screen.getByRole("button", { name: "Month before" }));
    expect(await screen.findByLabelText("Food, $50.00, $5.00 spent, $45.00 left, Includes Snacks")).toBeOnTheScreen();
    // The card is there but not as a button, since a past month's limits can't be edited.
    expect(screen.queryByRole("button", { name: /^Food/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add a budget" })).toBeNull();
    expect(
      screen.getByText(
        `These are the limits that applied in ${label(last)}. Changes to a budget apply from this month on.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Includes Snacks")).toBeOnTheScreen();
    expect(screen.getByText(`Nothing was near its limit for ${label(last)}. Nicely done, everyone.`)).toBeOnTheScreen();
    const asked = mockCall.mock.calls.map(([, arg]) => requestedMonth(arg));
    // Each viewed month was asked for once, in the order viewed.
    expect(asked).toEqual([present, last]);
  });

  // With the present month that makes 24 to view. The presses don't wait for replies, so the
  // stepper must keep working while months load.
  it("walks back 23 months and no further", async () => {
    renderBudgets();
    await screen.findByText("No budgets yet");
    const back = screen.getByRole("button", { name: "Month before" });
    for (let i = 0; i < 23; i++) fireEvent.press(back);
    const earliest = shiftMonth(present, -23);
    expect(await screen.findByText(`No budgets in ${label(earliest)}`)).toBeOnTheScreen();
    expect(screen.getByText("No budget limits were set for this month.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Month before" })).toBeDisabled();
  });

  it("keeps the stepper usable when a month fails to load, and retries", async () => {
    byMonth[present] = new ApiFailure("down", "NETWORK", 0);
    renderBudgets();
    expect(await screen.findByText("You’re offline")).toBeOnTheScreen();
    // Replaced before the retry, so the second request for the same month succeeds.
    byMonth[present] = [budget({ spent: 1 })];
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("$1.00 spent")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Month before" }));
    await waitFor(() => expect(screen.getByText(label(shiftMonth(present, -1)))).toBeOnTheScreen());
  });
});
