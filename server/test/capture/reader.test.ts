// The reader over the fitted two thirds of the corpus: every message read as a careful person
// reads it. The held-out third is only measured, by `npm run bench`.
import { isDayText, MAX_AMOUNT } from "@tallyra/money";
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readMessage } from "../../src/capture/reader/index.js";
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

describe("the message reader on any text", () => {
  const words = fc.constantFrom(
    "Rs",
    "₹",
    "$",
    "£",
    "€",
    "¥",
    "INR",
    "USD",
    "debited",
    "credited",
    "at",
    "to",
    "from",
    "on",
    "card",
    "XX1234",
    "ending",
    "balance",
    "Avl Bal",
    "12-03-26",
    "03/11/2026",
    "1,02,345.67",
    "1.250,00",
    "125.000",
    "0.00",
    "OTP",
    "refund",
    "승인",
    "원",
    "消费",
    "元",
    "円",
    "ご利用先：",
    "\n",
    ".",
    ",",
    ";",
    "(",
    "*",
  );
  const bankish = fc
    .array(fc.oneof(words, fc.string({ maxLength: 8 })), { maxLength: 40 })
    .map((parts) => parts.join(" "));

  it("never fails, and every transaction it reads is one a suggestion can hold", () => {
    fc.assert(
      fc.property(
        fc.oneof(bankish, fc.string({ unit: "grapheme", maxLength: 300 })),
        fc.constantFrom("", "VM-HDFCBK", "Chase"),
        (text, sender) => {
          const reading = readMessage({
            text,
            sender,
            postedAt: new Date("2026-03-14T10:00:00Z"),
            preferredCurrencies: ["eur"],
          });
          if (reading.kind === "noise") return;
          expect(reading.amount).toBeGreaterThan(0);
          expect(reading.amount).toBeLessThan(MAX_AMOUNT);
          // A currency the reader cannot tell is said so, with the sign that left it open.
          if (reading.currency === null) expect(reading.sign).not.toBeNull();
          else expect(reading.currency).toMatch(/^[a-z]{3}$/);
          expect(reading.description.trim()).not.toBe("");
          if (reading.day !== null) expect(isDayText(reading.day)).toBe(true);
          if (reading.mask !== null) expect(reading.mask).toMatch(/^\d{3,5}$/);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("the money a sign stands for", () => {
  const spent = (amount: string) => `You spent ${amount} at CAFE MOCHA with your card ending 1234.`;
  // The person's Settings currency is nowhere here: only the sender, then the account and workspace.
  it.each([
    { amount: "23,45 EUR", sender: "", own: ["usd"], currency: "eur" },
    { amount: "€23,45", sender: "", own: ["usd"], currency: "eur" },
    { amount: "₹450", sender: "", own: ["usd"], currency: "inr" },
    { amount: "£12.00", sender: "", own: ["usd"], currency: "gbp" },
    { amount: "Rs 450.00", sender: "HBL", own: ["inr"], currency: "pkr" },
    { amount: "$18.60", sender: "Chase", own: ["aud"], currency: "usd" },
    { amount: "Rs 450.00", sender: "", own: ["lkr", "usd"], currency: "lkr" },
    { amount: "$18.60", sender: "", own: ["cad"], currency: "cad" },
    { amount: "Rs 450.00", sender: "", own: ["usd", "pkr"], currency: "pkr" },
    { amount: "Rs 450.00", sender: "", own: ["usd"], currency: "inr" },
    { amount: "$18.60", sender: "", own: ["eur"], currency: "usd" },
    { amount: "¥1200", sender: "", own: ["usd"], currency: "jpy" },
    { amount: "¥1200", sender: "", own: ["cny"], currency: "cny" },
    { amount: "P 250", sender: "", own: ["php"], currency: "php" },
  ])("reads $amount from '$sender' for one keeping $own as $currency", ({ amount, sender, own, currency }) => {
    const reading = readMessage({ text: spent(amount), sender, postedAt: new Date(), preferredCurrencies: own });
    expect(reading).toMatchObject({ kind: "transaction", currency, sign: null });
  });

  it.each(["kr 450", "450,00 kr"])("says it cannot tell the currency of %s, none of whose are kept here", (amount) => {
    const reading = readMessage({
      text: spent(amount),
      sender: "",
      postedAt: new Date(),
      preferredCurrencies: ["usd"],
    });
    expect(reading).toMatchObject({ kind: "transaction", amount: 450, currency: null, sign: "kr" });
  });

  it("takes a lone P for money only where the peso is the person's", () => {
    const reading = readMessage({
      text: spent("P 250"),
      sender: "",
      postedAt: new Date(),
      preferredCurrencies: ["usd"],
    });
    expect(reading.kind).toBe("noise");
  });
});
