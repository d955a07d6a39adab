/*
 * Renders single rows and checks the signed amount, the badge letter, the meta line and the
 * accessibility label. Amounts go through the real formatter, reached by the money prop or by
 * moneyIn from the mocked workspace. The mock reads mockWorkspace.kind on each call, so a test can
 * switch to a personal workspace before rendering, and beforeEach switches back to family.
 */
import { formatCurrency, type FormatOptions } from "@tallyra/money";
import { fireEvent, render, screen } from "@testing-library/react-native";

import type { EntryRecord } from "@tallyra/contract";
import { EntryRow } from "../EntryRow";

const mockWorkspace = { kind: "family" };
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({
    active: { id: "w1", kind: mockWorkspace.kind },
    moneyIn: (amount: number, code: string | null | undefined, options?: object) =>
      jest.requireActual("@tallyra/money").formatCurrency(amount, code, options),
  }),
}));

/**
 * Bound to usd, so the €10.00 case shows that the row does not use it for an entry with a currency
 * of its own.
 */
const dollars = (amount: number, options?: FormatOptions | null) => formatCurrency(amount, "usd", options);

function entry(extra: Partial<EntryRecord>): EntryRecord {
  return {
    id: "e1",
    date: "2020-03-05T12:00:00.000Z",
    description: "Lunch",
    amount: 64.3,
    type: "expense",
    category: "Food",
    user: { name: "ada" },
    paymentSource: { id: "a1", name: "Cash", type: "cash" },
    ...extra,
  };
}

beforeEach(() => {
  mockWorkspace.kind = "family";
});

describe("EntryRow", () => {
  // The sign follows the type, not the stored number: 64.3 and -64.3 both read - $64.30 as
  // expenses, and -5 reads + $5.00 as income.
  it.each<[string, Partial<EntryRecord>, string]>([
    ["a positive expense", { amount: 64.3 }, "- $64.30"],
    ["a negative expense", { amount: -64.3 }, "- $64.30"],
    ["an income", { amount: 10, type: "income" }, "+ $10.00"],
    ["an expense in euros", { amount: 10, currency: "eur" }, "- €10.00"],
    ["a transfer leg received", { amount: -5, type: "income", transferId: "t1", category: "Transfer" }, "+ $5.00"],
  ])("shows %s as %p", (_name, extra, text) => {
    render(<EntryRow entry={entry(extra)} money={dollars} onPress={() => {}} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The badge is the author's first letter in upper case, or a question mark without a name. Empty
  // parts of the meta line are dropped with their separator, so a blank category and account leave
  // just ada.
  it.each<[string, Partial<EntryRecord>, string, string]>([
    ["a family entry", {}, "A", "Food · Cash · ada"],
    ["an author without a name", { user: { name: "" } }, "?", "Food · Cash"],
    [
      "an empty category and a nameless account",
      { category: "", paymentSource: { id: "a", name: "", type: "cash" } },
      "A",
      "ada",
    ],
  ])("badge and meta line of %s", (_name, extra, letter, meta) => {
    render(<EntryRow entry={entry(extra)} money={dollars} onPress={() => {}} />);
    // The badge is drawn for the eye; the row's name already says who logged it.
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeOnTheScreen();
    // Queries skip hidden elements by default, so finding nothing here shows that screen readers
    // do not meet the badge.
    expect(screen.queryByText(letter)).toBeNull();
    expect(screen.getByText(meta)).toBeOnTheScreen();
  });

  it("leaves out who logged it in a personal workspace, and is one labelled button", () => {
    mockWorkspace.kind = "personal";
    const onPress = jest.fn();
    render(<EntryRow entry={entry({})} money={dollars} onPress={onPress} />);
    const button = screen.getByRole("button");
    // The meta part ends at Cash, without ada. The pattern stops after the amount and leaves what
    // follows it open.
    expect(button.props.accessibilityLabel).toMatch(/^Lunch, Food · Cash, - \$64\.30, /);
    expect(screen.queryByText("A")).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws a transfer leg's amount quietly", () => {
    // The category is still Food here, so the transferId alone marks this as a transfer leg.
    render(<EntryRow entry={entry({ type: "income", transferId: "t1" })} money={dollars} onPress={() => {}} />);
    expect(screen.getByText("+ $64.30")).toHaveStyle({ color: "#62626a" });
  });
});
