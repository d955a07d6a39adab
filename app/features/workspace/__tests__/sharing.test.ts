/*
 * Pins the pure sharing helpers and the cache-key check with tables of plain inputs, so no screen,
 * client or server takes part. The member table runs four functions on the same row, which keeps
 * title, badge, shown address and label in step with each other. The last suite settles which
 * cached reads count as belonging to a workspace.
 */
import { badgeLetter, codeFromText, looksLikeEmail, memberLabel, memberTitle, roleLabel, shownEmail } from "../sharing";
import { isKeyOf } from "../forget";

describe("member rows", () => {
  // A CHILD row without a name gets "?" and not the first letter of its address, because title and
  // badge fall back to the address only after it has been hidden.
  it.each([
    [{ name: "Rosa", email: "rosa@x.test", role: "OWNER" }, "Rosa", "R", "rosa@x.test", "Rosa, Owner"],
    [{ name: "", email: "sam@x.test", role: "MEMBER" }, "sam@x.test", "S", "sam@x.test", "sam@x.test, Member"],
    [{ name: null, email: null, role: "ADMIN" }, "", "?", "", ", Admin"],
    [{ name: "Kit", email: "kit@x.test", role: "CHILD" }, "Kit", "K", "", "Kit, Kid"],
    [{ name: "", email: "kit@x.test", role: "CHILD" }, "", "?", "", ", Kid"],
    [{ name: "élise", email: "", role: "GUEST" }, "élise", "É", "", "élise, GUEST"],
  ])("%j reads as %j with badge %j", (member, title, letter, email, label) => {
    expect(memberTitle(member)).toBe(title);
    expect(badgeLetter(member)).toBe(letter);
    expect(shownEmail(member)).toBe(email);
    expect(memberLabel(member)).toBe(label);
  });

  it("labels a role outside the table by its raw value", () => {
    expect(roleLabel("VIEWER")).toBe("VIEWER");
  });
});

describe("looksLikeEmail", () => {
  it.each([
    ["sam@example.com", true],
    ["sam@example", false],
    ["sam example@x.com", false],
    ["@x.com", false],
    ["sam@.com", false],
    ["s@m.c", true],
    ["", false],
  ])("%j: %s", (text, shaped) => {
    expect(looksLikeEmail(text)).toBe(shaped);
  });
});

describe("codeFromText", () => {
  it.each([
    ["HEARTHKWQ7PX", "HEARTHKWQ7PX"],
    ["https://tallyra.example/invite/HEARTHKWQ7PX", "HEARTHKWQ7PX"],
    ["https://x/invite/old/invite/NEWCODE22222", "NEWCODE22222"],
    ["invite/ABC", "invite/ABC"],
  ])("%j previews %j", (text, code) => {
    expect(codeFromText(text)).toBe(code);
  });
});

describe("isKeyOf", () => {
  // Ids match as whole values at any depth: "ws12" contains "ws1" but is not about it, while an id
  // inside a scope object counts.
  it.each([
    [["workspace", "ws1"], true],
    [["entries", { scope: { kind: "workspace", id: "ws1" } }, "q"], true],
    [["categories", "ws12"], false],
    [["me"], false],
  ])("%j is about ws1: %s", (key, about) => {
    expect(isKeyOf(key, "ws1")).toBe(about);
  });
});
