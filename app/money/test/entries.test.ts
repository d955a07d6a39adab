/*
 * Checks what happens to a new entry's scope and to its amount as typed. Typed text is filtered by
 * cleanAmountInput, read as a number by readAmountText, and explained by amountReadingNote where a
 * comma could be taken for a thousands mark. The reader takes a comma as a decimal mark, so the
 * note and the reading must agree on the same number.
 */
import { describe, expect, it } from "vitest";
import { amountReadingNote, cleanAmountInput, readAmountText, scopeForNewEntry } from "../src";

describe("scopeForNewEntry", () => {
  it.each([
    ["family", "personal", "family"],
    ["family", undefined, "family"],
    ["personal", "family", "family"],
    ["personal", "personal", "personal"],
    ["personal", undefined, "personal"],
    [undefined, "family", "family"],
    ["", undefined, "personal"],
  ])("in a %s workspace with a %s account, a new entry is %s", (kind, scope, expected) => {
    // Family on either side wins; an unknown or empty workspace kind counts as personal unless the
    // account is family.
    expect(scopeForNewEntry(kind, scope)).toBe(expected);
  });
});

describe("amount text", () => {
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
    // toBe compares with Object.is, so NaN matches NaN here. Empty text reads as 0 while undefined
    // reads as NaN, a difference callers can rely on.
    expect(readAmountText(text)).toBe(expected);
  });

  it("keeps only what an amount field accepts", () => {
    // The filter drops characters but does not repair the amount: both marks stay in "123,4.5". A
    // minus survives only when the second argument allows it.
    expect(cleanAmountInput("$1 2a3,4.5-")).toBe("123,4.5");
    expect(cleanAmountInput("-12,5 kr", true)).toBe("-12,5");
    expect(cleanAmountInput(undefined)).toBe("");
  });
});

describe("the note under an amount whose reading is not the obvious one", () => {
  it.each([
    // A comma before exactly three digits is where a reader may think of thousands.
    ["1,000", "usd", "Read as $1.00"],
    ["12,345", "usd", "Read as $12.345"],
    ["1,050", "eur", "Read as €1.05"],
    ["1,000", "jpy", "Read as ¥1"],
    ["1,500", "jpy", "Read as ¥1.5"],
    ["-2,500", "usd", "Read as -$2.50"],
    ["1,000", undefined, "Read as $1.00"],
    // Obvious readings, and texts that are no amount at all (the form refuses those), say nothing.
    ["1,5", "usd", ""],
    ["12,50", "usd", ""],
    ["1,0005", "usd", ""],
    ["1000", "usd", ""],
    ["1.000", "usd", ""],
    ["1,000.50", "usd", ""],
    ["1,000,000", "usd", ""],
    ["", "usd", ""],
    [undefined, "usd", ""],
  ])("%j in %s: %j", (text, currency, expected) => {
    // Decimals are padded to the currency's usual count but not cut: "1,000" shows $1.00, "12,345"
    // keeps its third decimal, and yen shows 1 or 1.5. Without a currency the note falls back to
    // dollars.
    expect(amountReadingNote(text, currency)).toBe(expected);
  });

  it("names the amount that a save sends", () => {
    for (const text of ["1,000", "12,345", "7,125"]) {
      // Without its prefix the note is a plain number, so "1.00" can be compared with the 1 read
      // from "1,000".
      const shown = amountReadingNote(text, "usd").replace(/^Read as \$/, "");
      expect(Number(shown)).toBe(readAmountText(text));
    }
  });
});
