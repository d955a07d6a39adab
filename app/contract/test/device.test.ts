/*
 * Pins how push notifications are sorted, muted and registered. A notification kind maps to one of
 * four groups, and the muted groups are stored as comma-separated text that is written and read
 * back in one fixed order. Reading stored text is lenient and drops what it does not know, while
 * the argument schemas for settings and devices refuse unknown input with a message.
 */
import { describe, expect, it } from "vitest";
import {
  isPushToken,
  parseMuted,
  pushGroupOf,
  registerPushDeviceArgsSchema,
  serializeMuted,
  unregisterPushDeviceArgsSchema,
  updatePushSettingsArgsSchema,
} from "../src";

describe("push groups", () => {
  // Kinds are matched in both hyphen and underscore spellings. A kind nobody listed, such as
  // "something-new", falls back to family, so it still belongs to a group that can be muted.
  it.each([
    ["budget-near", "budgets"],
    ["budget_over", "budgets"],
    ["suggestion", "alerts"],
    ["pocket-money", "kids"],
    ["pocket_money", "kids"],
    ["limit-over", "kids"],
    ["kid_spend", "kids"],
    ["badge", "kids"],
    ["goal_reached", "kids"],
    ["workspace", "family"],
    ["member_joined", "family"],
    ["something-new", "family"],
  ])("%s belongs to %s", (kind, group) => {
    expect(pushGroupOf(kind)).toBe(group);
  });

  // Nothing muted is stored as null, not as empty text. Duplicates and unknown names are dropped,
  // and the order is always budgets, kids, family, alerts, whatever order came in.
  it.each([
    [[], null],
    [["alerts", "budgets"], "budgets,alerts"],
    [["kids", "nope", "kids"], "kids"],
    [["alerts", "family", "kids", "budgets"], "budgets,kids,family,alerts"],
  ])("serializes %j as %j", (list, text) => {
    expect(serializeMuted(list)).toBe(text);
  });

  // Entries are not trimmed: in "kids,,bogus, family" the last entry is " family" with its space,
  // which matches no group, so only kids is left.
  it.each([
    [null, []],
    [undefined, []],
    ["", []],
    ["alerts,budgets", ["budgets", "alerts"]],
    ["kids,,bogus, family", ["kids"]],
  ])("parses %j as %j", (text, list) => {
    expect(parseMuted(text)).toEqual(list);
  });
});

describe("push tokens", () => {
  // The brackets must hold 1 to 200 characters with no closing bracket among them, and nothing may
  // stand before or after the token, not even a space.
  it.each([
    ["ExponentPushToken[abc-123]", true],
    ["ExpoPushToken[x]", true],
    [`ExpoPushToken[${"a".repeat(200)}]`, true],
    [`ExpoPushToken[${"a".repeat(201)}]`, false],
    ["ExpoPushToken[]", false],
    ["ExpoPushToken[a]b]", false],
    ["ExpoPushToken[a] ", false],
    [" ExpoPushToken[a]", false],
    ["FcmPushToken[a]", false],
    ["pushtoken", false],
  ])("%j is a token: %s", (text, expected) => {
    expect(isPushToken(text)).toBe(expected);
  });

  it("refuses a registration that is not a device of ours with a sentence", () => {
    const bad = registerPushDeviceArgsSchema.safeParse([{ token: "hello", platform: "android" }]);
    expect(bad.success).toBe(false);
    expect(bad.error?.issues[0]?.message).toMatch(/push token/);
    // The token is valid here, so the platform alone causes the refusal; the next case does the
    // same for an extra field.
    expect(registerPushDeviceArgsSchema.safeParse([{ token: "ExpoPushToken[a]", platform: "web" }]).success).toBe(
      false,
    );
    expect(
      registerPushDeviceArgsSchema.safeParse([{ token: "ExpoPushToken[a]", platform: "android", extra: 1 }]).success,
    ).toBe(false);
    // Unregistering takes the bare token string as its argument, not an object.
    expect(unregisterPushDeviceArgsSchema.safeParse(["ExponentPushToken[a]"]).success).toBe(true);
  });

  it("refuses unknown muted groups instead of dropping them", () => {
    const bad = updatePushSettingsArgsSchema.safeParse([{ muted: ["budgets", "everything"] }]);
    expect(bad.success).toBe(false);
    expect(bad.error?.issues[0]?.message).toMatch(/one of budgets, kids, family, alerts/);
    // An empty list is valid input and is how a person unmutes everything.
    expect(updatePushSettingsArgsSchema.parse([{ muted: [] }])).toEqual([{ muted: [] }]);
  });
});
