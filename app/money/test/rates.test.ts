/*
 * Covers exchange rates from three sides: converting amounts into the base currency, deriving the
 * rate between two accounts, and writing a rate as text. A rate states how much base currency one
 * unit of the account's currency is worth, and an unusable rate counts as 1. Money results are
 * rounded to two decimals and derived rates to six.
 */
import { describe, expect, it } from "vitest";
import {
  balanceInBase,
  convertAmount,
  describeRate,
  effectiveRate,
  formatRate,
  impliedRate,
  isForeign,
  pairRate,
  RATE_DECIMALS,
  sumInBase,
  toBase,
} from "../src";

describe("conversions into the base currency", () => {
  it("keeps six rate decimals", () => {
    expect(RATE_DECIMALS).toBe(6);
  });

  // Numeric text is not parsed, so "3" counts as 1 just like a missing rate. The fallback keeps
  // the amount unchanged where multiplying by 0 or NaN would wipe it out.
  it.each([undefined, null, 0, -2, Number.NaN, Number.POSITIVE_INFINITY, "3" as unknown as number])(
    "counts a rate of %s as 1",
    (rate) => {
      expect(effectiveRate(rate)).toBe(1);
      expect(toBase(-50, rate)).toBe(-50);
      expect(balanceInBase({ balance: 12.34, exchangeRate: rate })).toBe(12.34);
    },
  );

  // 10 × 3.4964 is 34.964, stored as 34.96. A zero rate leaves -50 as it is, and a NaN amount
  // becomes 0 so that it cannot spoil a later sum.
  it.each([
    [10, 3.4964, 34.96],
    [-50, 0, -50],
    [100, 300, 30000],
    [0.125, 1, 0.13],
    [Number.NaN, 3, 0],
  ])("toBase(%s, %s) is %s", (amount, rate, expected) => {
    expect(toBase(amount, rate)).toBe(expected);
  });

  it("converts an account's balance, absent counting as 0", () => {
    expect(balanceInBase({ balance: 10, exchangeRate: 3.4964 })).toBe(34.96);
    expect(balanceInBase({ exchangeRate: 3 })).toBe(0);
    expect(balanceInBase(undefined)).toBe(0);
  });

  it("rounds each item before adding", () => {
    // 0.004 × 1 rounds to 0 on its own; adding first would give 0.01.
    expect(sumInBase([{ amount: 0.004 }, { amount: 0.004 }, { amount: 0.004 }])).toBe(0);
    // 34.96 from the first item, -5 because its zero rate counts as 1, and 1.5 without a rate:
    // 31.46 in total.
    expect(sumInBase([{ amount: 10, exchangeRate: 3.4964 }, { amount: -5, exchangeRate: 0 }, { amount: 1.5 }])).toBe(
      31.46,
    );
    expect(sumInBase([])).toBe(0);
    expect(sumInBase(undefined)).toBe(0);
    expect(sumInBase([{ amount: Number.NaN }, { amount: 2 }])).toBe(2);
  });

  // Codes are compared without regard to case. No code means the base currency and so is not
  // foreign, while a code with no known base to compare it with does count as foreign.
  it.each([
    ["eur", "usd", true],
    ["USD", "usd", false],
    ["", "usd", false],
    [null, "usd", false],
    [undefined, "usd", false],
    ["lkr", undefined, true],
  ])("isForeign(%s, %s) is %s", (code, base, expected) => {
    expect(isForeign(code, base)).toBe(expected);
  });
});

describe("pair rates and conversions", () => {
  // The result is the source rate divided by the destination rate, to six decimals: 330 / 300
  // gives 1.1 and 1 / 300 gives 0.003333. Two sides in the same currency give 1 whatever their
  // stored rates say, as with 330 against 1, and an account without a currency counts as 1 per
  // unit.
  it.each([
    [{ exchangeRate: 5 }, { exchangeRate: 7 }, 1],
    [{ currency: "eur", exchangeRate: 330 }, { currency: "usd", exchangeRate: 300 }, 1.1],
    [{ currency: "eur" }, { currency: "usd", exchangeRate: 300 }, 0.003333],
    [{ currency: "usd", exchangeRate: 300 }, { currency: null }, 300],
    [{ currency: "eur", exchangeRate: 330 }, { currency: "eur", exchangeRate: 1 }, 1],
    [{ currency: "gbp", exchangeRate: -4 }, { currency: "eur", exchangeRate: 0 }, 1],
  ])("pairRate(%j, %j) is %s", (from, to, expected) => {
    expect(pairRate(from, to)).toBe(expected);
  });

  // The sign is dropped before converting, so -100 × 0.909091 gives 90.91. The caller decides
  // which side is negative.
  it("converts magnitudes only", () => {
    expect(convertAmount(-100, 0.909091)).toBe(90.91);
    expect(convertAmount(100, 300)).toBe(30000);
    expect(convertAmount(Number.NaN, 2)).toBe(0);
  });

  // Received divided by sent, so 90.91 / 100 gives 0.9091. Both must be above zero; otherwise
  // there is no rate, and undefined says so without passing off 0 or Infinity as one.
  it.each([
    [100, 90.91, 0.9091],
    [0, 5, undefined],
    [5, 0, undefined],
    [-5, 10, undefined],
    [3, 1, 0.333333],
    [Number.NaN, 1, undefined],
  ])("impliedRate(%s, %s) is %s", (sent, received, expected) => {
    expect(impliedRate(sent, received)).toBe(expected);
  });
});

describe("rate text", () => {
  // Larger rates are cut to two decimals while smaller ones keep more, so 300.456 becomes 300.46
  // but 0.909091 stays whole. Unusable rates print as "0" here, although conversions count them as
  // 1.
  it.each([
    [Number.NaN, "0"],
    [0, "0"],
    [-2, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    [0.5, "0.5"],
    [100, "100"],
    [1234.5, "1,234.5"],
    [300.456, "300.46"],
    [3.4964, "3.4964"],
    [3.49645, "3.4965"],
    [0.909091, "0.909091"],
    [0.0000004, "0"],
    [1, "1"],
  ])("formatRate(%s) is %s", (rate, expected) => {
    expect(formatRate(rate)).toBe(expected);
  });

  it.each([
    ["usd", "lkr", 300.456, "1 USD = 300.46 LKR"],
    ["usd", "lkr", 0, "1 USD = 0 LKR"],
    ["eur", "usd", 3.4964, "1 EUR = 3.4964 USD"],
    ["eur", "usd", Number.NaN, "1 EUR = 0 USD"],
  ])("describeRate(%s, %s, %s) is %s", (from, to, rate, expected) => {
    expect(describeRate(from, to, rate)).toBe(expected);
  });
});
