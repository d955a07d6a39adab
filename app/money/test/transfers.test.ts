/*
 * Checks how money moves between two accounts. validateTransfer returns the sentence to show, or
 * undefined when the move is allowed, and transferLegs then splits the move into a negative
 * expense on the source and a positive income on the destination. Each leg carries its own
 * account's currency and a rate, chosen so that both legs are worth the same in base currency when
 * currencies differ. isTransfer and isCrossCurrency classify entries and account pairs.
 */
import { describe, expect, it } from "vitest";
import { isCrossCurrency, isTransfer, toBase, transferLegs, validateTransfer, type TransferSide } from "../src";

/**
 * The defaults put accounts under the same user and workspace, so a test breaks one rule at a time
 * through its overrides.
 */
function side(overrides: Partial<TransferSide> & { id: string }): TransferSide {
  return { name: overrides.id, userId: "u1", familyGroupId: "ws1", isKidWallet: false, ...overrides };
}

/**
 * No currency is set, so this account and the next hold the base currency and their legs carry no
 * rate.
 */
const cash = side({ id: "cash", name: "Cash" });
const bank = side({ id: "bank", name: "Bank" });
/**
 * With 300 here and 330 for the euro account, one euro converts to 1.1 dollars in the tests below.
 */
const usd = side({ id: "usd", name: "Dollar card", currency: "usd", exchangeRate: 300 });
const eur = side({ id: "eur", name: "Euro wallet", currency: "eur", exchangeRate: 330 });

describe("validateTransfer", () => {
  // The order of the checks shows in the third row, where the same account and a zero amount are
  // both wrong and the account message wins. Kids' wallets are refused together with an adult's
  // account and also between two different children. A zero or NaN toAmount is an error only when
  // currencies differ, and its message names the destination.
  it.each([
    [{ from: null, to: bank, amount: 5 }, "Pick two accounts."],
    [{ from: cash, to: undefined, amount: 5 }, "Pick two accounts."],
    [{ from: cash, to: cash, amount: 0 }, "Pick two different accounts."],
    [{ from: cash, to: bank, amount: 0 }, "Enter an amount above zero."],
    [{ from: cash, to: bank, amount: -3 }, "Enter an amount above zero."],
    [{ from: cash, to: bank, amount: Number.NaN }, "Enter an amount above zero."],
    [{ from: cash, to: bank, amount: "5" as unknown as number }, "Enter an amount above zero."],
    [
      { from: cash, to: side({ id: "x", familyGroupId: "ws2" }), amount: 5 },
      "Both accounts must be in the same workspace.",
    ],
    [
      {
        from: side({ id: "k1", userId: "kid1", isKidWallet: true }),
        to: side({ id: "k2", userId: "kid2", isKidWallet: true }),
        amount: 5,
      },
      "Kids' wallets can't be used here. Send pocket money instead.",
    ],
    [
      { from: cash, to: side({ id: "k", userId: "kid", isKidWallet: true }), amount: 5 },
      "Kids' wallets can't be used here. Send pocket money instead.",
    ],
    [{ from: cash, to: eur, amount: 5, toAmount: 0 }, "Enter what arrives in Euro wallet."],
    [{ from: cash, to: eur, amount: 5, toAmount: Number.NaN }, "Enter what arrives in Euro wallet."],
  ])("refuses %j with %s", (input, message) => {
    expect(validateTransfer(input)).toBe(message);
  });

  // toAmount may be left out, and between accounts of the same currency even a 0 is ignored. Two
  // wallets of the same child are allowed, so the refusal above depends on the owner and not just
  // on the wallet flag.
  it.each([
    { from: cash, to: bank, amount: 5 },
    { from: cash, to: eur, amount: 5 },
    { from: cash, to: eur, amount: 5, toAmount: 1.2 },
    { from: cash, to: bank, amount: 5, toAmount: 0 },
    {
      from: side({ id: "k1", userId: "kid", isKidWallet: true }),
      to: side({ id: "k2", userId: "kid", isKidWallet: true }),
      amount: 5,
    },
  ])("accepts %j", (input) => {
    expect(validateTransfer(input)).toBeUndefined();
  });
});

