/*
 * Checks the guard on account deletion: the action runs only with the exact confirming word, and
 * the preview accepts no arguments at all.
 */
import { describe, expect, it } from "vitest";
import { deleteAccountArgsSchema, previewAccountDeletionArgsSchema } from "../src";

describe("account deletion arguments", () => {
  // The word is compared exactly, without trimming or ignoring case, and must arrive inside an
  // object with no other field.
  it.each([
    [[{ confirm: "DELETE" }], true],
    [[{ confirm: "delete" }], false],
    [[{ confirm: "DELETE " }], false],
    [[{ confirm: "" }], false],
    [[{}], false],
    [[{ confirm: "DELETE", also: 1 }], false],
    [["DELETE"], false],
    [[], false],
  ])("%j is taken: %s", (args, taken) => {
    expect(deleteAccountArgsSchema.safeParse(args).success).toBe(taken);
  });

  it("says what to type when the word is wrong", () => {
    const parsed = deleteAccountArgsSchema.safeParse([{ confirm: "delete" }]);
    expect(parsed.success).toBe(false);
    expect(parsed.error?.issues[0]?.message).toBe("confirm must be the word DELETE, typed to delete the account.");
  });

  it("the preview takes nothing", () => {
    expect(previewAccountDeletionArgsSchema.safeParse([]).success).toBe(true);
    // Even an empty object counts as an argument, so it is refused.
    expect(previewAccountDeletionArgsSchema.safeParse([{}]).success).toBe(false);
  });
});
