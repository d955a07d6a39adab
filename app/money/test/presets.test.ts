/*
 * Guards the fixed lists behind the setup screens: their wording, their order and the fact that
 * they are frozen. A change to a preset is therefore meant to show up here as a failing
 * comparison.
 */
import { describe, expect, it } from "vitest";
import {
  ACCOUNT_TYPE_LABEL,
  BALANCE_MODES,
  BUDGET_TEMPLATES,
  SETUP_CHOICE,
  SETUP_OPTIONS,
  STARTER_ACCOUNTS,
} from "../src";

describe("setup presets", () => {
  // Comparing entries as an array makes the order count; comparing the two objects directly would
  // pass with the keys in any order.
  it("lists account types in screen order", () => {
    expect(Object.entries(ACCOUNT_TYPE_LABEL)).toEqual([
      ["cash", "Cash"],
      ["bank", "Bank account"],
      ["credit-card", "Credit card"],
    ]);
  });

  it("offers personal then family, and five and six budget fields", () => {
    expect(SETUP_OPTIONS.map((o) => o.kind)).toEqual(["personal", "family"]);
    expect(BUDGET_TEMPLATES.personal).toHaveLength(5);
    expect(BUDGET_TEMPLATES.family).toEqual(["Groceries", "Utilities", "Transport", "School", "Health", "Eating out"]);
    expect(STARTER_ACCOUNTS).toEqual([
      { name: "Cash", type: "cash" },
      { name: "Main bank account", type: "bank" },
    ]);
    expect(SETUP_CHOICE.join.action).toBe("Join with an invite code");
  });

  // The escapes spell out the typographic apostrophe, which is easy to confuse with the straight
  // one in an editor. Replacing it in the preset text makes this comparison fail.
  it("keeps the curly apostrophes of the balance modes", () => {
    expect(BALANCE_MODES[0]).toEqual({
      track: true,
      title: "Track my balances",
      body: "See what\u2019s left in cash, bank and cards. Start with today\u2019s balances.",
    });
    expect(BALANCE_MODES[1]?.track).toBe(false);
  });

  // The cast gets past the compile-time type so that the push really runs, and push on a frozen
  // array throws. Freezing is shallow in JavaScript, so the nested family list is checked on its
  // own.
  it("cannot be changed at run time", () => {
    expect(() => {
      (STARTER_ACCOUNTS as unknown as { name: string }[]).push({ name: "x" });
    }).toThrow();
    expect(Object.isFrozen(BUDGET_TEMPLATES.family)).toBe(true);
  });
});
