/**
 * Speed figures of the money package, each a ratio against a baseline measured in the same run.
 * Prints plain lines: money.<name>: <value> (target <target>).
 */

import { distance } from "fastest-levenshtein";
import { createFuzzyMatcher, formatCurrency, FUZZY_CANDIDATE_CAP, normalize } from "../src";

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
const CATEGORIES = [
  "Food",
  "Shopping",
  "Transport",
  "Housing",
  "Entertainment",
  "Utilities",
  "Health",
  "Work",
  "Income",
  "Other",
];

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

// 1. One fuzzy search over 5,000 haystacks, normalising included, against the plain distance
//    of every (query word, haystack word) pair of the same search.
const queryWords = normalize(QUERY).split(" ");
const haystackWords = haystacks.map((fields) => normalize(fields.join(" ")).split(" "));

function search(): void {
  const match = createFuzzyMatcher(QUERY);
  let hits = 0;
  for (const fields of haystacks) if (match(fields) > 0) hits++;
  sink += hits;
}

function baselineSearch(): void {
  let total = 0;
  for (const words of haystackWords) {
    for (const q of queryWords) for (const w of words) total += distance(q, w);
  }
  sink += total;
}

const ROUNDS = 31;
for (let i = 0; i < 5; i++) {
  search();
  baselineSearch();
}
const searchTimes: number[] = [];
const baselineTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Alternate, so drift in the machine's speed touches both sides alike.
  searchTimes.push(time(search));
  baselineTimes.push(time(baselineSearch));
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

console.log(`money.fuzzySearchRatio: ${fuzzyRatio.toFixed(2)} (target ≤ 2.0)`);
console.log(`money.fuzzySearchMs: ${searchMedian.toFixed(2)} (target none)`);
console.log(`money.formatCurrencyRatio: ${formatRatio.toFixed(2)} (target ≤ 1.3)`);
if (sink === Number.MIN_VALUE) console.log("");
