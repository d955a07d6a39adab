/**
 * The figures of the Reports screen and the month's summary, from sums per month: the months
 * a report covers, spending stacked by its largest categories, and net worth replayed month by
 * month. Money is integer hundredths of the workspace's base currency throughout.
 */
import { localDate, monthStart, shiftMonth, toDay } from "./periods";

/** How many months a report may cover. */
export const MAX_REPORT_MONTHS = 24;
/** Categories a stacked bar names; the rest are one "Other" layer. */
export const STACKED_CATEGORIES = 5;
export const OTHER_CATEGORIES = "Other";

/** The month keys ending with `lastMonth`, oldest first. */
export function reportMonths(lastMonth: string, count: number): string[] {
  if (!Number.isInteger(count) || count < 1 || count > MAX_REPORT_MONTHS) {
    throw new Error(`A report covers 1 to ${MAX_REPORT_MONTHS} months; got ${String(count)}.`);
  }
  return Array.from({ length: count }, (_, i) => shiftMonth(lastMonth, i - count + 1));
}

/** The local instants that bound the months: one more than the months, each month [b[i], b[i+1]). */
export function monthBoundaries(months: readonly string[]): string[] {
  if (months.length === 0) return [];
  return [...months.map((m) => monthStart(m).toISOString()), monthStart(months[months.length - 1]!, 1).toISOString()];
}

/** Spending of one category in one month. */
export interface MonthCategorySpend {
  month: string;
  category: string;
  minor: number;
}

export interface StackedMonth {
  month: string;
  /** One layer per named category (in `categories`' order), then Other; zero where none. */
  layers: number[];
  total: number;
}

/**
 * The bars of spending by month, stacked by the categories that spent most over all the
 * months (ties by name), the rest as Other. Every bar's layers add up to its month's total.
 */
export function stackByTopCategories(
  months: readonly string[],
  rows: readonly MonthCategorySpend[],
  top = STACKED_CATEGORIES,
): { categories: string[]; months: StackedMonth[] } {
  const byCategory = new Map<string, number>();
  for (const row of rows) byCategory.set(row.category, (byCategory.get(row.category) ?? 0) + row.minor);
  const ranked = [...byCategory.entries()]
    .filter(([, minor]) => minor !== 0)
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const named = ranked.length > top + 1 ? ranked.slice(0, top).map(([name]) => name) : ranked.map(([name]) => name);
  const hasOther = ranked.length > named.length;
  const categories = hasOther ? [...named, OTHER_CATEGORIES] : named;
  const layerOf = new Map(named.map((name, i) => [name, i]));
  const bars = months.map((month) => ({ month, layers: categories.map(() => 0), total: 0 }));
  const barOf = new Map(bars.map((bar) => [bar.month, bar]));
  for (const row of rows) {
    const bar = barOf.get(row.month);
    if (!bar) continue;
    const layer = layerOf.get(row.category) ?? named.length;
    bar.layers[layer] = (bar.layers[layer] ?? 0) + row.minor;
    bar.total += row.minor;
  }
  return { categories, months: bars };
}

/** Money in and out of the accounts in one month, transfer legs included (they net out in base). */
export interface MonthFlow {
  month: string;
  inMinor: number;
  outMinor: number;
}

/**
 * Net worth at the end of each month. `nowMinor` is the balance today (openings plus every
 * entry so far); each month's end is found by taking back the months after it, so only the
 * months asked for are read, however long the history. `afterMinor` is the net of entries
 * later than the last month (future-dated ones).
 */
export function netWorthByMonth(
  months: readonly string[],
  flows: readonly MonthFlow[],
  nowMinor: number,
  afterMinor = 0,
): { month: string; minor: number }[] {
  const netOf = new Map<string, number>();
  for (const f of flows) netOf.set(f.month, (netOf.get(f.month) ?? 0) + f.inMinor - f.outMinor);
  const result: { month: string; minor: number }[] = [];
  let end = nowMinor - afterMinor;
  for (let i = months.length - 1; i >= 0; i--) {
    const month = months[i]!;
    result.push({ month, minor: end });
    end -= netOf.get(month) ?? 0;
  }
  return result.reverse();
}

