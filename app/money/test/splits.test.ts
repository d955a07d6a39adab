/*
 * Checks how an entry is divided into whole cents and how the parts add up to balances between
 * people. Fixed tables pin where the odd cents go and which inputs are refused, while random
 * inputs check the rules that hold whatever the numbers: parts sum to the entry, and balances sum
 * to zero. The last group covers a stored split whose entry total has changed since.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  balancesOf,
  currentSplitParts,
  splitByAmounts,
  splitByShares,
  splitEqually,
  SplitError,
  type SharedExpense,
} from "../src/splits";

/**
 * Drops the names, so the tables below compare only the amounts, in the order the parts are
 * returned.
 */
const minors = (parts: { minor: number }[]) => parts.map((p) => p.minor);

describe("splitting an entry", () => {
  // Cents that do not divide evenly go one each to the first parts: 101 among three is 33 each
  // with 2 left over, giving 34, 34, 33. With fewer cents than people, the later parts are 0.
  it.each([
    { total: 100, people: ["a", "b"], parts: [50, 50] },
    { total: 100, people: ["a", "b", "c"], parts: [34, 33, 33] },
    { total: 101, people: ["a", "b", "c"], parts: [34, 34, 33] },
    { total: 1, people: ["a", "b", "c"], parts: [1, 0, 0] },
    { total: 2, people: ["c", "b", "a"], parts: [1, 1, 0] },
  ])("equally: $total among $people gives $parts", ({ total, people, parts }) => {
    expect(minors(splitEqually(total, people))).toEqual(parts);
  });

  // Each part is rounded down first, then the left-over cents go to the largest fractions. 1000 by
  // 2 to 1 is 666.67 and 333.33, so 666 + 333 leaves one cent for the first part. When the
  // fractions tie, as with 1, 1, 1, the earlier person gets it.
  it.each([
    { total: 1000, shares: [2, 1], parts: [667, 333] },
    { total: 100, shares: [1, 1, 1], parts: [34, 33, 33] },
    // 10 × 3/7 = 4.28…, 10 × 4/7 = 5.71…: the larger fraction takes the cent.
    { total: 10, shares: [3, 4], parts: [4, 6] },
    { total: 7, shares: [1, 2, 4], parts: [1, 2, 4] },
  ])("by shares $shares of $total gives $parts", ({ total, shares, parts }) => {
    const claims = shares.map((value, i) => ({ person: `p${i}`, value }));
    expect(minors(splitByShares(total, claims))).toEqual(parts);
  });

  it("always sums to the entry, and the same input always gives the same parts", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000_00 }),
        fc.array(fc.integer({ min: 1, max: 1000 }), { minLength: 2, maxLength: 20 }),
        (total, shares) => {
          const claims = shares.map((value, i) => ({ person: `p${i}`, value }));
          const parts = splitByShares(total, claims);
          expect(parts.reduce((s, p) => s + p.minor, 0)).toBe(total);
          // A part may be 0, because the random total can be smaller than the number of people,
          // such as 1 cent among 20.
          expect(parts.every((p) => Number.isInteger(p.minor) && p.minor >= 0)).toBe(true);
          expect(splitByShares(total, claims)).toEqual(parts);
          const equal = splitEqually(
            total,
            claims.map((c) => c.person),
          );
          expect(equal.reduce((s, p) => s + p.minor, 0)).toBe(total);
          // An equal split may differ by one cent at most, so no one person takes the whole
          // remainder.
          expect(Math.max(...minors(equal)) - Math.min(...minors(equal))).toBeLessThanOrEqual(1);
        },
      ),
    );
  });

  // Each case wraps its call in run, so that the error is thrown inside expect and not while the
  // table is being built.
  it.each([
    {
      what: "parts short of the entry",
      // The parts make 900 of 1000, and the message gives the missing 100 cents as 1.00.
      run: () =>
        splitByAmounts(1000, [
          { person: "a", value: 400 },
          { person: "b", value: 500 },
        ]),
      message: /1.00 less/,
    },
    {
      what: "parts over the entry",
      run: () =>
        splitByAmounts(1000, [
          { person: "a", value: 600 },
          { person: "b", value: 500 },
        ]),
      message: /1.00 more/,
    },
    { what: "one person", run: () => splitEqually(1000, ["a"]), message: /two people/ },
    { what: "a person twice", run: () => splitEqually(1000, ["a", "a"]), message: /only once/ },
    {
      what: "a zero share",
      run: () =>
        splitByShares(1000, [
          { person: "a", value: 0 },
          { person: "b", value: 1 },
        ]),
      message: /whole number/,
    },
    {
      what: "a fractional cent",
      // These two add up to exactly 1000, so a check of the sum alone would let them through; the
      // half cents are what must be refused.
      run: () =>
        splitByAmounts(1000, [
          { person: "a", value: 499.5 },
          { person: "b", value: 500.5 },
        ]),
      message: /zero or more/,
    },
    { what: "nothing to split", run: () => splitEqually(0, ["a", "b"]), message: /above zero/ },
  ])("refuses $what with a clear message", ({ run, message }) => {
    // run is called twice, once to check the error class and once to check its text.
    expect(run).toThrow(SplitError);
    expect(run).toThrow(message);
  });
});

