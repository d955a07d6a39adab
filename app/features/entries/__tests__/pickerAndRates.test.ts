/*
 * Tests three pure helpers behind the entry screens: the category picker's view, the upkeep of
 * rate and received amount in a cross-currency transfer, and the wording of a quote's age. The
 * picker tests pass in the loaded list, chosen value and search, and read back what is shown, what
 * can be added and what "done" submits. The rate tests feed each result into the next call, as a
 * screen would on successive edits. The age tests fix `now`, so they don't depend on the day they
 * run.
 */
import { pickerView, submitChoice } from "../categoryChoices";
import { quoteAge } from "../quoteAge";
import { upkeepRate, type RateInputs } from "../rateUpkeep";

const twenty = Array.from({ length: 20 }, (_, i) => `Cat ${String(i + 1).padStart(2, "0")}`);

describe("the category picker's choices", () => {
  // The limit includes twelve: twelve names show whole, while thirteen shrink to eleven, so
  // collapsing hides at least two.
  it.each([
    ["twenty, nothing chosen", { loaded: twenty, value: "" }, 11, true],
    ["twelve show whole", { loaded: twenty.slice(0, 12), value: "" }, 12, false],
    ["thirteen collapse to eleven", { loaded: twenty.slice(0, 13), value: "" }, 11, true],
    ["expanded", { loaded: twenty, value: "", expanded: true }, 20, false],
  ])("%s", (_name, input, shown, collapsed) => {
    // `input` is spread last so that a case can override `expanded`.
    const view = pickerView({ search: "", expanded: false, ...input });
    expect(view.shown).toHaveLength(shown);
    expect(view.collapsed).toBe(collapsed);
  });

  // "Cat 15" lies beyond the first eleven, so it is put in front of them: eleven plus one makes
  // twelve.
  it("puts the chosen 15th category first when collapsed", () => {
    const view = pickerView({ loaded: twenty, value: "Cat 15", search: "", expanded: false });
    expect(view.shown.slice(0, 2)).toEqual(["Cat 15", "Cat 01"]);
    expect(view.shown).toHaveLength(12);
  });

  it("puts a chosen name the workspace lacks in front", () => {
    expect(pickerView({ loaded: ["Food"], value: "Pets", search: "", expanded: false }).shown).toEqual([
      "Pets",
      "Food",
    ]);
  });

  it("never lists Transfer, even when the workspace's list or the chosen value holds it", () => {
    const view = pickerView({ loaded: ["Food", "transfer"], value: "Transfer", search: "", expanded: true });
    expect(view.shown).toEqual(["Food"]);
  });

  it("falls back to the built-in names without Transfer", () => {
    const view = pickerView({ loaded: undefined, value: "", search: "", expanded: true });
    expect(view.names).toContain("Food");
    expect(view.names).not.toContain("Transfer");
  });

  // "groc" begins "Groceries", so no new category is offered and the match is submitted. "  Pet
  // toys " matches nothing and is offered with its spaces tidied. "Transfer" yields neither a
  // match nor a new name, so submitting chooses nothing.
  it.each([
    ["groc", ["Groceries", "Gym"], ["Groceries"], undefined, "Groceries"],
    ["food", ["Food"], ["Food"], undefined, "Food"],
    ["  Pet   toys ", ["Food"], [], "Pet toys", "Pet toys"],
    ["Transfer", ["Food"], [], undefined, undefined],
    ["TRANSFER", ["Food", "Transfer"], [], undefined, undefined],
  ])("typing %p among %p", (search, loaded, matches, newName, submitted) => {
    const view = pickerView({ loaded, value: "", search, expanded: false });
    expect(view.matches).toEqual(matches);
    expect(view.newName).toBe(newName);
    expect(submitChoice(view)).toBe(submitted);
  });
});

describe("keeping a cross-currency rate in step", () => {
  const base: RateInputs = {
    cross: true,
    pair: "usd/lkr",
    amountText: "",
    lastEdited: "amount",
    suggestedRate: 300,
    quoteSettled: true,
  };

  // Starting without a pair, the quote fills 300; an amount of 100 then gives 100 × 300 = 30000.
  // When 29500 is typed as received, the rate follows as 29500 / 100 = 295. The last call has
  // nothing left to change and must return the very object it was given, which `toBe` checks.
  it("fills the rate, converts the amount, and derives the rate from what arrives", () => {
    let fields = upkeepRate({ pair: null, rateText: "", toAmountText: "" }, base);
    expect(fields).toEqual({ pair: "usd/lkr", rateText: "300", toAmountText: "" });
    fields = upkeepRate(fields, { ...base, amountText: "100" });
    expect(fields.toAmountText).toBe("30000");
    fields = upkeepRate({ ...fields, toAmountText: "29500" }, { ...base, amountText: "100", lastEdited: "toAmount" });
    expect(fields.rateText).toBe("295");
    expect(upkeepRate(fields, { ...base, amountText: "100", lastEdited: "toAmount" })).toBe(fields);
  });

  it("empties both fields when the pair changes, and waits for a loading quote", () => {
    // The old pair's suggested rate of 300 is still in the input, but the quote is not settled, so
    // it must not be filled in for the new pair.
    const fields = upkeepRate(
      { pair: "usd/lkr", rateText: "300", toAmountText: "30000" },
      { ...base, pair: "eur/lkr", quoteSettled: false },
    );
    expect(fields).toEqual({ pair: "eur/lkr", rateText: "", toAmountText: "" });
  });

  // The rate goes back into a text field, and a text such as "1,234.50" reads as NaN there, so the
  // thousands separator has to go.
  it("drops grouping from a large rate", () => {
    expect(
      upkeepRate({ pair: null, rateText: "", toAmountText: "" }, { ...base, suggestedRate: 1234.5 }).rateText,
    ).toBe("1234.5");
  });

  it("does nothing outside a cross-currency transfer", () => {
    const fields = { pair: null, rateText: "", toAmountText: "" };
    expect(upkeepRate(fields, { ...base, cross: false })).toBe(fields);
  });
});

describe("quoteAge", () => {
  const now = new Date("2026-03-14T12:00:00Z");
  // The second quote is dated a day after `now` and still counts as today.
  it.each([
    ["2026-03-14T09:00:00Z", "today"],
    ["2026-03-15T09:00:00Z", "today"],
    ["2026-03-13T06:00:00Z", "yesterday"],
  ])("a quote of %p is %p", (asOf, text) => {
    expect(quoteAge(asOf, now)).toBe(text);
  });

  it("gives the day, month and year after two days", () => {
    const text = quoteAge("2026-03-12T10:00:00Z", now);
    // Day, month and year are matched separately, so their order may follow the locale.
    expect(text).toMatch(/12/);
    expect(text).toMatch(/Mar/);
    expect(text).toMatch(/2026/);
    expect(text).not.toMatch(/old/);
  });

  // From 20 January to 14 March is 11 + 28 + 14 = 53 days, still told in days; 1 September is six
  // full months back, and 1 March 2023 three full years.
  it.each([
    ["2025-09-01T12:00:00Z", /2025.*6 months old/],
    ["2026-01-20T12:00:00Z", /2026.*53 days old/],
    ["2023-03-01T12:00:00Z", /2023.*3 years old/],
  ])("a table from %p says its year and its age", (asOf, text) => {
    expect(quoteAge(asOf, now)).toMatch(text);
  });
});
