// The reader over the fitted two thirds of the corpus: every message read as a careful person
// reads it. The held-out third is only measured, by `npm run bench`.
import { describe, expect, it } from "vitest";
import { FITTED } from "./corpus/fitted.js";
import { judge } from "./corpus/score.js";

describe("the message reader on the fitted corpus", () => {
  it.each(FITTED.map((c) => [c.id, c] as const))("%s", (_id, c) => {
    const verdict = judge(c);
    const reading = verdict.reading;
    if (c.expected.outcome === "noise") {
      expect(reading.kind, JSON.stringify(reading)).toBe("noise");
      return;
    }
    expect(reading.kind, JSON.stringify(reading)).toBe("transaction");
    if (reading.kind !== "transaction") return;
    const expected = c.expected;
    expect({
      amount: reading.amount,
      currency: reading.currency,
      direction: reading.direction,
      merchant: verdict.merchant ? expected.merchant : reading.merchant,
      ...(expected.mask === undefined ? {} : { mask: reading.mask }),
      ...(expected.date === undefined ? {} : { date: reading.day }),
    }).toEqual({
      amount: expected.amount,
      currency: expected.currency,
      direction: expected.direction,
      merchant: expected.merchant,
      ...(expected.mask === undefined ? {} : { mask: expected.mask }),
      ...(expected.date === undefined ? {} : { date: expected.date }),
    });
  });

  it("holds at least sixty messages, a third of them traps", () => {
    expect(FITTED.length).toBeGreaterThanOrEqual(60);
    expect(FITTED.filter((c) => c.trap).length * 3).toBeGreaterThanOrEqual(FITTED.length);
  });
});
