/*
 * Covers the currency table, the lookups that read it, and the stricter parsing of currency codes.
 * Lookups accept whatever code they are given and fall back to the code itself, whereas
 * normalizeCurrencyCode rejects text that is not three plain letters. currencyOf builds on such
 * codes to choose between an account and a fallback.
 */
import { describe, expect, it } from "vitest";
import { currencyOf, getCurrencyInfo, getCurrencySymbol, normalizeCurrencyCode, SUPPORTED_CURRENCIES } from "../src";

describe("currency table and lookup", () => {
  it("lists sixteen currencies in the offered order", () => {
    expect(SUPPORTED_CURRENCIES.map((c) => c.code)).toEqual([
      "usd",
      "eur",
      "gbp",
      "jpy",
      "aud",
      "cad",
      "inr",
      "lkr",
      "pkr",
      "sgd",
      "myr",
      "thb",
      "idr",
      "php",
      "cny",
      "krw",
    ]);
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(SUPPORTED_CURRENCIES[0] ?? {})).toEqual(["code", "symbol", "name", "label"]);
  });

  it.each([
    [undefined, "usd", "$"],
    ["", "usd", "$"],
    ["EUR", "eur", "€"],
    ["lkr", "lkr", "Rs"],
    ["cny", "cny", "¥"],
  ])("getCurrencyInfo(%s) is %s with %s", (code, expected, symbol) => {
    expect(getCurrencyInfo(code).code).toBe(expected);
    expect(getCurrencySymbol(code)).toBe(symbol);
  });

  it("gives a code outside the table its upper-case code as symbol, name and label", () => {
    expect(getCurrencyInfo("CHF")).toEqual({ code: "chf", symbol: "CHF", name: "CHF", label: "CHF" });
  });

  it("does not trim in lookups", () => {
    // The space makes this an unknown code, so it comes back unchanged instead of finding the
    // dollar row.
    expect(getCurrencyInfo(" usd").code).toBe(" usd");
  });

  it.each([
    [" EUR ", "eur"],
    ["usd", "usd"],
    ["euro", undefined],
    ["us1", undefined],
    ["", undefined],
    [undefined, undefined],
    [null, undefined],
    [42 as unknown as string, undefined],
    ["ÉUR", undefined],
  ])("normalizeCurrencyCode(%s) is %s", (text, expected) => {
    expect(normalizeCurrencyCode(text)).toBe(expected);
  });

  // The account's own code wins if it is well formed. "pounds" is not, so the fallback applies,
  // and with neither the answer is usd.
  it.each([
    [{ currency: "GBP" }, "USD", "gbp"],
    [{}, "USD", "usd"],
    [{ currency: null }, "usd", "usd"],
    [{ currency: "pounds" }, "usd", "usd"],
    [undefined, "LKR", "lkr"],
    [{ currency: " eur " }, "usd", "eur"],
    [{}, undefined, "usd"],
  ])("currencyOf(%j, %s) is %s", (account, fallback, expected) => {
    expect(currencyOf(account, fallback)).toBe(expected);
  });
});
