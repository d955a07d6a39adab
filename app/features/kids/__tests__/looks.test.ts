/*
 * Pins down the plain lookup functions behind the kid screens: how stored theme and style names
 * become a look, how categories and wallets get their icons and notes, and how the streak nudge is
 * worded. They need no rendering, so the tests are tables of inputs and expected results. Most
 * rows guard a fallback or a rule of precedence, where one input overrules another.
 */
import { KID_COPY } from "../ui/copy";
import { KID_PALETTES, KID_STYLE, kidLook } from "../ui/looks";
import { categoryEmoji, walletIcon, walletNote } from "../presets";

describe("kidLook", () => {
  // "constructor" can be reached on a plain object through its prototype, so a bare lookup would
  // return a function instead of falling back to sunny.
  it.each([
    ["an unknown theme and a style that is 'teen' in other letters", "lagoon", "Teen", "sunny", "young"],
    ["nothing at all", undefined, undefined, "sunny", "young"],
    ["an empty theme and an unknown style", "", "old", "sunny", "young"],
    ["a known theme and exactly 'teen'", "rocket", "teen", "rocket", "teen"],
    ["a name of an object's own property", "constructor", "young", "sunny", "young"],
  ])("resolves %s", (_case, theme, style, wantTheme, wantStyle) => {
    const look = kidLook(theme, style);
    expect(look.theme).toBe(wantTheme);
    expect(look.styleName).toBe(wantStyle);
    expect(look.palette).toBe(KID_PALETTES[wantTheme as keyof typeof KID_PALETTES]);
    expect(look.style).toBe(KID_STYLE[wantStyle as keyof typeof KID_STYLE]);
  });
});

describe("presets", () => {
  // The type matters for "Chores", which has its own emoji only as income; "Gifts" and "Moved
  // money" ignore it.
  it.each([
    ["Moved money", "income", "🔁"],
    ["Moved money", "expense", "🔁"],
    ["Transfer", "expense", "🔁"],
    ["Gifts", "income", "🎁"],
    ["Gifts", "expense", "🎁"],
    ["Chores", "expense", "✨"],
    ["Chores", "income", "🧽"],
    ["Skateboard", "expense", "✨"],
  ])("categoryEmoji(%p, %p) is %p", (category, type, emoji) => {
    expect(categoryEmoji(category, type)).toBe(emoji);
  });

  // The name can overrule the type: "Till" of type bank still counts as savings at home, and "Kid
  // saver" of type cash counts as a bank account.
  it.each([
    ["Till", "bank", "till", "Savings at home"],
    ["Till", "cash", "till", "Savings at home"],
    ["Savings account", "bank", "bank", "Bank account"],
    ["Piggy", "cash", "wallet", "Cash"],
    ["Kid saver", "cash", "bank", "Bank account"],
  ])("a wallet named %p of type %p has the icon %p and the note %p", (name, type, icon, note) => {
    expect(walletIcon(name, type)).toBe(icon);
    expect(walletNote(name, type)).toBe(note);
  });
});

describe("copy", () => {
  // The number is the streak that logging today would reach, so 3 reads "3 days" unchanged, while
  // 0 and 1 both ask the child to start one.
  it.each([
    ["young", 0, "Log something today to start a streak!"],
    ["young", 1, "Log something today to start a streak!"],
    ["young", 3, "Log something today to hit 3 days!"],
    ["teen", 1, "Log today to start a streak."],
    ["teen", 4, "Log today for a 4-day streak."],
  ] as const)("the %s nudge for %p reads %p", (style, n, text) => {
    expect(KID_COPY[style].streakNudge(n)).toBe(text);
  });
});
