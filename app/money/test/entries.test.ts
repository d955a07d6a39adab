/*
 * Covers two aids for entering a transaction: choosing the scope of a new entry, and turning typed
 * amounts into numbers.
 */
import { describe, expect, it } from "vitest";
import { cleanAmountInput, readAmountText, scopeForNewEntry } from "../src";

describe("scopeForNewEntry", () => {
  // Either side being family is enough to make the entry family.
  it.each([
    ["family", "personal", "family"],
    ["family", undefined, "family"],
    ["personal", "family", "family"],
    ["personal", "personal", "personal"],
    ["personal", undefined, "personal"],
    [undefined, "family", "family"],
    ["", undefined, "personal"],
  ])("in a %s workspace with a %s account, a new entry is %s", (kind, scope, expected) => {
    expect(scopeForNewEntry(kind, scope)).toBe(expected);
  });
});

describe("amount text", () => {
  // A lone comma serves as the decimal point, but text with a thousands separator is refused
  // rather than guessed at. Blank text reads as 0, while undefined gives NaN, which toBe can
  // match.
  it.each([
    ["12,50", 12.5],
    ["12.5", 12.5],
    ["", 0],
    ["  ", 0],
    ["0", 0],
    [".5", 0.5],
    ["5.", 5],
    ["1,234.50", Number.NaN],
    ["1,2,3", Number.NaN],
    [".", Number.NaN],
    ["1e3", Number.NaN],
    ["0x10", Number.NaN],
    ["Infinity", Number.NaN],
    ["-12,5", -12.5],
    [undefined, Number.NaN],
  ])("reads %j as %s", (text, expected) => {
    expect(readAmountText(text)).toBe(expected);
  });

  it("keeps only what an amount field accepts", () => {
    expect(cleanAmountInput("$1 2a3,4.5-")).toBe("123,4.5");
    // The minus survives only when the second argument permits it.
    expect(cleanAmountInput("-12,5 kr", true)).toBe("-12,5");
    expect(cleanAmountInput(undefined)).toBe("");
  });
});
