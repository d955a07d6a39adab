/*
 * Renders the accounts list with mocked routing, API and workspace, and checks the total, the row
 * texts, the hints, the navigation and the archived section. Current accounts come from
 * `mockWorkspace`, while archived ones arrive through the mocked API call. The real
 * `formatCurrency` is used, so expected amounts are the texts a user would see. `beforeEach`
 * restores the accounts, the balance preference and the route params that tests change.
 */
import { screen, fireEvent, waitFor } from "@testing-library/react-native";
import { formatCurrency } from "@tallyra/money";

import type { PaymentSource } from "@tallyra/contract";
import { AccountsScreen as Accounts } from "../AccountsScreen";
import { colors } from "../../../ui/theme";
import { setup } from "../../../test/screen";

const mockPush = jest.fn();
let mockParams: { check?: string } = {};
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));

/**
 * Answers every action with a plain success, until the archived test installs its own
 * implementation.
 */
const mockCall = jest.fn(async (_action: string, ..._args: unknown[]): Promise<unknown> => ({ ok: true }));
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

const mockWorkspace = {
  active: { id: "w1" },
  accounts: [] as PaymentSource[],
  me: { trackBalances: true as boolean | null },
  money: (n: number) => formatCurrency(n, "usd"),
  // `||` sends an empty code to the base currency as well, not just null and undefined.
  moneyIn: (n: number, code: string | null | undefined) => formatCurrency(n, code || "usd"),
  refetch: jest.fn(async () => {}),
};
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => mockWorkspace }));

const bank: PaymentSource = { id: "b", name: "Main bank account", type: "bank", balance: 1000 };
const card: PaymentSource = { id: "c", name: "Visa", type: "credit-card", balance: -312.4 };
/**
 * The rate of 0 is deliberate: it must count as 1, or this account would add nothing to the total.
 */
const euros: PaymentSource = { id: "e", name: "Trip", type: "cash", balance: 10, currency: "eur", exchangeRate: 0 };

beforeEach(() => {
  mockPush.mockClear();
  mockParams = {};
  mockWorkspace.accounts = [bank, card, euros];
  mockWorkspace.me = { trackBalances: true };
});

describe("Accounts", () => {
  it("totals the accounts in the base currency, a card's debt pulling it down, a zero rate counting as 1", () => {
    setup(<Accounts />);
    // 1000 − 312.40 + 10 × 1 = 697.60.
    expect(screen.getByText("$697.60")).toBeOnTheScreen();
    const visa = screen.getByText("-$312.40");
    expect(visa).toHaveStyle({ color: colors.expense });
    // The whole row is one button, so its name has to carry the account name, type, currency and
    // both amounts.
    expect(screen.getByRole("button", { name: "Trip, Cash · EUR, €10.00, ≈ $10.00" })).toBeOnTheScreen();
    expect(screen.getByText("Cash · EUR")).toBeOnTheScreen();
    expect(screen.getByText("≈ $10.00")).toBeOnTheScreen();
  });

  // The hint needs both the `check` param and visible balances: asking someone to correct a
  // balance they cannot see would make no sense. The `!== null` comparisons turn each query into a
  // boolean that can be set against the table.
  it.each([
    [true, undefined, false],
    [true, "1", true],
    [false, "1", false],
  ])("balances shown %p with check %p shows the check hint: %p", (shown, check, hint) => {
    mockWorkspace.me = { trackBalances: shown };
    mockParams = check ? { check } : {};
    setup(<Accounts />);
    expect(screen.queryByText("Tap any account whose balance is off and enter what it holds today.") !== null).toBe(
      hint,
    );
    expect(screen.queryByText("Total across accounts") !== null).toBe(shown);
    expect(
      screen.queryByText("Balances are hidden. Turn on “Show available funds” in Settings to see them.") !== null,
    ).toBe(!shown);
    expect(screen.queryByText("$1,000.00") !== null).toBe(shown);
  });

  // A row passes its account id to the sheet, while the add button passes none, which opens an
  // empty form.
  it("opens the sheet for a row and empty for the add button", () => {
    setup(<Accounts />);
    fireEvent.press(screen.getByRole("button", { name: "Visa, Credit card, -$312.40" }));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: "/account", params: { id: "c" } });
    fireEvent.press(screen.getByRole("button", { name: "Add an account" }));
    expect(mockPush).toHaveBeenLastCalledWith("/account");
  });

  it("shows only the empty state without accounts", () => {
    mockWorkspace.accounts = [];
    setup(<Accounts />);
    expect(screen.getByText("No accounts yet")).toBeOnTheScreen();
    expect(screen.queryByText("Total across accounts")).toBeNull();
    // More than one button may carry this name, so the last one found is pressed.
    fireEvent.press(screen.getAllByRole("button", { name: "Add an account" }).at(-1)!);
    expect(mockPush).toHaveBeenCalledWith("/account");
  });
});

// `old` is the one archived account that should be listed. `elsewhere` differs from it by
// workspace and `wallet` by `isKid`, so each tests one reason for being left out.
describe("Archived accounts", () => {
  const old: PaymentSource = {
    id: "o",
    name: "Old card",
    type: "credit-card",
    familyGroupId: "w1",
    archivedAt: "2026-03-01T00:00:00.000Z",
  };
  const elsewhere: PaymentSource = { ...old, id: "x", name: "Other home's card", familyGroupId: "w2" };
  const wallet: PaymentSource = { ...old, id: "k", name: "Mia's wallet", isKid: true };

  it("lists the workspace's archived accounts and restores one", async () => {
    // Held in a `let` so that the restore below changes what the next fetch returns, as a server
    // would.
    let all = [{ ...bank, familyGroupId: "w1" }, old, elsewhere, wallet];
    mockCall.mockImplementation(async (action: string, ...args: unknown[]) => {
      if (action === "fetchPaymentSourcesAction") return all;
      if (action === "setPaymentSourceArchivedAction") {
        all = all.map((a) => (a.id === args[0] ? { ...a, archivedAt: null } : a));
        return { ok: true };
      }
      return { ok: true };
    });
    setup(<Accounts />);
    expect(await screen.findByText("Old card")).toBeOnTheScreen();
    expect(screen.queryByText("Other home's card")).toBeNull();
    expect(screen.queryByText("Mia's wallet")).toBeNull();
    expect(screen.queryByText(/on the web/)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Restore" }));
    // The false is the new archived state, so this call restores the account.
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("setPaymentSourceArchivedAction", "o", false));
    // The button goes away once the account no longer counts as archived; nothing else in the list
    // can be restored.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Restore" })).toBeNull());
  });
});
