/**
 * Free-text search with typos allowed: the search form of a text, a bounded restricted edit
 * distance (optimal string alignment) and the relevance score of one entry.
 */

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const HAS_COMBINING_MARK = /[\u0300-\u036f]/;
const ONLY_ASCII = /^[\x00-\x7f]*$/;
const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;

// Whether a UTF-16 unit is a letter or number: 0 not yet known, 1 yes, 2 no. Filled on demand,
// because a Unicode-aware replace over every haystack is the slowest step of a search.
const bmpClass = new Uint8Array(65536);
const astralClass = new Map<number, boolean>();

function isWordUnit(c: number): boolean {
  if (c < 128) return (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 46 || (c >= 65 && c <= 90);
  let k = bmpClass[c] as number;
  if (k === 0) {
    k = LETTER_OR_NUMBER.test(String.fromCharCode(c)) ? 1 : 2;
    bmpClass[c] = k;
  }
  return k === 1;
}

function isWordCodePoint(cp: number): boolean {
  let known = astralClass.get(cp);
  if (known === undefined) {
    known = LETTER_OR_NUMBER.test(String.fromCodePoint(cp));
    if (astralClass.size < 4096) astralClass.set(cp, known);
  }
  return known;
}

/** Whether the unit at i (with its pair, for a surrogate) is a letter, a number or "."; 0 no, 1 yes, 2 yes as a pair. */
function wordWidth(s: string, i: number, n: number): number {
  const c = s.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
    const low = s.charCodeAt(i + 1);
    if (low >= 0xdc00 && low <= 0xdfff) {
      return isWordCodePoint((c - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000) ? 2 : 0;
    }
    return 0;
  }
  return isWordUnit(c) ? 1 : 0;
}

/** True when the text is already words joined by single spaces, with nothing at either end. */
function isCollapsed(s: string): boolean {
  const n = s.length;
  let afterWord = false;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c < 128) {
      if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 46) {
        afterWord = true;
      } else if (c === 32 && afterWord) {
        afterWord = false;
      } else {
        return false;
      }
      i += 1;
      continue;
    }
    const width = wordWidth(s, i, n);
    if (width === 0) return false;
    afterWord = true;
    i += width;
  }
  return n === 0 || afterWord;
}

/** Runs of anything but letters, numbers and "." become one space; the ends are trimmed. */
function collapseRuns(s: string): string {
  if (isCollapsed(s)) return s;
  const n = s.length;
  const words: string[] = [];
  let start = -1;
  let i = 0;
  while (i < n) {
    const width = wordWidth(s, i, n);
    if (width > 0) {
      if (start < 0) start = i;
      i += width;
    } else {
      if (start >= 0) words.push(s.slice(start, i));
      start = -1;
      i += 1;
    }
  }
  if (start >= 0) words.push(s.slice(start));
  return words.join(" ");
}

/** NFKD, accents (U+0300–U+036F) dropped, lower case, every run of non-letters/non-numbers (but ".") made one space, trimmed. */
export function normalize(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return "";
  let s = typeof text === "string" ? text : String(text);
  // ASCII is unchanged by NFKD and holds no combining marks.
  if (!ONLY_ASCII.test(s)) {
    s = s.normalize("NFKD");
    if (HAS_COMBINING_MARK.test(s)) s = s.replace(COMBINING_MARKS, "");
  }
  return collapseRuns(s.toLowerCase());
}

// Scratch rows reused by every call; the distance runs on one thread and never re-enters.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);
let rowC = new Int32Array(64);

function ensureRows(size: number): void {
  if (rowA.length >= size) return;
  let n = rowA.length;
  while (n < size) n *= 2;
  rowA = new Int32Array(n);
  rowB = new Int32Array(n);
  rowC = new Int32Array(n);
}

/**
 * Distance between a[0, aLen) and b[0, bLen), with the early exits: a length gap above max, or a
 * row whose least value exceeds max, gives max + 1. Otherwise the last cell, which may exceed max.
 */
function osa(a: string, aLen: number, b: string, bLen: number, max: number, bStart = 0): number {
  if (Math.abs(aLen - bLen) > max) return max + 1;
  ensureRows(bLen + 1);
  let prev2 = rowA; // row i - 2
  let prev = rowB; // row i - 1
  let cur = rowC; // row i
  for (let j = 0; j <= bLen; j++) prev[j] = j;
  if (aLen === 0) return bLen;
  for (let i = 1; i <= aLen; i++) {
    const ca = a.charCodeAt(i - 1);
    const caPrev = i > 1 ? a.charCodeAt(i - 2) : -1;
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= bLen; j++) {
      const cb = b.charCodeAt(bStart + j - 1);
      const above = (prev[j] as number) + 1;
      const left = (cur[j - 1] as number) + 1;
      const diag = (prev[j - 1] as number) + (ca === cb ? 0 : 1);
      let v = above < left ? above : left;
      if (diag < v) v = diag;
      if (i > 1 && j > 1 && ca === b.charCodeAt(bStart + j - 2) && caPrev === cb) {
        const swap = (prev2[j - 2] as number) + 1;
        if (swap < v) v = swap;
      }
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return max + 1;
    const t = prev2;
    prev2 = prev;
    prev = cur;
    cur = t;
  }
  return prev[bLen] as number;
}

