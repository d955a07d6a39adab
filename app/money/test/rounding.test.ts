/*
 * Checks the arithmetic that money depends on: rounding to hundredths, and moving between amounts
 * and whole minor units. Fixed rows pin the awkward halves and the refusals, and fast-check
 * properties then compare pairs of functions over wide ranges. The central rule is that summing
 * stored minor units gives exactly the same result as summing amounts in the app. roundMoney turns
 * bad input into 0, whereas toMinor and fromMinor throw.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  fromMinor,
  MAX_MINOR,
  hasAtMostTwoDecimals,
  roundMoney,
  roundRate,
  sumInBase,
  toBase,
  toBaseMinor,
  toMinor,
} from "../src";

describe("roundMoney and roundRate", () => {
  // Halves go upward, not away from zero, so 0.125 gives 0.13 but -0.125 gives -0.12. The double
  // for 1.005 lies slightly below it, so it is not a half at all and rounds to 1.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005, 1],
    [1.255, 1.25],
    [0.285, 0.28],
    [12.345, 12.35],
    [-12.5, -12.5],
    [0, 0],
  ])("roundMoney(%s) is %s", (x, expected) => {
    expect(roundMoney(x)).toBe(expected);
  });

  // Object.is tells -0 from 0, which === does not, so a tiny negative amount cannot leave a signed
  // zero behind.
  it("never gives a signed zero", () => {
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
    expect(Object.is(roundMoney(-0), 0)).toBe(true);
  });

  it.each([
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    "12" as unknown as number,
    undefined as unknown as number,
  ])("counts %s as 0", (x) => {
    expect(roundMoney(x)).toBe(0);
    expect(roundRate(x)).toBe(0);
  });

  it.each([
    [0.9090909, 0.909091],
    [328.35820895, 328.358209],
    [1.0000005, 1.000001],
    [3.4964, 3.4964],
  ])("roundRate(%s) is %s", (x, expected) => {
    expect(roundRate(x)).toBe(expected);
  });
});

/**
 * Turns a throw into a value, so two computations can be compared on whether they refuse as well
 * as on what they return.
 */
function outcome(fn: () => number): number | string {
  try {
    return fn();
  } catch {
    return "refused";
  }
}

describe("toMinor and fromMinor", () => {
  it.each([
    [0.1 + 0.2, 30],
    [1.005, 100],
    [-0.125, -12],
    [0.125, 13],
    [12.5, 1250],
    [19.99, 1999],
    [-312.4, -31240],
    [999_999_999_999.99, 99_999_999_999_999],
  ])("toMinor(%s) is %s", (x, minor) => {
    expect(toMinor(x)).toBe(minor);
  });

  it("gives an unsigned zero", () => {
    expect(Object.is(toMinor(-0), 0)).toBe(true);
    expect(Object.is(toMinor(-0.004), 0)).toBe(true);
  });

  // toMinor throws where roundMoney would give 0, because a silently zeroed amount must not end up
  // stored. Adding 1 to MAX_MINOR / 100 steps 100 minor units past the limit.
  it.each([
    [Number.NaN, /finite number; got NaN/],
    [Number.POSITIVE_INFINITY, /finite number; got Infinity/],
    ["12.5" as unknown as number, /finite number; got the text “12.5”/],
    [1e300, /too large to store exactly/],
    [MAX_MINOR / 100 + 1, /too large to store exactly/],
  ])("refuses %s with a sentence", (x, message) => {
    expect(() => toMinor(x)).toThrow(message);
  });

  // Minor units may arrive as a number, a bigint or whole-number text, with surrounding spaces
  // allowed.
  it.each([
    [1999, 19.99],
    [-31240, -312.4],
    [0, 0],
    [10n, 0.1],
    ["123456789012", 1234567890.12],
    [" -5 ", -0.05],
  ] as const)("fromMinor(%s) is %s", (minor, amount) => {
    expect(fromMinor(minor)).toBe(amount);
  });

  // 2 ** 60 is a whole number but lies beyond the range a double counts exactly, so it is refused
  // too. Null is refused as well, although Number(null) would be 0.
  it.each([1.5, Number.NaN, "12a", "", 2 ** 60, null as unknown as number])("fromMinor refuses %s", (minor) => {
    expect(() => fromMinor(minor)).toThrow(/whole number/);
  });

  it("agrees with roundMoney for every finite amount", () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (x) => {
        expect(fromMinor(toMinor(x))).toBe(roundMoney(x));
      }),
    );
  });

  // 10 ** 14 hundredths stays well below 2 ** 53, so n survives the division and the way back
  // unchanged.
  it("round-trips every whole number of hundredths", () => {
    fc.assert(
      fc.property(fc.integer({ min: -(10 ** 14), max: 10 ** 14 }), (n) => {
        const amount = fromMinor(n);
        expect(toMinor(amount)).toBe(n);
        expect(hasAtMostTwoDecimals(amount)).toBe(true);
      }),
    );
  });

  // The unusable rates are mixed in so that both paths must fall back alike. The largest product,
  // 10 ** 11 hundredths at 100,000, is 10 ** 16 and exceeds what a double holds exactly, which is
  // why refusals are compared as well.
  it("toBaseMinor equals toMinor(toBase(...)) for any amount and rate", () => {
    const rate = fc.oneof(
      fc.double({ min: 1e-6, max: 100_000, noNaN: true }),
      fc.constantFrom(0, -1, Number.NaN, undefined, null, 1),
    );
    fc.assert(
      fc.property(fc.integer({ min: -(10 ** 11), max: 10 ** 11 }), rate, (minor, r) => {
        expect(outcome(() => toBaseMinor(minor, r))).toEqual(outcome(() => toMinor(toBase(fromMinor(minor), r))));
      }),
    );
  });

  // The bounds keep the total exact: 200 items × 10 ** 9 × 20,000 is 4 × 10 ** 15, below 2 ** 53.
  // Each item is rounded to whole hundredths before it is added, so the order of the items cannot
  // change the sum.
  it("sums of stored base_minor equal sumInBase, without drift", () => {
    const item = fc.record({
      minor: fc.integer({ min: -(10 ** 9), max: 10 ** 9 }),
      rate: fc.oneof(fc.double({ min: 0.0001, max: 20_000, noNaN: true }), fc.constant(null)),
    });
    fc.assert(
      fc.property(fc.array(item, { maxLength: 200 }), (items) => {
        const serverSum = items.reduce((sum, i) => sum + toBaseMinor(i.minor, i.rate), 0);
        const appSum = sumInBase(items.map((i) => ({ amount: fromMinor(i.minor), exchangeRate: i.rate })));
        expect(appSum).toBe(fromMinor(serverSum));
      }),
    );
  });

  // Adding 0.1 ten times as doubles gives 0.9999999999999999, while ten lots of 10 hundredths make
  // exactly 100.
  it("adds ten dimes to exactly one, where plain adding drifts", () => {
    const dimes = Array.from({ length: 10 }, () => ({ amount: 0.1 }));
    expect(dimes.reduce((s, d) => s + d.amount, 0)).not.toBe(1);
    expect(sumInBase(dimes)).toBe(1);
  });
});

// Residue from binary arithmetic is tolerated, so 0.1 + 0.2 passes, but a real third decimal as in
// 1.005 does not. NaN and Infinity give false instead of throwing.
describe("hasAtMostTwoDecimals", () => {
  it.each([
    [12.5, true],
    [0.1 + 0.2, true],
    [19.99, true],
    [-312.4, true],
    [1.005, false],
    [0.001, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])("%s → %s", (x, expected) => {
    expect(hasAtMostTwoDecimals(x)).toBe(expected);
  });
});
