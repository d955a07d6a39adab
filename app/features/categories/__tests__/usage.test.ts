/*
 * Checks the pure helpers behind the categories screen with small hand-made lists: the usage
 * wording, the search and its order, and the merge lookup.
 */
import { inUse, mergeTarget, shownCategories, usageText } from "../usage";

const cat = (name: string, entries = 0, budgeted = false) => ({ name, isDefault: false, entries, budgeted });

describe("category usage", () => {
  it.each([
    [cat("A", 1), "1 entry", true],
    [cat("A", 3, true), "3 entries · has a budget", true],
    [cat("A", 0, true), "has a budget", true],
    [cat("A"), "Not used yet", false],
  ])("%p reads %p", (category, text, used) => {
    expect(usageText(category)).toBe(text);
    expect(inUse(category)).toBe(used);
  });

  // The mixed case matters: plain code-unit sorting would put "eating out" after "Transport",
  // while the locale order places it second.
  it("shows what the search keeps, sorted by name", () => {
    const list = [cat("Transport"), cat("eating out"), cat("Groceries"), cat("Eating in")];
    expect(shownCategories(list, "").map((c) => c.name)).toEqual(["Eating in", "eating out", "Groceries", "Transport"]);
    expect(shownCategories(list, "eat").map((c) => c.name)).toEqual(["Eating in", "eating out"]);
    expect(shownCategories(list, "zzz")).toEqual([]);
  });

  // No merge for Food itself in another case, for a name not in the list, or for spaces, whose key
  // is empty. A match returns the stored spelling, not the typed one.
  it.each([
    ["groceries", "Groceries"],
    ["  GROCERIES ", "Groceries"],
    ["Food", undefined],
    ["food", undefined],
    ["Pets", undefined],
    ["   ", undefined],
  ])("renaming Food to %p merges into %p", (target, into) => {
    expect(mergeTarget([cat("Food"), cat("Groceries")], "Food", target)).toBe(into);
  });
});
