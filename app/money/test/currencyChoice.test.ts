/*
 * Checks the path from a device's locale to a suggested currency, then the search over the
 * currencies on offer. A region can be known and still have no currency to suggest, as BR shows.
 */
import { describe, expect, it } from "vitest";
import { currencyForRegion, regionOfLocale, searchCurrencies } from "../src/currencyChoice";

describe("the currency a device suggests", () => {
  it.each([
    ["de-DE", "DE", "eur"],
    ["en_GB", "GB", "gbp"],
    ["zh-Hans-CN", "CN", "cny"],
    ["en-US-u-ca-gregory", "US", "usd"],
    ["pt-BR", "BR", undefined],
    ["en", undefined, undefined],
    ["en-x-ab", undefined, undefined],
    ["", undefined, undefined],
  ])("%p is in region %p, whose currency is %p", (locale, region, currency) => {
    // The region is not simply the second piece: "zh-Hans-CN" has a script before it, and the "ab"
    // after "x" in "en-x-ab" is private use, so it must not pass for a region.
    expect(regionOfLocale(locale)).toBe(region);
    expect(currencyForRegion(regionOfLocale(locale))).toBe(currency);
  });
});

describe("searching the offered currencies", () => {
  it.each([
    ["", 16],
    ["eur", 1],
    ["  Rupee ", 3],
    ["¥", 2],
    ["dollar", 4],
    ["zzz", 0],
  ])("%p finds %i", (query, count) => {
    // An empty query finds the whole list, 16 currencies; spaces around a query and its letter
    // case make no difference.
    expect(searchCurrencies(query)).toHaveLength(count);
  });

  it("keeps the choosers' order", () => {
    expect(searchCurrencies("rupee").map((c) => c.code)).toEqual(["inr", "lkr", "pkr"]);
  });
});
