/*
 * Pins the exact text of formatted amounts: symbol, grouping, decimals and sign. The currency sets
 * the symbol and the usual number of decimals, and options may override the decimals or ask for an
 * explicit sign. Unusable amounts and options fall back to defaults instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { formatCurrency } from "../src";

/**
 * A non-breaking space, which separates a three-letter code from its amount. "Rs" is followed by
 * an ordinary space, so the two must not be mixed up.
 */
const nb = "\u00a0";

describe("formatCurrency", () => {
  // Yen and won show no decimals by default, so 1234.5 becomes 1,235.
  it.each([
    ["usd", "$1,234.50"],
    ["eur", "€1,234.50"],
    ["gbp", "£1,234.50"],
    ["jpy", "¥1,235"],
    ["aud", "A$1,234.50"],
    ["cad", "CA$1,234.50"],
    ["inr", "₹1,234.50"],
    ["lkr", "Rs 1,234.50"],
    ["pkr", "Rs 1,234.50"],
    ["sgd", `SGD${nb}1,234.50`],
    ["myr", `MYR${nb}1,234.50`],
    ["thb", `THB${nb}1,234.50`],
    ["idr", `IDR${nb}1,234.50`],
    ["php", "₱1,234.50"],
    ["cny", "CN¥1,234.50"],
    ["krw", "₩1,235"],
  ])("formats 1234.5 in %s as %s", (code, expected) => {
    expect(formatCurrency(1234.5, code)).toBe(expected);
    expect(formatCurrency(1234.5, code.toUpperCase())).toBe(expected);
  });

  // Halves round away from zero on both sides: 2.5 yen shows as 3 and -2.5 as -3. "abcd" and "u$d"
  // are not three-letter codes, so their upper-case text goes straight before the number with two
  // decimals.
  it.each([
    [0, "usd", undefined, "$0.00"],
    [0, "jpy", undefined, "¥0"],
    [-1234.5, "usd", undefined, "-$1,234.50"],
    [1500, "lkr", undefined, "Rs 1,500.00"],
    [1500, "pkr", undefined, "Rs 1,500.00"],
    [-1500, "pkr", undefined, "-Rs 1,500.00"],
    [99_999_999_999.99, "usd", undefined, "$99,999,999,999.99"],
    [1e15, "krw", undefined, "₩1,000,000,000,000,000"],
    [1234.5, "krw", { decimals: 2 }, "₩1,234.50"],
    [5, "usd", { decimals: 0 }, "$5"],
    [2.5, "jpy", undefined, "¥3"],
    [-2.5, "jpy", undefined, "-¥3"],
    [12.345, "eur", { decimals: 3 }, "€12.345"],
    [1234.5, undefined, undefined, "$1,234.50"],
    [1234.5, "", undefined, "$1,234.50"],
    [1234.5, "chf", undefined, `CHF${nb}1,234.50`],
    [1234.5, "xyz", undefined, `XYZ${nb}1,234.50`],
    [1234.5, "abcd", undefined, "ABCD1,234.50"],
    [12, "u$d", undefined, "U$D12.00"],
  ])("formats %s in %s with %j as %s", (amount, code, options, expected) => {
    expect(formatCurrency(amount, code, options)).toBe(expected);
  });

  // A given type decides the sign and the amount's own sign is ignored. With no type or an empty
  // one, the amount's sign shows. Zero gets neither.
  it.each([
    [20, "expense", "- $20.00"],
    [-20, "expense", "- $20.00"],
    [20, "income", "+ $20.00"],
    [-20, "income", "+ $20.00"],
    [20, undefined, "+ $20.00"],
    [-20, undefined, "- $20.00"],
    [-20, "", "- $20.00"],
    [0, "income", "$0.00"],
    [0, undefined, "$0.00"],
  ])("with showSign, %s of type %s gives %s", (amount, type, expected) => {
    expect(formatCurrency(amount, "usd", { showSign: true, type })).toBe(expected);
  });

  it("puts no sign on an amount that shows as zero", () => {
    // The sign depends on the rounded figure: -0.001 shows as 0.00 and loses its minus, while
    // -0.005 rounds to -0.01 and keeps it.
    expect(formatCurrency(-0.001, "usd")).toBe("$0.00");
    expect(formatCurrency(-0.4, "jpy")).toBe("¥0");
    expect(formatCurrency(0.004, "usd", { showSign: true, type: "expense" })).toBe("$0.00");
    expect(formatCurrency(-0.005, "usd")).toBe("-$0.01");
  });

  it.each([
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    "12" as unknown as number,
    null as unknown as number,
  ])("formats %s as zero", (amount) => {
    expect(formatCurrency(amount, "usd")).toBe("$0.00");
  });

  // Negative, fractional, too large and non-numeric settings are all refused, leaving two digits
  // for dollars and none for yen.
  it.each([-1, 2.5, Number.NaN, 21, "2" as unknown as number])(
    "ignores decimals %s and uses the currency's digits",
    (decimals) => {
      expect(formatCurrency(5, "usd", { decimals })).toBe("$5.00");
      expect(formatCurrency(5, "jpy", { decimals })).toBe("¥5");
    },
  );

  it("formats the same with a cold and a warm cache", () => {
    // No earlier case here formats thb with one decimal, so the second call is the first to repeat
    // this combination.
    const first = formatCurrency(42.42, "thb", { decimals: 1 });
    expect(formatCurrency(42.42, "thb", { decimals: 1 })).toBe(first);
    expect(first).toBe(`THB${nb}42.4`);
  });
});
