/*
 * Renders the whole screen against canned replies and reads it as a screen reader would, through
 * labels and roles. The tests cover the table rows, the hiding of the drawings, and the request
 * that follows a change of scope.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import type { Report } from "@tallyra/contract";
import { setup } from "../../../test/screen";
import { ReportsScreen } from "../ReportsScreen";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("../../../core/workspace", () => {
  const { formatCurrency } = jest.requireActual("@tallyra/money");
  return {
    useWorkspace: () => ({
      active: { id: "w1", kind: "family" },
      accounts: [{ id: "a1", name: "Bank", type: "bank" }],
      money: (amount: number) => formatCurrency(amount, "usd"),
    }),
  };
});

/**
 * Builds a month from zeros and overrides only what is given. The default of two layers matches
 * the two categories in the report below.
 */
const month = (key: string, fields: Partial<Report["months"][number]>) => ({
  month: key,
  spent: 0,
  received: 0,
  budgeted: null,
  netWorth: 0,
  layers: [0, 0],
  category: 0,
  ...fields,
});

/**
 * The figures agree with each other: each month's layers add up to its spent (120 + 30 = 150), and
 * the two people's 200 and 40.25 add up to both months' 240.25.
 */
const REPORT: Report = {
  categories: ["Food", "Other"],
  category: "Food",
  months: [
    month("2026-02", { spent: 150, received: 1000, budgeted: 200, netWorth: 2500.5, layers: [120, 30], category: 120 }),
    month("2026-03", { spent: 90.25, received: 0, budgeted: 200, netWorth: -40, layers: [90.25, 0], category: 90.25 }),
  ],
  people: [
    { userId: "u1", name: "Alex", spent: 200, received: 1000 },
    { userId: "u2", name: "Sam", spent: 40.25, received: 0 },
  ],
};

/**
 * Answers by action name and throws on any other, so a request the test does not expect gets an
 * error instead of a made-up reply.
 */
const mockCall = jest.fn(async (action: string, ..._args: unknown[]): Promise<unknown> => {
  if (action === "fetchReportsAction") return REPORT;
  if (action === "fetchFamilyGroupAction") {
    return {
      id: "w1",
      name: "Home",
      members: [
        { id: "m1", userId: "u1", name: "Alex", role: "OWNER" },
        { id: "m2", userId: "u2", name: "Sam", role: "MEMBER" },
      ],
    };
  }
  throw new Error(`unexpected ${action}`);
});
// The inner arrow reads mockCall only when useApi is called, by which time the constant has been
// set, although this mock is hoisted above it.
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

beforeEach(() => mockCall.mockClear());

describe("the Reports screen", () => {
  it("gives each chart its figures as a table that screen readers read row by row", async () => {
    setup(<ReportsScreen />);
    const spending = await screen.findByLabelText("Spending by month, as a table");
    // Searching within one table matters because the screen holds several with rows for the same
    // months.
    expect(
      within(spending).getByLabelText("February 2026: Food $120.00, Other $30.00, Total $150.00, Budget $200.00"),
    ).toBeOnTheScreen();
    // This row comes from the one-category table; the spending table's row for March also lists
    // the other columns.
    expect(screen.getByLabelText("March 2026: Food $90.25")).toBeOnTheScreen();
    const flow = screen.getByLabelText("Income and spending, as a table");
    expect(
      within(flow).getByLabelText("February 2026: Income $1,000.00, Spending $150.00, Net $850.00"),
    ).toBeOnTheScreen();
    // Net is 0 − 90.25, and the expected text uses a true minus sign, not a hyphen.
    expect(within(flow).getByLabelText("March 2026: Income $0.00, Spending $90.25, Net −$90.25")).toBeOnTheScreen();
    const worth = screen.getByLabelText("Net worth, as a table");
    expect(within(worth).getByLabelText("March 2026: Net worth −$40.00")).toBeOnTheScreen();
    expect(screen.getByLabelText("Sam spent $40.25")).toBeOnTheScreen();
  });

  it("keeps the drawings themselves away from screen readers", async () => {
    setup(<ReportsScreen />);
    await screen.findByLabelText("Net worth, as a table");
    for (const id of ["chart-spending", "chart-category", "chart-flow", "chart-worth"]) {
      // The drawings are hidden from accessibility, so the query has to be told to include hidden
      // elements.
      const chart = screen.getByTestId(id, { includeHiddenElements: true });
      // The first property hides the drawing on iOS, the second on Android.
      expect(chart.props.accessibilityElementsHidden).toBe(true);
      expect(chart.props.importantForAccessibility).toBe("no-hide-descendants");
    }
  });

  it("asks for the scope chosen at the top: one person's months", async () => {
    setup(<ReportsScreen />);
    await screen.findByLabelText("Net worth, as a table");
    fireEvent.press(screen.getByRole("radio", { name: "A person" }));
    // The adults come from a separate asynchronous request, so Sam's chip has to be waited for.
    fireEvent.press(await screen.findByRole("radio", { name: "Sam" }));
    await screen.findByLabelText("Net worth, as a table");
    // The first load already asked for the whole workspace, so only the latest report request
    // shows the new scope.
    const last = mockCall.mock.calls.filter(([action]) => action === "fetchReportsAction").at(-1);
    expect(last?.[1]).toMatchObject({ scope: "person", scopeId: "u2" });
    // Twelve months, the period the screen starts with, need 13 boundaries.
    expect((last?.[1] as { monthStarts: string[] }).monthStarts).toHaveLength(13);
  });
});
