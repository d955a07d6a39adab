/*
 * Renders the card with a fixed date and a canned reply, and checks both the sentences shown and
 * the request sent.
 */
import { screen } from "@testing-library/react-native";

import { setup } from "../../../test/screen";
import { MonthSummaryCard } from "../MonthSummaryCard";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Only the workspace is replaced; the real formatCurrency is loaded inside the factory, so the
// expected amounts go through the real formatting.
jest.mock("../../../core/workspace", () => {
  const { formatCurrency } = jest.requireActual("@tallyra/money");
  return {
    useWorkspace: () => ({ active: { id: "w1" }, money: (amount: number) => formatCurrency(amount, "usd") }),
  };
});
/**
 * The "mock" prefix is required: Jest hoists jest.mock calls and rejects factories that use other
 * outside variables.
 */
const mockCall = jest.fn(async (_action: string, ..._args: unknown[]): Promise<unknown> => ({
  month: "2026-02",
  spent: 1250,
  budgeted: 1000,
  changes: [
    { category: "Food", change: 200, before: 300 },
    { category: "Fuel", change: -50, before: 120 },
  ],
  bestKept: { category: "Fuel", left: 30, limit: 100 },
}));
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

// Clears the recorded calls but keeps the canned reply; without it the second test would see the
// first one's request.
beforeEach(() => mockCall.mockClear());

describe("the month's summary", () => {
  it("on the first days of a month, sums up the month before against its budget", async () => {
    // Months count from 0, so this is 3 March and the summary covers February.
    setup(<MonthSummaryCard now={new Date(2026, 2, 3, 9)} />);
    expect(await screen.findByText("February 2026 in short")).toBeOnTheScreen();
    expect(screen.getByText("Spent $1,250.00 of $1,000.00 budgeted, $250.00 over.")).toBeOnTheScreen();
    expect(screen.getByText("Food: up $200.00")).toBeOnTheScreen();
    expect(screen.getByText("Fuel: down $50.00")).toBeOnTheScreen();
    expect(screen.getByText("Best kept: Fuel, $30.00 of $100.00 left.")).toBeOnTheScreen();
    expect(mockCall).toHaveBeenCalledWith("fetchMonthSummaryAction", {
      workspaceId: "w1",
      beforeFrom: new Date(2026, 0, 1).toISOString(),
      from: new Date(2026, 1, 1).toISOString(),
      to: new Date(2026, 2, 1).toISOString(),
    });
  });

  it("is not offered later in the month", () => {
    // The canned reply would fill a card here too, so its absence comes from the date alone.
    setup(<MonthSummaryCard now={new Date(2026, 2, 15, 9)} />);
    expect(screen.queryByText(/in short/)).toBeNull();
    expect(mockCall).not.toHaveBeenCalled();
  });
});