describe("transferLegs", () => {
  // 100 dollars at 300 arrive as 30000. The source leg records the rate of 300, while the
  // base-currency leg has neither currency nor rate. toEqual treats an undefined transferId the
  // same as an absent one.
  it("moves dollars into the base currency at the account's rate", () => {
    const [source, destination] = transferLegs({ from: usd, to: cash, amount: 100 });
    expect(source).toEqual({
      paymentSourceId: "usd",
      type: "expense",
      amount: -100,
      currency: "usd",
      exchangeRate: 300,
      description: "Transfer to Cash",
      category: "Transfer",
      label: "Transfer",
      transferId: undefined,
    });
    expect(destination).toMatchObject({
      paymentSourceId: "cash",
      type: "income",
      amount: 30000,
      currency: undefined,
      exchangeRate: undefined,
      description: "Transfer from Dollar card",
    });
  });

  // What arrived overrides the account's stored rate of 330: 3300 / 10.05 rounds to 328.358209,
  // which makes 10.05 euros worth the 3300 that left.
  it("derives the destination's rate from what arrived", () => {
    const [source, destination] = transferLegs({ from: cash, to: eur, amount: 3300, toAmount: 10.05 });
    expect(source.exchangeRate).toBeUndefined();
    expect(destination).toMatchObject({ amount: 10.05, currency: "eur", exchangeRate: 328.358209 });
  });

  it("keeps both legs worth the same between two foreign currencies", () => {
    const [source, destination] = transferLegs({ from: eur, to: usd, amount: 100 });
    expect(destination.amount).toBe(110);
    expect(destination.exchangeRate).toBe(300);
    // 100 × 330 and 110 × 300 are both 33000. The minus sign is needed because the source amount
    // is negative.
    expect(toBase(destination.amount, destination.exchangeRate)).toBe(-toBase(source.amount, source.exchangeRate));

    // With 109.5 given as arrived, the rate becomes 33000 / 109.5 = 301.369863. Six decimals are
    // enough for 109.5 times that rate to round back to 33000.
    const [s2, d2] = transferLegs({ from: eur, to: usd, amount: 100, toAmount: 109.5 });
    expect(d2).toMatchObject({ amount: 109.5, currency: "usd", exchangeRate: 301.369863 });
    expect(toBase(d2.amount, d2.exchangeRate)).toBe(-toBase(s2.amount, s2.exchangeRate));
  });

  // The sign is dropped before rounding and put back on the source leg. Rounding signed values
  // could make the legs differ, since halves round upward: 0.125 gives 0.13 but -0.125 gives
  // -0.12. The trimmed note replaces the "Transfer to" and "Transfer from" texts on both legs,
  // while a label replaces only the label.
  it("sends the magnitude, rounded, and uses the note and label", () => {
    const [source, destination] = transferLegs({
      from: cash,
      to: bank,
      amount: -12.345,
      note: "  Card bill ",
      label: "Savings",
      transferId: "t1",
    });
    expect(source).toMatchObject({ amount: -12.35, description: "Card bill", label: "Savings", transferId: "t1" });
    expect(destination).toMatchObject({ amount: 12.35, description: "Card bill", exchangeRate: undefined });
  });

  // Without a currency change the amount passes through unchanged, and the destination leg takes
  // its account's 331, not the source's 330.
  it("keeps the destination's own rate for a same-currency move", () => {
    const [, destination] = transferLegs({
      from: eur,
      to: side({ id: "e2", currency: "eur", exchangeRate: 331 }),
      amount: 10,
    });
    expect(destination).toMatchObject({ amount: 10, exchangeRate: 331 });
  });

  // validateTransfer returns its sentence, but here the same problem throws, since there are no
  // legs to return. The cast lets undefined past the type check.
  it("refuses to split a transfer without two accounts", () => {
    expect(() => transferLegs({ from: cash, to: undefined as unknown as TransferSide, amount: 5 })).toThrow(
      "A transfer needs two accounts. Pick two accounts.",
    );
  });

  // validateTransfer would refuse this NaN between currencies; transferLegs instead treats it as
  // absent and converts 2 × 300 to 600.
  it("ignores a bad toAmount and converts instead", () => {
    const [, destination] = transferLegs({ from: usd, to: cash, amount: 2, toAmount: Number.NaN });
    expect(destination.amount).toBe(600);
  });
});

describe("isTransfer and isCrossCurrency", () => {
  // Either a transferId or the exact category "Transfer" is enough, so entries without an id are
  // still recognised. The category check is case-sensitive.
  it.each([
    [{ transferId: "t1", category: "Food" }, true],
    [{ transferId: null, category: "Transfer" }, true],
    [{ category: "transfer" }, false],
    [{ transferId: "", category: "Food" }, false],
    [null, false],
  ])("isTransfer(%j) is %s", (entry, expected) => {
    expect(isTransfer(entry)).toBe(expected);
  });

  // A missing currency stands for the base currency, so null against "usd" differs but an empty
  // object against null does not. If a side itself is null, the answer is false.
  it.each([
    [{ currency: null }, { currency: "usd" }, true],
    [{}, { currency: null }, false],
    [{ currency: "eur" }, { currency: "eur" }, false],
    [{ currency: "eur" }, { currency: "usd" }, true],
    [null, { currency: "usd" }, false],
  ])("isCrossCurrency(%j, %j) is %s", (a, b, expected) => {
    expect(isCrossCurrency(a, b)).toBe(expected);
  });
});