/** A month's budget for the summary: its limit and what its categories spent. */
export interface SummaryBudget {
  category: string;
  limitMinor: number;
  spentMinor: number;
}

export interface MonthSummary {
  month: string;
  spentMinor: number;
  budgetedMinor: number;
  /** The categories whose spending moved most against the month before, largest move first. */
  changes: { category: string; minor: number; beforeMinor: number }[];
  /** The budget kept with the most room left, as a share of its limit; null when none was kept. */
  bestKept: { category: string; leftMinor: number; limitMinor: number } | null;
}

/** Days into a month during which Home offers the month before's summary. */
export const SUMMARY_DAYS = 7;

export function offersSummary(now: Date): boolean {
  return now.getDate() <= SUMMARY_DAYS;
}

/** Last month against its budgets and the month before it. */
export function monthSummary(
  month: string,
  spend: readonly { category: string; minor: number }[],
  spendBefore: readonly { category: string; minor: number }[],
  budgets: readonly SummaryBudget[],
  changesShown = 3,
): MonthSummary {
  const now = new Map<string, number>();
  const before = new Map<string, number>();
  for (const s of spend) now.set(s.category, (now.get(s.category) ?? 0) + s.minor);
  for (const s of spendBefore) before.set(s.category, (before.get(s.category) ?? 0) + s.minor);
  const names = [...new Set([...now.keys(), ...before.keys()])];
  const changes = names
    .map((category) => ({
      category,
      minor: (now.get(category) ?? 0) - (before.get(category) ?? 0),
      beforeMinor: before.get(category) ?? 0,
    }))
    .filter((c) => c.minor !== 0)
    .sort((a, b) => Math.abs(b.minor) - Math.abs(a.minor) || (a.category < b.category ? -1 : 1))
    .slice(0, changesShown);
  const kept = budgets
    .filter((b) => b.limitMinor > 0 && b.spentMinor <= b.limitMinor)
    .map((b) => ({ category: b.category, leftMinor: b.limitMinor - b.spentMinor, limitMinor: b.limitMinor }))
    .sort((a, b) => b.leftMinor / b.limitMinor - a.leftMinor / a.limitMinor || (a.category < b.category ? -1 : 1));
  return {
    month,
    spentMinor: [...now.values()].reduce((s, m) => s + m, 0),
    budgetedMinor: budgets.reduce((s, b) => s + b.limitMinor, 0),
    changes,
    bestKept: kept[0] ?? null,
  };
}

/** A local day of the entry list, as the instants that bound it: [from, to). */
export interface DayRange {
  day: string;
  from: string;
  to: string;
}

/** The local days the dates fall on, in the order first met, each once (a day of a DST change is 23 or 25 hours). */
export function dayRangesOf(dates: readonly string[]): DayRange[] {
  const seen = new Map<string, DayRange>();
  for (const date of dates) {
    const d = new Date(date);
    if (Number.isNaN(d.getTime())) continue;
    const day = toDay(d);
    if (seen.has(day)) continue;
    const from = localDate(d.getFullYear(), d.getMonth(), d.getDate());
    const to = localDate(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    seen.set(day, { day, from: from.toISOString(), to: to.toISOString() });
  }
  return [...seen.values()];
}

export const REPORT_PERIODS = Object.freeze([
  { value: "month", label: "This month" },
  { value: "lastMonth", label: "Last month" },
  { value: "year", label: "This year" },
  { value: "all", label: "All time" },
] as const);
export type ReportPeriod = (typeof REPORT_PERIODS)[number]["value"];

/** The local instants a period covers, [from, to); null for an open end. */
export function reportPeriodRange(period: ReportPeriod, now: Date): { from: string | null; to: string | null } {
  const thisMonth = monthStart(
    `${String(now.getFullYear()).padStart(4, "0")}-${String(now.getMonth() + 1).padStart(2, "0")}`,
  );
  if (period === "month") return { from: thisMonth.toISOString(), to: null };
  if (period === "lastMonth") {
    return { from: localDate(now.getFullYear(), now.getMonth() - 1, 1).toISOString(), to: thisMonth.toISOString() };
  }
  if (period === "year") return { from: localDate(now.getFullYear(), 0, 1).toISOString(), to: null };
  return { from: null, to: null };
}
