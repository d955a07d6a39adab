/*
 * Tests typo-tolerant search from the text up: normalizing, edit distance, word scores, and the
 * trigrams and prefixes a query asks an index for. Fixed tables pin single results, while random
 * inputs compare the fast functions with slow, plain versions written here. The last property ties
 * the two halves together: what the matcher accepts must also be findable by the trigrams of
 * searchPick in the text from searchTextOf.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  createFuzzyMatcher,
  editDistance,
  fuzzyHaystack,
  fuzzyScore,
  normalize,
  searchPick,
  searchTextOf,
  typoAllowance,
} from "../src";

/** Plain optimal-string-alignment distance, no early exits. */
function referenceOsa(a: string, b: string): number {
  // d[i][j] is the distance between the first i units of a and the first j of b. Against an empty
  // text that is the other's length, which fills the first row and column.
  const d: number[][] = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      // Swapping two neighbours costs 1, counted from the cell two steps back on the diagonal, so
      // "abcd" to "abdc" is 1, not 2. A swapped pair cannot be edited again, which is why "ca" to
      // "abc" costs 3.
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) v = Math.min(v, d[i - 2]![j - 2]! + 1);
      d[i]![j] = v;
    }
  }
  return d[a.length]![b.length]!;
}

/** The score of one query word against one haystack word, spelled out from the rules. */
function referenceWordScore(q: string, h: string): number {
  // Occurring anywhere in the word scores highest, so this must come before the typo checks:
  // "ffee" in "coffee" gives 3.
  if (h.includes(q)) return 3;
  const allowance = typoAllowance(q);
  if (allowance === 0) return 0;
  // A typo in the start of a longer word: "cofee" is compared with "coffe", one substitution away
  // and within the allowance of 1 for five letters, so it scores 2.
  if (h.length > q.length && referenceOsa(q, h.slice(0, q.length)) <= allowance) return 2;
  // A typo across the whole word: "weekyl" and "weekly" are equally long, so the prefix check is
  // skipped and the one swap scores 1.
  return referenceOsa(q, h) <= allowance ? 1 : 0;
}