describe("balances", () => {
  it("sum to zero and say who owes the payer", () => {
    const dinner: SharedExpense = { paidBy: "alex", parts: splitEqually(9000, ["alex", "sam", "kim"]) };
    const taxi: SharedExpense = { paidBy: "sam", parts: splitEqually(1000, ["alex", "sam"]) };
    const balances = balancesOf([dinner, taxi], [{ from: "kim", to: "alex", minor: 1000 }]);
    // Dinner is 3000 each, so alex, who paid 9000, is owed 6000. The taxi moves 500 from alex to
    // sam, and kim's payment moves 1000 from alex to kim, leaving 4500, -2500 and -2000.
    expect(Object.fromEntries(balances)).toEqual({ alex: 6000 - 500 - 1000, sam: -3000 + 500, kim: -3000 + 1000 });
    expect([...balances.values()].reduce((s, m) => s + m, 0)).toBe(0);
  });

  it("sum to zero for any expenses and settlements", () => {
    // Payer and receiver are drawn separately, so a settlement can go from a person to themselves,
    // and a payer can be outside their own split. The sum must still be zero, also for empty
    // lists.
    const person = fc.constantFrom("a", "b", "c", "d", "e");
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            paidBy: person,
            total: fc.integer({ min: 1, max: 1_000_000 }),
            n: fc.integer({ min: 2, max: 5 }),
          }),
        ),
        fc.array(fc.record({ from: person, to: person, minor: fc.integer({ min: 1, max: 100_000 }) })),
        (raw, settlements) => {
          const expenses = raw.map((e) => ({
            paidBy: e.paidBy,
            parts: splitEqually(e.total, ["a", "b", "c", "d", "e"].slice(0, e.n)),
          }));
          const sum = [...balancesOf(expenses, settlements).values()].reduce((s, m) => s + m, 0);
          expect(sum).toBe(0);
        },
      ),
    );
  });
});

describe("a split that follows its entry", () => {
  // While the amounts still add up to the entry they are kept. Otherwise they act as shares of the
  // new total: 600 and 400 of 1500 become 900 and 600, and 500 and 500 of 999 tie at 499.5, so the
  // first gets the odd cent.
  it.each([
    { what: "amounts that still add up", total: 1000, values: [600, 400], parts: [600, 400] },
    { what: "the entry raised", total: 1500, values: [600, 400], parts: [900, 600] },
    { what: "the entry lowered to an odd cent", total: 999, values: [500, 500], parts: [500, 499] },
  ])("by amounts, $what", ({ total, values, parts }) => {
    const claims = values.map((value, i) => ({ person: `p${i}`, value }));
    expect(currentSplitParts("amounts", total, claims).map((p) => p.minor)).toEqual(parts);
  });
});
