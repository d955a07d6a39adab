/*
 * Checks both directions of the budget editor's form: a saved budget becomes texts to edit, and
 * typed texts become a budget to save or one error message. Expected messages mostly come from
 * `EDITOR_ERRORS`, so rewording them there does not break these cases.
 */
import {
  EDITOR_ERRORS,
  cleanLimitText,
  initialForm,
  readBudgetForm,
  removeSubLabel,
  type BudgetForm,
} from "../editorForm";

const form = (over: Partial<BudgetForm>): BudgetForm => ({ category: "Groceries", limit: "100", subs: [], ...over });

describe("readBudgetForm", () => {
  // A single comma works as the decimal sign, so "12,5" is 12.5, but "1,2,3" is no number at all.
  // A blank limit is reported as missing while a typed "0" is accepted. "1.005" is readable and
  // fails only for its third decimal.
  it.each([
    // category, limit, result
    ["Groceries", "12,5", 12.5],
    ["Groceries", "12.5", 12.5],
    ["Groceries", "0", 0],
    ["  Groceries  ", "40", 40],
    ["Groceries", "", EDITOR_ERRORS.limit],
    ["Groceries", "   ", EDITOR_ERRORS.limit],
    ["Groceries", "1,2,3", EDITOR_ERRORS.limitUnreadable],
    ["Groceries", ".", EDITOR_ERRORS.limitUnreadable],
    ["Groceries", "-5", EDITOR_ERRORS.limitNegative],
    ["Groceries", "1.005", EDITOR_ERRORS.limitCents],
    ["   ", "12,5", EDITOR_ERRORS.category],
    // The category is looked at before the limit.
    ["   ", "", EDITOR_ERRORS.category],
  ])("category %p with limit %p gives %p", (category, limit, expected) => {
    const reading = readBudgetForm(form({ category, limit }));
    // A number in the table stands for a successful reading with that limit, a text for the
    // expected error.
    if (typeof expected === "number") {
      expect(reading).toEqual({ ok: true, value: { category: category.trim(), limit: expected, subCategories: [] } });
    } else {
      expect(reading).toEqual({ ok: false, error: expected });
    }
  });

  it("sends named rows trimmed, an empty sub limit as 0, ids only for saved rows, and drops unnamed rows", () => {
    // The third row is skipped for its blank name before its limit is looked at, so its 20 is lost
    // without an error. The `key` of each row serves the screen only and is not sent.
    const reading = readBudgetForm(
      form({
        subs: [
          { id: "s1", key: "a", name: " Snacks ", limit: "5,5" },
          { key: "b", name: "Coffee", limit: "" },
          { key: "c", name: "  ", limit: "20" },
        ],
      }),
    );
    expect(reading).toEqual({
      ok: true,
      value: {
        category: "Groceries",
        limit: 100,
        subCategories: [
          { id: "s1", name: "Snacks", limit: 5.5 },
          { name: "Coffee", limit: 0 },
        ],
      },
    });
  });

  it("refuses a sub-category limit that is typed but unreadable instead of saving 0", () => {
    expect(readBudgetForm(form({ subs: [{ key: "a", name: "Snacks", limit: "1,2,3" }] }))).toEqual({
      ok: false,
      error: "Enter a limit for Snacks, or leave it empty.",
    });
  });
});

describe("limit typing", () => {
  // The minus survives cleaning so that `limitProblem` can refuse it; dropping it would turn −12
  // into an accepted 12.
  it.each([
    ["-12", "-12"],
    ["12,5", "12,5"],
    ["$ 1 000.50", "1000.50"],
    ["abc", ""],
  ])("%p keeps %p", (typed, kept) => {
    expect(cleanLimitText(typed)).toBe(kept);
  });
});

describe("initialForm", () => {
  it("starts a new budget empty and an edited one from its record", () => {
    expect(initialForm(undefined)).toEqual({ category: "", limit: "", subs: [] });
    // Amounts come back as texts with two decimals, 250 as "250.00". The key of a saved row is
    // built from its id, which makes it predictable here, unlike the counted key of a new row.
    const f = initialForm({ category: "Food", limit: 250, subCategories: [{ id: "s1", name: "Snacks", limit: 20 }] });
    expect(f.category).toBe("Food");
    expect(f.limit).toBe("250.00");
    expect(f.subs).toEqual([{ id: "s1", key: "id-s1", name: "Snacks", limit: "20.00" }]);
  });

  it.each([
    ["Snacks", "Remove Snacks"],
    ["", "Remove sub-category"],
    ["  ", "Remove sub-category"],
  ])("the remove button of %p reads %p", (name, label) => {
    expect(removeSubLabel(name)).toBe(label);
  });
});
