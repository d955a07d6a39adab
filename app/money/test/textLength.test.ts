/*
 * Checks that text length is counted in characters as a reader sees them. One table of cases runs
 * through visibleLength and then through the bundled counter, so both must give the same numbers.
 */
import { describe, expect, it } from "vitest";
import { bundledCounter, intlCounter, visibleLength } from "../src";

// What a person sees, one per character, whatever its UTF-16 length.
const CASES: [string, string, number][] = [
  ["plain letters", "Coffee", 6],
  ["an emoji outside the basic plane", "Pizza 🍕", 7],
  ["a family joined by zero-width joiners", "👨‍👩‍👧‍👦", 1],
  ["a flag of two regional letters", "🇫🇷 trip", 6],
  ["a thumb with its skin tone", "👍🏽", 1],
  ["a letter and a combining accent", "cafe\u0301", 4],
  ["a keycap", "1️⃣", 1],
  ["Hangul jamo that make one syllable", "\u1100\u1161\u11A8", 1],
  ["empty", "", 0],
];

describe("visible length", () => {
  it.each(CASES)("%s", (_, text, expected) => {
    expect(visibleLength(text)).toBe(expected);
  });

  it("counts the same where Intl.Segmenter is missing (Hermes)", () => {
    // An empty object stands in for an Intl without Segmenter; undefined is how the caller learns
    // to use another counter.
    expect(intlCounter({})).toBeUndefined();
    for (const [, text, expected] of CASES) expect(bundledCounter(text)).toBe(expected);
  });

  it("is 0 for what is not text", () => {
    expect(visibleLength(undefined)).toBe(0);
    expect(visibleLength(null)).toBe(0);
  });
});
