/**
 * The query vocabulary of entries: sort fields, date presets and their ranges, paging, the
 * arguments of the list and dashboard reads, and the dashboard's category shares.
 */

import type { DashboardPeriod } from "./periods";
import { localDate, nowOr, periodStart, toIsoOrNull } from "./periods";
import { finiteOrZero, roundMoney } from "./rounding";

export const SORT_FIELDS = Object.freeze([
  "date",
  "amount",
  "description",
  "category",
  "account",
  "member",
  "relevance",
] as const);
export type SortField = (typeof SORT_FIELDS)[number];

export const SORT_DIRECTIONS = Object.freeze(["asc", "desc"] as const);
export type SortDirection = (typeof SORT_DIRECTIONS)[number];

export const ENTRY_TYPE_FILTERS = Object.freeze(["all", "expense", "income", "transfer", "scheduled"] as const);
export type EntryTypeFilter = (typeof ENTRY_TYPE_FILTERS)[number];

/** The entry list's kind chips, in order. */
export const ENTRY_KIND_CHIPS: readonly { value: EntryTypeFilter; label: string }[] = Object.freeze([
  { value: "all", label: "All" },
  { value: "expense", label: "Spending" },
  { value: "income", label: "Income" },
  { value: "transfer", label: "Transfers" },
  { value: "scheduled", label: "From a schedule" },
]);

export const PAGE_SIZE = 50;
export const MAX_PAGE = 10_000;
export const FUZZY_CANDIDATE_CAP = 5000;
export const SEARCH_TEXT_MAX = 100;

export const DATE_PRESETS = Object.freeze([
  "all",
  "this-month",
  "last-month",
  "last-30",
  "last-90",
  "this-year",
  "custom",
] as const);
export type DatePreset = (typeof DATE_PRESETS)[number];

export const DATE_PRESET_LABELS: Readonly<Record<DatePreset, string>> = Object.freeze({
  all: "All time",
  "this-month": "This month",
  "last-month": "Last month",
  "last-30": "Last 30 days",
  "last-90": "Last 90 days",
  "this-year": "This year",
  custom: "Custom range",
});

/** The date chips the entry list offers (the last-90 and custom presets are not among them). */
export const ENTRY_LIST_DATE_PRESETS: readonly DatePreset[] = Object.freeze([
  "all",
  "this-month",
  "last-month",
  "last-30",
  "this-year",
]);

