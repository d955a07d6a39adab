/*
 * Checks the pure helpers behind the account rows: the type line, the spoken label, the
 * base-currency total and the balance preference. Plain objects go in and exact results are
 * compared, with no rendering or mocks.
 */
import { balancesShown, rowAccessibilityLabel, totalInBase, typeLine } from "../rows";

describe("account rows", () => {
  // Null and undefined both mean the base currency, which is not named in the line.
  it.each([
    [{ type: "cash", currency: "eur" }, "Cash · EUR"],
    [{ type: "credit-card", currency: null }, "Credit card"],
    [{ type: "bank", currency: undefined }, "Bank account"],
  ] as const)("%p shows the type line %p", (account, line) => {
    expect(typeLine(account)).toBe(line);
  });

  it("reads the row aloud with its currency and balance", () => {
    expect(rowAccessibilityLabel({ name: "Trip", type: "cash", currency: "eur" }, "€10.00", "≈ $10.80")).toBe(
      "Trip, Cash · EUR, €10.00, ≈ $10.80",
    );
    // With balances hidden no amount is passed, and the label ends after the type without a stray
    // comma.
    expect(rowAccessibilityLabel({ name: "Wallet", type: "cash", currency: null }, undefined)).toBe("Wallet, Cash");
  });

  // 10 × 3.4964 is 34.964, so the exact comparison with 734.56 also proves rounding to cents. The
  // undefined balance adds 0.
  it("adds the accounts in the base currency; a missing or zero rate counts as 1", () => {
    const accounts = [
      { balance: 1000 },
      { balance: -312.4 },
      { balance: 10, exchangeRate: 3.4964 },
      { balance: 5, exchangeRate: 0 },
      { balance: 7, exchangeRate: null },
      { balance: undefined },
    ];
    // 1000 - 312.40 + 34.96 + 5 + 7
    expect(totalInBase(accounts)).toBe(734.56);
  });

  // Only an explicit false hides balances; a missing profile or an unset preference shows them.
  it.each([
    [null, true],
    [{ trackBalances: null }, true],
    [{ trackBalances: true }, true],
    [{ trackBalances: false }, false],
  ])("preference %p shows balances: %p", (me, shown) => {
    expect(balancesShown(me)).toBe(shown);
  });
});
