/*
 * Runs the argument schemas of kid and parent calls through validateInput and checks what is
 * taken, what is refused and, in places, the exact message. Input is given as an array because a
 * schema here describes a call's whole list of positional arguments, not one object. A check
 * yields either ok with the parsed data or an error string, and the tests read both sides. No case
 * changes shared state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  kidBuyGoalArgsSchema,
  kidContributeArgsSchema,
  kidCreateGoalArgsSchema,
  kidDeleteEntryArgsSchema,
  kidDeleteGoalArgsSchema,
  kidUpdateGoalArgsSchema,
  parentSendPocketMoneyArgsSchema,
  kidLogArgsSchema,
  kidMarkReadArgsSchema,
  kidMoveMoneyArgsSchema,
  parentAddKidArgsSchema,
  parentResetKidPinArgsSchema,
  validateInput,
} from "../src";

/**
 * A complete kid that passes as it stands. Cases spread it and replace one field, so a refusal can
 * be put down to that field.
 */
const kid = { workspaceId: "w1", name: "Mia", birthYear: 2015, avatar: "🦊", username: "mia", pin: "4071" };

describe("kid and parent arguments", () => {
  // Four equal digits and straight runs up or down are refused, as are a wrong length and a
  // letter. 1235 passes because its last step breaks the run, and 1122 because not all its digits
  // are equal.
  it.each([
    ["0000", false],
    ["7777", false],
    ["1234", false],
    ["6789", false],
    ["9876", false],
    ["3210", false],
    ["123", false],
    ["12a4", false],
    ["4071", true],
    ["1235", true],
    ["1122", true],
  ])("takes the PIN %s: %s", (pin, ok) => {
    expect(validateInput(parentResetKidPinArgsSchema, [{ workspaceId: "w1", kidId: "k1", pin }]).ok).toBe(ok);
    expect(validateInput(parentAddKidArgsSchema, [{ ...kid, pin }]).ok).toBe(ok);
  });

  // An accepted name comes out trimmed and in lower case. Null stands for a refusal: two
  // characters, 31 characters, a space, an underscore or an accented letter.
  it.each([
    ["  Mia.B-2 ", "mia.b-2"],
    ["ab", null],
    ["mia b", null],
    ["mia_b", null],
    ["x".repeat(31), null],
    ["émile", null],
  ])("reads the username %j as %j", (username, expected) => {
    const check = validateInput(parentAddKidArgsSchema, [{ ...kid, username }]);
    expect(check.ok ? check.data[0].username : null).toBe(expected);
  });

  // A null message means only the refusal is checked, not its wording. The note case sits one
  // character over the limit of 140.
  it.each([
    [{ amount: 0, type: "expense" }, "The amount must be more than zero."],
    [{ amount: -2, type: "expense" }, "The amount must be more than zero."],
    [{ amount: 1.234, type: "expense" }, "The amount can have at most two decimals, like 12.50."],
    [{ amount: 2, type: "gift" }, null],
    [{ amount: 2, type: "income", note: "n".repeat(141) }, "note must be at most 140 characters."],
  ])("refuses a bad log %j", (fields, message) => {
    const check = validateInput(kidLogArgsSchema, [
      { category: "Snacks", walletId: "kw1", timeZone: "Europe/London", ...fields },
    ]);
    expect(check.ok).toBe(false);
    if (!check.ok && message !== null) expect(check.error).toBe(message);
  });

  it("keeps the sign of a contribution and refuses zero", () => {
    const base = { goalId: "g1", timeZone: "UTC" };
    const out = validateInput(kidContributeArgsSchema, [{ ...base, amount: -2.5 }]);
    // If the input were refused, this expression would be false rather than -2.5, so the one
    // assertion covers both acceptance and the kept sign.
    expect(out.ok && out.data[0].amount).toBe(-2.5);
    expect(validateInput(kidContributeArgsSchema, [{ ...base, amount: 0 }]).ok).toBe(false);
  });

  // Spaces around a name are tolerated, but a name of spaces alone counts as empty. The target
  // must be above zero, and 100,000.01 is already too much.
  it.each([
    [{ name: "  Bike ", emoji: "🚲", target: 20 }, true],
    [{ name: "   ", emoji: "🚲", target: 20 }, false],
    [{ name: "b".repeat(61), emoji: "🚲", target: 20 }, false],
    [{ name: "Bike", emoji: "🚲", target: 0 }, false],
    [{ name: "Bike", emoji: "🚲", target: 100_000.01 }, false],
  ])("checks a new goal %j", (goal, ok) => {
    expect(validateInput(kidCreateGoalArgsSchema, [goal]).ok).toBe(ok);
  });

  // The goal id and time zone alone are refused: at least one real change has to come with them.
  it.each([
    [{ goalId: "g1", timeZone: "UTC", name: "Red bike" }, true],
    [{ goalId: "g1", timeZone: "UTC", target: 5, category: "Games" }, true],
    [{ goalId: "g1", timeZone: "UTC" }, false],
    [{ goalId: "g1", timeZone: "UTC", name: "  " }, false],
    [{ goalId: "g1", timeZone: "UTC", target: 0 }, false],
    [{ goalId: "g1", timeZone: "UTC", saved: 5, name: "x" }, false],
  ])("checks a changed goal %j", (goal, ok) => {
    expect(validateInput(kidUpdateGoalArgsSchema, [goal]).ok).toBe(ok);
  });

  // The entry may be a bare id string or an object that pairs the id with a clientKey.
  it.each([
    ["an id alone", "e1", true],
    ["an id with a key", { entryId: "e1", clientKey: "k1" }, true],
    ["an empty key", { entryId: "e1", clientKey: "" }, false],
    ["no id", { clientKey: "k1" }, false],
    ["a number", 12, false],
  ])("takes the entry to delete as %s: %p", (_case, entry, ok) => {
    expect(validateInput(kidDeleteEntryArgsSchema, [entry]).ok).toBe(ok);
  });

  it("takes a clientKey on every kid money write and pocket money, and refuses an empty one", () => {
    const writes = [
      [kidLogArgsSchema, { amount: 1, type: "expense", category: "Snacks", walletId: "w", timeZone: "UTC" }],
      [kidContributeArgsSchema, { goalId: "g", amount: 1, timeZone: "UTC" }],
      [kidCreateGoalArgsSchema, { name: "Kite", emoji: "🪁", target: 5 }],
      [kidMoveMoneyArgsSchema, { fromWalletId: "a", toWalletId: "b", amount: 1 }],
      [kidDeleteGoalArgsSchema, { goalId: "g" }],
      [kidBuyGoalArgsSchema, { goalId: "g", timeZone: "UTC" }],
      [
        parentSendPocketMoneyArgsSchema,
        { workspaceId: "w", kidId: "k", fromWalletId: "a", toWalletId: "b", amount: 1 },
      ],
    ] as const;
    // Each input is checked twice with only the clientKey differing, so the second refusal can
    // come from nothing but the empty key.
    for (const [schema, input] of writes) {
      expect(validateInput(schema, [{ ...input, clientKey: "visit-1" }]).ok).toBe(true);
      expect(validateInput(schema, [{ ...input, clientKey: "" }]).ok).toBe(false);
    }
  });

  it("refuses a move into the wallet it comes from", () => {
    const check = validateInput(kidMoveMoneyArgsSchema, [{ fromWalletId: "a", toWalletId: "a", amount: 1 }]);
    expect(check.ok ? null : check.error).toBe("Pick two different wallets.");
  });

  it("marks read with or without an up-to time, and nothing else", () => {
    // The single argument is optional, so an empty list passes while two arguments fail even when
    // both are empty objects.
    expect(validateInput(kidMarkReadArgsSchema, []).ok).toBe(true);
    expect(validateInput(kidMarkReadArgsSchema, [{ upTo: "2026-12-24T08:00:00.000Z" }]).ok).toBe(true);
    expect(validateInput(kidMarkReadArgsSchema, [{ upTo: "yesterday" }]).ok).toBe(false);
    expect(validateInput(kidMarkReadArgsSchema, [{}, {}]).ok).toBe(false);
  });
});
