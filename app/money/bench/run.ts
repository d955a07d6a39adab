/**
 * Speed figures of the money package, each a ratio against a baseline measured in the same run.
 * Prints plain lines: money.<name>: <value> (target <target>).
 */

import {
  createFuzzyMatcher,
  DEFAULT_ENTRY_CATEGORIES,
  formatCurrency,
  FUZZY_CANDIDATE_CAP,
  fuzzyHaystack,
  normalize,
  TRANSFER_CATEGORY,
  typoAllowance,
} from "../src";

// A small deterministic generator, so every run scores the same haystacks.
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(20260314);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

const SHAPES: readonly (() => string)[] = [
  () =>
    `${pick(["Weekly", "Big", "Quick", "Monthly"])} groceries at ${pick(["Fresh Market", "Lidl", "Corner shop", "Whole Foods"])}`,
  () => `Coffee with ${pick(["Sam", "Priya", "the team", "Mum"])}`,
  () => `${pick(["Uber", "Taxi", "Bus", "Train"])} ride ${pick(["home", "to work", "to the airport", "downtown"])}`,
  () =>
    `${pick(["Electricity", "Water", "Internet", "Phone", "Gas"])} bill ${pick(["March", "April", "Q2", "overdue"])}`,
  () => `${pick(["Lunch", "Dinner", "Breakfast"])} at ${pick(["Café Luna", "Noodle Bar", "Pizza Place", "Sushi Go"])}`,
  () => `${pick(["Pharmacy", "Dentist", "Doctor's visit", "Vitamins"])} ${pick(["", "for kids", "co-pay", "refill"])}`,
  () => `Salary ${pick(["March", "April", "bonus"])} – ${pick(["Acme Ltd", "Globex", "Initech"])}`,
  () => `${pick(["Netflix", "Spotify", "Cinema tickets", "Concert"])} ${pick(["subscription", "for two", "weekend"])}`,
  () => `${pick(["Shoes", "School uniform", "Birthday present", "Books"])} for ${pick(["Maya", "Leo", "the house"])}`,
];
const CATEGORIES = DEFAULT_ENTRY_CATEGORIES.filter((name) => name !== TRANSFER_CATEGORY);

const haystacks: string[][] = Array.from({ length: FUZZY_CANDIDATE_CAP }, () => [pick(SHAPES)(), pick(CATEGORIES)]);
const QUERY = "weekly grocries market";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

let sink = 0;

// 1. One fuzzy search over 5,000 haystacks against a plain implementation of the same rules
//    (a query word found inside the haystack scores 3, one within its typo allowance of a
//    word's start 2, of a whole word 1; every query word must score), with the full
//    textbook edit distance and no early exits. Both normalise inside the timer, and both
//    must find the same entries with the same scores.
const queryWords = normalize(QUERY)
  .split(" ")
  .filter((w) => w !== "")
  .map((word) => ({ word, allowance: typoAllowance(word) }));

/** Optimal-string-alignment distance in three rows, to the end: no bound, no early exit. */
let rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];
function plainDistance(a: string, b: string): number {
  if (rows[0]!.length <= b.length) rows = rows.map(() => new Int32Array(b.length * 2 + 1));
  let [prev2, prev, cur] = rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let v = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + cost);
      if (
        i > 1 &&
        j > 1 &&
        a.charCodeAt(i - 1) === b.charCodeAt(j - 2) &&
        a.charCodeAt(i - 2) === b.charCodeAt(j - 1)
      ) {
        v = Math.min(v, prev2[j - 2]! + 1);
      }
      cur[j] = v;
    }
    [prev2, prev, cur] = [prev, cur, prev2];
  }
  return prev[b.length]!;
}

function plainScore(fields: readonly string[]): number {
  const haystack = fuzzyHaystack(fields);
  const words = haystack.split(" ");
  let total = 0;
  for (const { word, allowance } of queryWords) {
    if (haystack.includes(word)) {
      total += 3;
      continue;
    }
    let best = 0;
    if (allowance > 0) {
      for (const w of words) {
        if (w.length > word.length && plainDistance(word, w.slice(0, word.length)) <= allowance) {
          best = 2;
          break;
        }
        if (best === 0 && plainDistance(word, w) <= allowance) best = 1;
      }
    }
    if (best === 0) return 0;
    total += best;
  }
  return total;
}

function search(): number[] {
  const match = createFuzzyMatcher(QUERY);
  return haystacks.map((fields) => match(fields));
}

function baselineSearch(): number[] {
  return haystacks.map((fields) => plainScore(fields));
}

// The two must give the same answer, or the ratio compares unlike work.
const matcherScores = search();
const plainScores = baselineSearch();
const disagreement = matcherScores.findIndex((score, i) => score !== plainScores[i]);
if (disagreement >= 0) {
  throw new Error(
    `The fuzzy baseline disagrees on "${haystacks[disagreement]!.join(" | ")}": matcher ${matcherScores[disagreement]}, baseline ${plainScores[disagreement]}`,
  );
}
const hits = matcherScores.filter((score) => score > 0).length;

const ROUNDS = 31;
for (let i = 0; i < 5; i++) {
  sink += search().length + baselineSearch().length;
}
const searchTimes: number[] = [];
const baselineTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Alternate, so drift in the machine's speed touches both sides alike.
  searchTimes.push(time(() => (sink += search().length)));
  baselineTimes.push(time(() => (sink += baselineSearch().length)));
}
const searchMedian = median(searchTimes);
const fuzzyRatio = searchMedian / median(baselineTimes);

// 2. 100,000 formatCurrency calls against the same number of calls of one cached Intl formatter.
const CALLS = 100_000;
const amounts = Float64Array.from({ length: CALLS }, () => Math.round((random() * 4000 - 800) * 100) / 100);
const cached = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" });

function formatWithPackage(): void {
  let length = 0;
  for (let i = 0; i < CALLS; i++) length += formatCurrency(amounts[i] as number, "usd").length;
  sink += length;
}

function formatWithIntl(): void {
  let length = 0;
  for (let i = 0; i < CALLS; i++) length += cached.format(amounts[i] as number).length;
  sink += length;
}

for (let i = 0; i < 3; i++) {
  formatWithPackage();
  formatWithIntl();
}
const packageTimes: number[] = [];
const intlTimes: number[] = [];
for (let i = 0; i < 15; i++) {
  packageTimes.push(time(formatWithPackage));
  intlTimes.push(time(formatWithIntl));
}
const formatRatio = median(packageTimes) / median(intlTimes);

console.log(
  `money.fuzzySearchRatio: ${fuzzyRatio.toFixed(2)} (target ≤ 1.0: at most the plain matcher's time; ${searchMedian.toFixed(2)} ms for ${haystacks.length} entries, ${hits} found by both)`,
);
console.log(`money.formatCurrencyRatio: ${formatRatio.toFixed(2)} (target ≤ 1.3)`);
if (sink === Number.MIN_VALUE) console.log("");