export interface DateRange {
  from: Date | undefined;
  to: Date | undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The range of a preset around the present moment. The day-based presets subtract fixed
 * milliseconds, so across a daylight-saving change their start lies an hour off midnight.
 */
export function datePresetRange(preset: string, now?: Date | null): DateRange {
  const n = nowOr(now);
  const y = n.getFullYear();
  const m = n.getMonth();
  const today = localDate(y, m, n.getDate());
  const tomorrow = localDate(y, m, n.getDate() + 1);
  switch (preset) {
    case "this-month":
      return { from: localDate(y, m, 1), to: localDate(y, m + 1, 1) };
    case "last-month":
      return { from: localDate(y, m - 1, 1), to: localDate(y, m, 1) };
    case "last-30":
      return { from: new Date(today.getTime() - 29 * DAY_MS), to: tomorrow };
    case "last-90":
      return { from: new Date(today.getTime() - 89 * DAY_MS), to: tomorrow };
    case "this-year":
      return { from: localDate(y, 0, 1), to: localDate(y + 1, 0, 1) };
    default:
      return { from: undefined, to: undefined };
  }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** From local midnight of the first day to local midnight after the last day; ill-formed sides are absent. */
export function customRange(first: string | null | undefined, last: string | null | undefined): DateRange {
  const a = typeof first === "string" ? DAY_TEXT.exec(first) : null;
  const b = typeof last === "string" ? DAY_TEXT.exec(last) : null;
  return {
    from: a ? localDate(Number(a[1]), Number(a[2]) - 1, Number(a[3])) : undefined,
    to: b ? localDate(Number(b[1]), Number(b[2]) - 1, Number(b[3]) + 1) : undefined,
  };
}

/** Positions [start, end) of a page's entries among all matching ones. Pages below 1 count as 1. */
export function pageBounds(page: number, pageSize = PAGE_SIZE): { start: number; end: number } {
  const p = Number.isInteger(page) && page >= 1 ? page : 1;
  const size = Number.isInteger(pageSize) && pageSize >= 1 ? pageSize : PAGE_SIZE;
  return { start: (p - 1) * size, end: p * size };
}

/** The rows of one page of a list. */
export function pageSlice<T>(rows: readonly T[], page: number, pageSize = PAGE_SIZE): T[] {
  const { start, end } = pageBounds(page, pageSize);
  return Array.isArray(rows) ? rows.slice(start, end) : [];
}

/** The next page's number, or undefined on the last page. */
export function nextPage(reply: { page: number; pageSize: number; total: number }): number | undefined {
  const page = finiteOrZero(reply?.page);
  const size = finiteOrZero(reply?.pageSize);
  return page * size < finiteOrZero(reply?.total) ? page + 1 : undefined;
}

export interface TransactionPageRequest {
  workspaceId: string;
  page?: number;
  q?: string;
  type?: EntryTypeFilter;
  range?: DateRange;
  /** A category name, or absent for any. */
  category?: string;
  /** Who logged the entries (a user id), or absent for anyone. */
  member?: string;
}

/** The argument the entry list sends for one page: relevance order while searching, else newest first. */
export function transactionPageQuery(request: TransactionPageRequest) {
  const q = typeof request.q === "string" ? request.q.trim() : "";
  return {
    scope: { kind: "workspace" as const, id: request.workspaceId },
    page: request.page ?? 1,
    q,
    type: request.type ?? ("all" as const),
    sort: q !== "" ? ("relevance" as const) : ("date" as const),
    dir: "desc" as const,
    from: toIsoOrNull(request.range?.from),
    to: toIsoOrNull(request.range?.to),
    ...(request.category ? { category: request.category } : {}),
    ...(request.member ? { member: request.member } : {}),
  };
}

/** True when the list is narrowed by a search, a kind or a date preset. */
export function filtersActive(
  q: string | null | undefined,
  type: string | null | undefined,
  preset: string | null | undefined,
): boolean {
  return (typeof q === "string" && q.trim() !== "") || (type ?? "all") !== "all" || (preset ?? "all") !== "all";
}

/** The dashboard's argument for a period: all time sends from null. */
export function dashboardQuery(workspaceId: string, period: DashboardPeriod, now?: Date | null) {
  return {
    scope: { kind: "workspace" as const, id: workspaceId },
    from: toIsoOrNull(periodStart(period, now)),
  };
}

export interface CategoryShare {
  name: string;
  value: number;
  count: number;
  percent: number;
}

export const UNCATEGORISED = "Uncategorised";

let collator: Intl.Collator | undefined;
function compareNames(a: string, b: string): number {
  try {
    collator ??= new Intl.Collator();
    return collator.compare(a, b);
  } catch {
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

/** The dashboard's "where it went": magnitudes in hundredths, zero rows dropped, largest first. */
export function categoryShares(
  rows: readonly { name?: string | null; value: number; count?: number | null }[],
): CategoryShare[] {
  if (!Array.isArray(rows)) return [];
  const shares = rows
    .filter((r) => r !== null && typeof r === "object")
    .map((r) => ({
      name: typeof r.name === "string" && r.name !== "" ? r.name : UNCATEGORISED,
      value: roundMoney(Math.abs(finiteOrZero(r.value))),
      count: finiteOrZero(r.count),
      percent: 0,
    }))
    .filter((s) => s.value !== 0);
  const total = shares.reduce((sum, s) => sum + s.value, 0);
  for (const s of shares) s.percent = total === 0 ? 0 : (s.value / total) * 100;
  return shares.sort((a, b) => b.value - a.value || compareNames(a.name, b.name));
}