/**
 * Optimal-string-alignment distance (insert, delete, substitute, swap two neighbours; each 1),
 * counted in UTF-16 code units, with the early exits described on osa. Callers compare with max.
 */
export function editDistance(a: string, b: string, max: number): number {
  const s = typeof a === "string" ? a : "";
  const t = typeof b === "string" ? b : "";
  const m = typeof max === "number" && max >= 0 ? Math.floor(Math.min(max, 1e6)) : 0;
  return osa(s, s.length, t, t.length, m);
}

/** Typos a query word may carry: 2 from 8 characters, 1 from 4, none below. */
export function typoAllowance(word: string): number {
  const n = typeof word === "string" ? word.length : 0;
  if (n >= 8) return 2;
  if (n >= 4) return 1;
  return 0;
}

export type FuzzyField = string | number | null | undefined;

/** The search form of an entry's fields: absent and empty ones dropped, joined, normalised. */
export function fuzzyHaystack(fields: readonly FuzzyField[]): string {
  if (!Array.isArray(fields)) return "";
  let joined = "";
  for (const f of fields) {
    if (f === null || f === undefined || f === "") continue;
    const text = typeof f === "number" ? String(f) : typeof f === "string" ? f : "";
    if (text === "") continue;
    joined = joined === "" ? text : `${joined} ${text}`;
  }
  return normalize(joined);
}

export type FuzzyMatcher = (fields: readonly FuzzyField[]) => number;

interface QueryWord {
  word: string;
  allowance: number;
}

/** Score of one normalised haystack against prepared query words. Haystack words are read in place. */
function scoreHaystack(words: readonly QueryWord[], haystack: string): number {
  let total = 0;
  const n = haystack.length;
  for (const { word, allowance } of words) {
    if (haystack.includes(word)) {
      total += 3;
      continue;
    }
    if (allowance === 0) return 0;
    const len = word.length;
    let best = 0;
    let start = 0;
    while (start < n) {
      let end = haystack.indexOf(" ", start);
      if (end < 0) end = n;
      const size = end - start;
      if (size > len && osa(word, len, haystack, len, allowance, start) <= allowance) {
        best = 2;
        break;
      }
      if (best === 0 && osa(word, len, haystack, size, allowance, start) <= allowance) best = 1;
      start = end + 1;
    }
    if (best === 0) return 0;
    total += best;
  }
  return total;
}

/**
 * Prepares a search once for many entries: the query is normalised a single time.
 * The matcher gives 0 for no match, 1 for an empty query, and at most 3 per query word.
 */
export function createFuzzyMatcher(query: string | null | undefined): FuzzyMatcher {
  const words: QueryWord[] = normalize(query)
    .split(" ")
    .filter((w) => w !== "")
    .map((word) => ({ word, allowance: typoAllowance(word) }));
  if (words.length === 0) return () => 1;
  return (fields) => scoreHaystack(words, fuzzyHaystack(fields));
}

let lastQuery: string | null | undefined;
let lastMatcher: FuzzyMatcher | undefined;

/** Relevance of one entry's fields to the search text; 0 means no match. */
export function fuzzyScore(query: string | null | undefined, fields: readonly FuzzyField[]): number {
  if (!lastMatcher || lastQuery !== query) {
    lastMatcher = createFuzzyMatcher(query);
    lastQuery = query;
  }
  return lastMatcher(fields);
}

/** The fields of an entry that its stored search text holds: everything a search scores but its account's and author's names, which change apart from it. */
export interface SearchableEntry {
  description: string;
  category: string;
  label: string;
  amount: number;
}

/** An entry's text as a search reads it: folded like a query, the label only where it differs from the category. */
export function searchTextOf(entry: SearchableEntry): string {
  return fuzzyHaystack([
    entry.description,
    entry.category,
    entry.label === entry.category ? null : entry.label,
    entry.amount,
  ]);
}

/** What a database index is asked for before scoring: the likeliest entries share the most of these. */
export interface SearchPick {
  /** Every three-character run of the query's words of three or more characters, once each. */
  trigrams: string[];
  /** The query's shorter words, which no trigram holds: matched at the start of a word. */
  prefixes: string[];
}

const TRIGRAM = 3;

/**
 * A typo changes at most a few of a word's trigrams, so an entry sharing any of them is a
 * candidate and one sharing most of them is likely; the scoring then decides.
 */
export function searchPick(query: string | null | undefined): SearchPick {
  const trigrams = new Set<string>();
  const prefixes: string[] = [];
  for (const word of normalize(query).split(" ")) {
    if (word === "") continue;
    const chars = Array.from(word);
    if (chars.length < TRIGRAM) {
      prefixes.push(word);
      continue;
    }
    for (let i = 0; i + TRIGRAM <= chars.length; i += 1) trigrams.add(chars.slice(i, i + TRIGRAM).join(""));
  }
  return { trigrams: [...trigrams], prefixes };
}
