/*
 * Checks the built-in category names, the cleaning of typed names, and the matching that suggests
 * existing categories. Cleaning tidies the spacing and keeps the case, while the comparison key
 * also folds case. A new name is offered only when its cleaned form is not empty and no listed
 * name equals it regardless of case.
 */
import { describe, expect, it } from "vitest";
import {
  CATEGORY_ICONS,
  categoryIconName,
  categoryKey,
  cleanCategory,
  DEFAULT_ENTRY_CATEGORIES,
  isDefaultCategory,
  matchCategories,
  newCategoryName,
  TRANSFER_CATEGORY,
} from "../src";

describe("built-in categories and icons", () => {
  it("gives every built-in name an icon, Transfer among them", () => {
    // Comparing arrays also fixes the order, so the icon table must list its names in the same
    // sequence as the defaults.
    expect(Object.keys(CATEGORY_ICONS)).toEqual([...DEFAULT_ENTRY_CATEGORIES]);
    expect(DEFAULT_ENTRY_CATEGORIES).toContain(TRANSFER_CATEGORY);
  });

  // The lookup is case-sensitive, so "food" gets the fallback icon. "constructor" and "toString"
  // must get it too, rather than a member inherited from Object.
  it.each([
    ["Food", "UtensilsCrossed"],
    ["food", "Tag"],
    ["Transfer", "ArrowLeftRight"],
    ["Pets", "Tag"],
    ["constructor", "Tag"],
    ["toString", "Tag"],
    [undefined, "Tag"],
  ])("categoryIconName(%s) is %s", (name, icon) => {
    expect(categoryIconName(name)).toBe(icon);
  });

  it("knows the built-in names exactly", () => {
    // Surrounding spaces are ignored here, but case is not.
    expect(isDefaultCategory(" Food ")).toBe(true);
    expect(isDefaultCategory("food")).toBe(false);
  });
});

describe("cleaning names", () => {
  it.each([
    ["   Eating\tout  ", "Eating out"],
    ["Kids \n\n & school", "Kids & school"],
    ["", ""],
    ["   ", ""],
    [undefined, ""],
    [12 as unknown as string, ""],
  ])("cleanCategory(%j) is %j", (text, clean) => {
    expect(cleanCategory(text)).toBe(clean);
  });

  it("cuts a long name to 100 characters", () => {
    expect(cleanCategory("x".repeat(150))).toBe("x".repeat(100));
  });

  it("never cuts a character in half", () => {
    // The emoji takes two UTF-16 units, at positions 99 and 100. A plain cut at 100 would keep
    // half of it, and encodeURIComponent throws on a lone surrogate.
    const name = `${"a".repeat(99)}😀tail`;
    const clean = cleanCategory(name);
    expect(clean).toBe("a".repeat(99));
    expect(() => encodeURIComponent(clean)).not.toThrow();
  });

  it("compares without regard to case", () => {
    expect(categoryKey("  Eating   OUT ")).toBe("eating out");
  });
});

describe("matchCategories", () => {
  // Equal ranks keep the list's order. "Income" does not contain "ing" and matches only as a typo,
  // one letter off "inc". For "care", the whole word in "Self-care" beats the near prefix "Car/",
  // although "Car/fuel" is listed first.
  it.each([
    ["ing", ["Shopping", "Housing", "Eating out", "Income"], ["Shopping", "Housing", "Eating out", "Income"]],
    ["tranport", ["Transport", "Food"], ["Transport"]],
    ["care", ["Car/fuel", "Self-care"], ["Self-care", "Car/fuel"]],
    ["fo", ["Food", "Other"], ["Food"]],
    ["sch", ["Kids & school", "Schools", "Food"], ["Schools", "Kids & school"]],
    ["  FOOD ", ["Other", "Food"], ["Food"]],
    ["xyz", ["Food"], []],
  ])("matching %j against %j gives %j", (text, names, expected) => {
    expect(matchCategories(text, names)).toEqual(expected);
  });

  it("gives every name, in order, for an empty query", () => {
    const names = ["Work", "Food"];
    const result = matchCategories("   ", names);
    expect(result).toEqual(names);
    // The result is a new array, so changing it leaves the caller's list alone.
    expect(result).not.toBe(names);
  });

  it("ranks a prefix above a word, a word above the inside, the inside above a typo", () => {
    // "Carpets" starts with the query, "Kids car" has it as a word, "Scarves" holds it inside, and
    // "Cxr" is one letter off.
    expect(matchCategories("car", ["Scarves", "Kids car", "Cxr", "Carpets", "Crab"])).toEqual([
      "Carpets",
      "Kids car",
      "Scarves",
      "Cxr",
    ]);
    // Swapped neighbours are two edits for a near prefix.
    expect(matchCategories("cra", ["Cars", "Crab"])).toEqual(["Crab"]);
  });

  it("tolerates bad lists", () => {
    expect(matchCategories("a", undefined as unknown as string[])).toEqual([]);
    expect(matchCategories("fo", ["Food", null as unknown as string, 3 as unknown as string])).toEqual(["Food"]);
  });
});

describe("newCategoryName", () => {
  it.each([
    [" food ", ["Food"], undefined],
    ["Pets", ["Food"], "Pets"],
    ["   ", ["Food"], undefined],
    ["  School   fees ", [], "School fees"],
    ["GROCERIES", ["Groceries"], undefined],
    [undefined, [], undefined],
  ])("newCategoryName(%j, %j) is %j", (text, names, expected) => {
    expect(newCategoryName(text, names)).toBe(expected);
  });
});