describe("normalize", () => {
  it.each([
    ["Café", "cafe"],
    ["  Weekly—groceries!! ", "weekly groceries"],
    ["12.50", "12.50"],
    ["Ｃａｆé №5", "cafe no5"],
    ["Crème\tbrûlée", "creme brulee"],
    ["ŞEKER", "seker"],
    ["Größe", "große"],
    ["日本 食品", "日本 食品"],
    ["---", ""],
    ["", ""],
    [12.5, "12.5"],
    [null, ""],
  ])("normalize(%j) is %j", (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

describe("editDistance", () => {
  it.each([
    ["abcd", "abdc", 1, 1],
    ["kitten", "sitting", 1, 2],
    ["kitten", "sitting", 3, 3],
    ["abc", "abcdef", 2, 3],
    ["", "", 0, 0],
    ["", "ab", 2, 2],
    ["ca", "abc", 3, 3],
    ["same", "same", 0, 0],
  ])("editDistance(%s, %s, %s) is %s", (a, b, max, expected) => {
    // Past the limit the result says only that it was passed: "kitten" and "sitting" are 3 apart,
    // but a limit of 1 gives 2.
    expect(editDistance(a, b, max)).toBe(expected);
  });

  it("treats bad input as empty text and a bad max as 0", () => {
    expect(editDistance(null as unknown as string, "ab", 2)).toBe(2);
    expect(editDistance("ab", "ab", Number.NaN)).toBe(0);
    // With -1 taken as 0, one substitution is already over the limit, and the answer is 0 + 1.
    expect(editDistance("ab", "ac", -1)).toBe(1);
  });

  it("equals the plain distance whenever it is within max, and exceeds max otherwise", () => {
    // Four letters and short words keep random pairs close enough for distances on both sides of
    // the limit to turn up.
    const word = fc.string({ unit: fc.constantFrom("a", "b", "c", "d"), maxLength: 9 });
    fc.assert(
      fc.property(word, word, fc.integer({ min: 0, max: 3 }), (a, b, max) => {
        const reference = referenceOsa(a, b);
        const d = editDistance(a, b, max);
        if (reference <= max) expect(d).toBe(reference);
        else expect(d).toBeGreaterThan(max);
      }),
      { numRuns: 2000 },
    );
  });

  it("scores one word against another exactly as the rules spelled out with the plain distance", () => {
    // The query is never empty, because an empty one scores 1 by a rule of its own. Ten letters
    // reach the allowance of 2, which "abcdefgh" has and "abcdefg" does not.
    const word = fc.string({ unit: fc.constantFrom("a", "b", "c"), minLength: 1, maxLength: 10 });
    fc.assert(
      fc.property(word, word, (q, h) => {
        expect(fuzzyScore(q, [h])).toBe(referenceWordScore(q, h));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("fuzzyScore", () => {
  it.each([
    ["", ["Coffee House"], 1],
    ["?!", ["Coffee House"], 1],
    ["coffee", ["Coffee House"], 3],
    ["cofee", ["Coffee House"], 2],
    ["cfe", ["Coffee House"], 0],
    ["groceries weekly", ["Weekly groceries"], 6],
    ["groceries zzz", ["Weekly groceries"], 0],
    ["12.50", [12.5], 1],
    ["12.5", [12.5], 3],
    ["weekyl", ["Weekly groceries"], 1],
    ["house", ["Coffee House"], 3],
    ["ffee", ["Coffee House"], 3],
    ["café", ["Cafe Luna", "Food"], 3],
    ["food cafe", ["Cafe Luna", "Food"], 6],
    ["grocereis", ["Weekly groceries"], 1],
    ["grocre", ["Weekly groceries"], 2],
    ["coffee", [null, undefined, "", "Coffee"], 3],
    ["coffee", [], 0],
  ])("fuzzyScore(%j, %j) is %s", (query, fields, score) => {
    // Word scores add up, and one word that finds nothing makes the total 0. Words may match in
    // different fields: "food cafe" gets 3 + 3. The number 12.5 is searched as "12.5", so "12.50"
    // is one edit away and scores 1.
    expect(fuzzyScore(query, fields)).toBe(score);
  });

  it("handles bad input without throwing", () => {
    expect(fuzzyScore(undefined, ["x"])).toBe(1);
    // A string in place of the list counts as no fields; it is not searched as text.
    expect(fuzzyScore("x", "not a list" as unknown as string[])).toBe(0);
    expect(fuzzyScore("coffee", [{} as unknown as string, "coffee"])).toBe(3);
  });

  it("gives the same scores through a prepared matcher", () => {
    const match = createFuzzyMatcher("cofee house");
    // "cofee" scores 2 as a mistyped start of "coffee" and "house" scores 3, which makes 5.
    expect(match(["Coffee House", "Food"])).toBe(5);
    expect(match(["Tea room"])).toBe(0);
    expect(fuzzyHaystack(["Coffee  House", 4.5, null, "Food"])).toBe("coffee house 4.5 food");
  });

  it.each([
    ["abc", 0],
    ["abcd", 1],
    ["abcdefg", 1],
    ["abcdefgh", 2],
    ["", 0],
  ])("typoAllowance(%s) is %s", (word, allowance) => {
    expect(typoAllowance(word)).toBe(allowance);
  });
});

describe("normalize against the plain steps", () => {
  // Marks must go before the separator step: NFKD splits é into e and a combining mark, and a mark
  // left there is neither letter nor digit, so it would become a space inside the word.
  const plain = (s: string) =>
    s
      .normalize("NFKD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/[^\p{L}\p{N}.]+/gu, " ")
      .trim();

  it("agrees on any text, astral characters and broken surrogates included", () => {
    const unit = fc.oneof(
      fc.constantFrom(
        "a",
        "Z",
        " ",
        ".",
        "-",
        "\t",
        "é",
        "É",
        "ß",
        "İ",
        "ﬁ",
        "①",
        "٣",
        "日",
        "😀",
        "𝐀",
        "\u0301",
        "\ud800",
        "\udc00",
        "’",
      ),
      fc.string({ unit: "binary", maxLength: 1 }),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 20 }), (units) => {
        const text = units.join("");
        expect(normalize(text)).toBe(plain(text));
      }),
      { numRuns: 5000 },
    );
  });
});

describe("what a search asks the index for", () => {
  it.each([
    { query: "Café  Crème", trigrams: ["caf", "afe", "cre", "rem", "eme"], prefixes: [] },
    { query: "TV", trigrams: [], prefixes: ["tv"] },
    { query: "tv stand", trigrams: ["sta", "tan", "and"], prefixes: ["tv"] },
    { query: "banana", trigrams: ["ban", "ana", "nan"], prefixes: [] },
    { query: "🍕🍕🍕", trigrams: [], prefixes: [] },
    { query: " ,; ", trigrams: [], prefixes: [] },
    { query: null, trigrams: [], prefixes: [] },
  ])("$query: trigrams $trigrams, prefixes $prefixes", ({ query, trigrams, prefixes }) => {
    // Words of three letters or more give trigrams, each listed once ("ana" occurs twice in
    // "banana"); shorter words can only be looked up as prefixes.
    expect(searchPick(query)).toEqual({ trigrams, prefixes });
  });

  it("keeps most of a long word's trigrams through a typo", () => {
    const exact = new Set(searchPick("zanzibar").trigrams);
    const typed = searchPick("zanzibr").trigrams;
    // Dropping the "a" leaves "zanzibr" with five trigrams, of which only "ibr" is foreign to
    // "zanzibar"; the check would tolerate two.
    expect(typed.filter((t) => exact.has(t)).length).toBeGreaterThanOrEqual(typed.length - 2);
  });

  it("an entry that every query word occurs in holds every trigram the query asks for", () => {
    const text = fc.string({ unit: fc.constantFrom("a", "é", "B", " ", "-", "1", ".", "ß", "ﬁ"), maxLength: 24 });
    fc.assert(
      fc.property(
        text,
        text,
        text,
        fc.integer({ min: 0, max: 10_000_00 }),
        fc.nat(),
        fc.nat(),
        (description, category, label, minor, from, size) => {
          const entry = { description, category, label, amount: minor / 100 };
          const stored = searchTextOf(entry);
          // The query is cut from the stored text, up to 11 units long and possibly from mid-word.
          // The + 1 lets the cut start at the very end and keeps the modulus above zero for an
          // empty text.
          const query = stored.slice(from % (stored.length + 1), (from % (stored.length + 1)) + (size % 12));
          // A query the matcher scores 0 promises nothing about trigrams, so the case ends here. A
          // label equal to the category is passed as null, so that text is given once.
          if (createFuzzyMatcher(query)([description, category, label === category ? null : label, entry.amount]) === 0)
            return;
          // One trigram absent from the stored text would let an index search drop an entry that
          // the matcher accepts.
          for (const trigram of searchPick(query).trigrams) expect(stored).toContain(trigram);
        },
      ),
    );
  });
});
