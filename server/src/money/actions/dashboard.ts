// The home dashboard's figures and the entry list's pages, searched with typos allowed.
import {
  categoryKey,
  categoryShares,
  createFuzzyMatcher,
  FUZZY_CANDIDATE_CAP,
  PAGE_SIZE,
  pageBounds,
} from "@tallyra/money";
import type { DataScope, TransactionQuery } from "@tallyra/contract";
import { entryPage } from "../repository/entryCounts.js";
import { entriesByIds, listEntries, type EntryFilter, type EntryScope } from "../repository/entries.js";
import { searchCandidates, type SearchCandidate } from "../repository/entrySearch.js";
import { sumsByTypeAndCategory } from "../repository/dashboard.js";
import { instantText } from "../entryMoney.js";
import { amountOfMinor } from "../moneyRange.js";
import { entryRecord } from "../records.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

const RECENT_COUNT = 5;

/** A null scope covers every workspace the person belongs to. */
export function entryScope(ctx: ActionContext, scope: DataScope | null): EntryScope {
  if (scope === null) return { kind: "member", userId: ctx.user.userId };
  if (scope.kind === "account") return { kind: "account", id: ctx.found.account(scope.id).id };
  return { kind: "workspace", id: ctx.found.workspace(scope.id).id };
}

function allOf(scope: EntryScope): EntryFilter {
  return { scope, type: "all", category: null, member: null, account: null, from: null, to: null };
}

export const fetchDashboardAction = defineAction({
  name: "fetchDashboardAction",
  singleRead: true,
  handler: async (ctx, [query]) => {
    const scope = entryScope(ctx, query.scope);
    const sums = await sumsByTypeAndCategory(ctx.db, scope, query.from === null ? null : instantText(query.from));
    let incomeMinor = 0;
    let expenseMinor = 0;
    let periodCount = 0;
    // Spellings that differ only in letter case are one category.
    const spending = new Map<string, { name: string; minor: number; count: number }>();
    // Of spellings that differ only in case, the most used names the share (then the first in code order).
    sums.sort((a, b) => b.count - a.count || (a.category < b.category ? -1 : a.category > b.category ? 1 : 0));
    for (const row of sums) {
      periodCount += row.count;
      if (row.type === "income") {
        incomeMinor += row.baseMinor;
        continue;
      }
      expenseMinor += row.baseMinor;
      const key = categoryKey(row.category);
      const share = spending.get(key) ?? { name: row.category, minor: 0, count: 0 };
      share.minor += row.baseMinor;
      share.count += row.count;
      spending.set(key, share);
    }
    const recent = await listEntries(ctx.db, allOf(scope), "date", "desc", 0, RECENT_COUNT);
    return {
      income: amountOfMinor(incomeMinor),
      expense: amountOfMinor(expenseMinor),
      periodCount,
      categories: categoryShares(
        [...spending.values()].map((s) => ({ name: s.name, value: amountOfMinor(s.minor), count: s.count })),
      ),
      recent: recent.map(entryRecord),
    };
  },
});

function searchFields(c: SearchCandidate) {
  return [
    c.description,
    c.category,
    c.label === c.category ? null : c.label,
    amountOfMinor(c.amount_minor),
    c.account_name,
    c.user_name,
  ];
}

/**
 * Orders matches, given as positions among the candidates. Candidates come newest first, so a
 * lower position is a newer entry: ties go newest first, and a date order is a position order.
 */
function compareMatches(
  candidates: readonly SearchCandidate[],
  scores: Float64Array,
  sort: string,
  dir: "asc" | "desc",
): (a: number, b: number) => number {
  const sign = dir === "asc" ? 1 : -1;
  const at = (position: number) => candidates[position]!;
  const byText = (field: (c: SearchCandidate) => string | null) => (a: number, b: number) =>
    sign * (field(at(a)) ?? "").localeCompare(field(at(b)) ?? "") || a - b;
  switch (sort) {
    case "relevance":
      return (a, b) => scores[b]! - scores[a]! || a - b;
    case "amount":
      return (a, b) => sign * (at(a).base_minor - at(b).base_minor) || a - b;
    case "description":
      return byText((c) => c.description);
    case "category":
      return byText((c) => c.category);
    case "account":
      return byText((c) => c.account_name);
    case "member":
      return byText((c) => c.user_name);
    default:
      return (a, b) => sign * (b - a);
  }
}

/** The candidates a search matched, with their scores, by position among the candidates. */
export async function searchMatches(
  ctx: ActionContext,
  filter: EntryFilter,
  q: string,
): Promise<{ candidates: SearchCandidate[]; scores: Float64Array; matches: number[] }> {
  // Typos defeat SQL matching: a trigram index picks the likeliest entries, which are scored here.
  const matcher = createFuzzyMatcher(q);
  const candidates = await searchCandidates(ctx.db, ctx.engine, filter, FUZZY_CANDIDATE_CAP, q);
  const scores = new Float64Array(candidates.length);
  const matches: number[] = [];
  candidates.forEach((candidate, position) => {
    const score = matcher(searchFields(candidate));
    if (!(score > 0)) return;
    scores[position] = score;
    matches.push(position);
  });
  return { candidates, scores, matches };
}

/** The ids of one page of a search, and how many entries matched; the rows are read afterwards. */
async function searchPage(
  ctx: ActionContext,
  filter: EntryFilter,
  q: string,
  sort: string,
  dir: "asc" | "desc",
  start: number,
  end: number,
): Promise<{ ids: string[]; total: number }> {
  const { candidates, scores, matches } = await searchMatches(ctx, filter, q);
  matches.sort(compareMatches(candidates, scores, sort, dir));
  return { ids: matches.slice(start, end).map((position) => candidates[position]!.id), total: matches.length };
}

/** The filter of the entry list's query ("all" for any). */
export function entryFilterOf(ctx: ActionContext, query: TransactionQuery): EntryFilter {
  return {
    scope: entryScope(ctx, query.scope),
    type: query.type,
    category: query.category === "all" ? null : query.category,
    member: query.member === "all" ? null : query.member,
    account: query.account === "all" ? null : query.account,
    from: query.from === null ? null : instantText(query.from),
    to: query.to === null ? null : instantText(query.to),
  };
}

export const fetchTransactionPageAction = defineAction({
  name: "fetchTransactionPageAction",
  singleRead: true,
  handler: async (ctx, [query]) => {
    const filter = entryFilterOf(ctx, query);
    const { start, end } = pageBounds(query.page, PAGE_SIZE);
    if (query.q === "") {
      const sort = query.sort === "relevance" ? "date" : query.sort;
      const { total, rows } = await entryPage(ctx.db, filter, sort, query.dir, query.page, PAGE_SIZE);
      return { rows: rows.map(entryRecord), total, page: query.page, pageSize: PAGE_SIZE };
    }
    const { ids, total } = await searchPage(ctx, filter, query.q, query.sort, query.dir, start, end);
    const byId = new Map((await entriesByIds(ctx.db, ids)).map((row) => [row.id, row]));
    const rows = ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [entryRecord(row)] : [];
    });
    return { rows, total, page: query.page, pageSize: PAGE_SIZE };
  },
});
