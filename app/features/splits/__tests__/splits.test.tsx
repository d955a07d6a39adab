/*
 * Draws the split card and the balances card and drives them by their labels and roles, as a user
 * would. The workspace and the api hook are replaced, and one mock function answers every action
 * by its name, so a test checks both what is on screen and what would be sent. The split
 * arithmetic and the currency format are the real ones, which is why exact cents can be expected.
 * The cards load through queries, so a test that needs their data waits for the first element with
 * a find query before it presses anything.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { EntryRecord } from "@tallyra/contract";
import { setup } from "../../../test/screen";
import { BalancesCard } from "../BalancesCard";
import { SplitCard } from "../SplitCard";

// Jest lifts this call above the imports, so the factory fetches the real formatter itself instead
// of using an imported one.
jest.mock("../../../core/workspace", () => {
  const { formatCurrency } = jest.requireActual("@tallyra/money");
  return {
    useWorkspace: () => ({
      active: { id: "w1", kind: "family" },
      accounts: [
        { id: "a1", name: "Alex's bank", type: "bank", userId: "u1", currency: null },
        { id: "a2", name: "Sam's bank", type: "bank", userId: "u2", currency: null },
      ],
      money: (amount: number) => formatCurrency(amount, "usd"),
    }),
  };
});

/**
 * Three adults, so that 100 does not divide evenly, and a child who must be left out. Kim has no
 * account in the workspace above.
 */
const members = [
  { id: "m1", userId: "u1", name: "Alex", role: "OWNER" },
  { id: "m2", userId: "u2", name: "Sam", role: "MEMBER" },
  { id: "m3", userId: "u3", name: "Kim", role: "MEMBER" },
  { id: "m4", userId: "k1", name: "Kid", role: "CHILD" },
];
/**
 * Writes such as saveSplitAction fall through to the plain success at the end.
 */
const mockCall = jest.fn(async (action: string, ..._args: unknown[]): Promise<unknown> => {
  if (action === "fetchFamilyGroupAction") return { id: "w1", name: "Home", members };
  if (action === "fetchSplitAction") return { split: null };
  if (action === "fetchBalancesAction") {
    return {
      people: [],
      payments: [{ from: { userId: "u2", name: "Sam" }, to: { userId: "u1", name: "Alex" }, amount: 30 }],
      settlements: [],
    };
  }
  return { success: true };
});
// The name must begin with mock for Jest to allow it inside a lifted factory. It is read when
// useApi is called, after the constant has been set.
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

const dinner: EntryRecord = {
  id: "e1",
  date: "2026-03-05T19:00:00.000Z",
  description: "Dinner",
  amount: 100,
  type: "expense",
  category: "Food",
};

// Forgets the recorded calls but keeps the replies; the checks that nothing was sent depend on it.
beforeEach(() => mockCall.mockClear());

describe("splitting a spend", () => {
  it("shows the parts as they will be saved, to the cent, and saves them", async () => {
    setup(<SplitCard entry={dinner} />);
    fireEvent.press(await screen.findByRole("button", { name: "Split this spend" }));
    // Adults only: the child is not offered.
    expect(screen.queryByRole("radio", { name: "Kid" })).toBeNull();
    // 10000 cents in three is 3333 each with one left over, so one part is a cent larger.
    expect(screen.getAllByText("$33.34")).toHaveLength(1);
    expect(screen.getAllByText("$33.33")).toHaveLength(2);
    // Everyone starts included, so this press takes Kim out and leaves two halves.
    fireEvent.press(screen.getByRole("radio", { name: "Kim" }));
    expect(screen.getAllByText("$50.00")).toHaveLength(2);
    fireEvent.press(screen.getByRole("button", { name: "Save split" }));
    await waitFor(() =>
      expect(mockCall).toHaveBeenCalledWith("saveSplitAction", {
        entryId: "e1",
        method: "equal",
        parts: [
          { userId: "u1", value: 1 },
          { userId: "u2", value: 1 },
        ],
      }),
    );
  });

  it("refuses parts that do not add up to the spend, and sends nothing", async () => {
    setup(<SplitCard entry={dinner} />);
    fireEvent.press(await screen.findByRole("button", { name: "Split this spend" }));
    fireEvent.press(screen.getByRole("radio", { name: "By amounts" }));
    // 50, 30 and 10 make 90, which is 10.00 short of the entry.
    fireEvent.changeText(screen.getByLabelText("Alex's part"), "50");
    fireEvent.changeText(screen.getByLabelText("Sam's part"), "30");
    fireEvent.changeText(screen.getByLabelText("Kim's part"), "10");
    expect(screen.getByRole("alert")).toHaveTextContent("The parts add up to 10.00 less than the entry.");
    fireEvent.press(screen.getByRole("button", { name: "Save split" }));
    expect(mockCall).not.toHaveBeenCalledWith("saveSplitAction", expect.anything());
  });

  it("is not offered for an income", () => {
    setup(<SplitCard entry={{ ...dinner, type: "income" }} />);
    expect(screen.queryByText("Shared")).toBeNull();
    // Not even the split or the family is read, since the card stops at the entry's type.
    expect(mockCall).not.toHaveBeenCalled();
  });
});

describe("balances between us", () => {
  it("says who owes whom and settles up by a transfer between their accounts", async () => {
    setup(<BalancesCard />);
    expect(await screen.findByText("Sam owes Alex $30.00")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Settle up" }));
    fireEvent.press(screen.getByRole("button", { name: "Record the transfer" }));
    // No chip was pressed: a2 and a1 are the preselected first accounts of Sam, who pays, and
    // Alex, who receives.
    await waitFor(() =>
      expect(mockCall).toHaveBeenCalledWith(
        "settleUpAction",
        expect.objectContaining({ from: "u2", to: "u1", amount: 30, fromAccountId: "a2", toAccountId: "a1" }),
      ),
    );
  });
});
