/*
 * Checks that settleUp turns a map of balances into payments that leave nobody owing, using as few
 * payments as possible. The fixed cases pin the exact payments or just their count, and the random
 * cases compare the count with a brute-force minimum. Both kinds replay the result through
 * applied, so a list of the right length that leaves money owed still fails. Amounts are whole
 * minor units, positive for a person who is owed and negative for one who owes.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { settleUp } from "../src/settleUp";
import type { Settlement } from "../src/splits";

/**
 * Paying raises the payer's balance and lowers the receiver's: b at -500 paying a, at 500, leaves
 * both at 0. A name missing from the balances starts at 0, so a payment to a stranger leaves a
 * remainder the caller sees.
 */
function applied(balances: Record<string, number>, payments: readonly Settlement[]): Record<string, number> {
  const after = { ...balances };
  for (const p of payments) {
    after[p.from] = (after[p.from] ?? 0) + p.minor;
    after[p.to] = (after[p.to] ?? 0) - p.minor;
  }
  return after;
}

/** The fewest payments by brute force: n minus the most zero-sum groups over every partition. */
function fewestByPartitions(values: number[]): number {
  // A zero would be a group of its own, adding one to the count and one to the groups, so leaving
  // it out keeps the answer and saves work.
  const nonZero = values.filter((v) => v !== 0);
  let most = 0;
  const walk = (rest: number[], groups: number): void => {
    if (rest.length === 0) {
      most = Math.max(most, groups);
      return;
    }
    // The first value has to be in some group, so only groups holding it are tried. This keeps the
    // same partition from being walked in several orders.
    const [first, ...others] = rest;
    const n = others.length;
    // Bit i of the mask decides whether others[i] joins the group. The work doubles with each
    // value, which is fine for the five used here.
    for (let mask = 0; mask < 1 << n; mask++) {
      const group = [first!, ...others.filter((_, i) => mask & (1 << i))];
      if (group.reduce((s, v) => s + v, 0) !== 0) continue;
      walk(
        others.filter((_, i) => !(mask & (1 << i))),
        groups + 1,
      );
    }
  };
  walk(nonZero, 0);
  // A zero-sum group of k people needs k - 1 payments. For 500, -500, 400, -300, -100 the best
  // split is a pair and a three, so 5 - 2 = 3.
  return nonZero.length - most;
}

describe("settling up", () => {
  it.each([
    { people: "nobody owes", balances: { a: 0, b: 0 }, payments: [] },
    { people: "two", balances: { a: 500, b: -500 }, payments: [{ from: "b", to: "a", minor: 500 }] },
    {
      people: "three, one owed",
      balances: { a: 6000, b: -3000, c: -3000 },
      payments: [
        { from: "b", to: "a", minor: 3000 },
        { from: "c", to: "a", minor: 3000 },
      ],
    },
    {
      people: "four in two pairs",
      balances: { a: 700, b: -300, c: 300, d: -700 },
      payments: [
        { from: "d", to: "a", minor: 700 },
        { from: "b", to: "c", minor: 300 },
      ],
    },
    {
      // Largest-first alone would make four payments here; the pairs make three.
      people: "five, a pair and a three",
      balances: { a: 500, b: -500, c: 400, d: -300, e: -100 },
      payments: [
        { from: "b", to: "a", minor: 500 },
        { from: "d", to: "c", minor: 300 },
        { from: "e", to: "c", minor: 100 },
      ],
    },
    {
      people: "five, no smaller group",
      balances: { a: 1000, b: 250, c: -400, d: -450, e: -400 },
      count: 4,
    },
  ] as { people: string; balances: Record<string, number>; payments?: Settlement[]; count?: number }[])(
    "$people",
    ({ balances, payments, count }) => {
      const result = settleUp(new Map(Object.entries(balances)));
      if (payments) expect(result).toEqual(payments);
      if (count !== undefined) expect(result).toHaveLength(count);
      expect(Object.values(applied(balances, result)).every((v) => v === 0)).toBe(true);
    },
  );

  it("clears any balances of 2–5 people in the fewest payments there are", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -50, max: 50 }), { minLength: 1, maxLength: 4 }), (owed) => {
        // The last person balances the rest, so one to four random values make two to five people.
        // When the others sum to 0 this is -0, which the === and !== checks treat as zero.
        const values = [...owed, -owed.reduce((s, v) => s + v, 0)];
        const balances = Object.fromEntries(values.map((v, i) => [`p${i}`, v * 100]));
        const result = settleUp(new Map(Object.entries(balances)));
        expect(Object.values(applied(balances, result)).every((v) => v === 0)).toBe(true);
        expect(result.every((p) => p.minor > 0 && p.from !== p.to)).toBe(true);
        // The brute force gets the values before they were multiplied by 100, as scaling does not
        // change which groups sum to zero.
        expect(result).toHaveLength(fewestByPartitions(values));
      }),
    );
  });

  it("refuses balances that do not sum to zero", () => {
    expect(() =>
      settleUp(
        new Map([
          ["a", 100],
          ["b", -99],
        ]),
      ),
    ).toThrow(/sum to zero/);
  });
});
