// Reads computed from the data set. The demo has one workspace, so scopes are not read; the
// dates a read sends cover [from, to) as on the server, so every screen shows the same entries.
import { isScheduledEntry } from "./schedules";
import {
  DEFAULT_ENTRY_CATEGORIES,
  PAGE_SIZE,
  pageSlice,
  TRANSFER_CATEGORY,
  budgetSpent,
  categoryShares,
  inInstantRange,
  isDefaultCategory,
  monthKey,
  roundMoney,
  spendByName,
  toBase,
} from "@tallyra/money";
import {
  fetchBudgetUsageArgsSchema,
  fetchDashboardArgsSchema,
  fetchTransactionPageArgsSchema,
} from "@tallyra/contract";
import type {
  BudgetUsage,
  CategoryRecord,
  Dashboard,
  EntryRecord,
  TransactionPage,
  TransactionQuery,
} from "@tallyra/contract";
import type { DemoData } from "./dataset";
import { readArgs } from "./input";

/**
 * Newest first, as the server lists them: by date, and entries of one date last logged first.
 * New entries go to the front of the data set, so a stable sort keeps that for equal dates.
 */
function newestFirst(entries: readonly EntryRecord[]): EntryRecord[] {
  return [...entries].sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
}

/** The entries the list's query shows, newest first. */
export function listedEntries(data: DemoData, query: TransactionQuery): EntryRecord[] {
  const { q, type: kind, from, to, category, member } = query;
  const text = q.toLowerCase();
  return newestFirst(data.entries).filter(
    (e) =>
      (text === "" || e.description.toLowerCase().includes(text) || e.category.toLowerCase().includes(text)) &&
      (kind === "all" || e.type === kind || (kind === "scheduled" && isScheduledEntry(data, e.id))) &&
      (category === "all" || e.category.toLowerCase() === category.toLowerCase()) &&
      (member === "all" || e.userId === member) &&
      inInstantRange(e.date, from, to),
  );
}

export function transactionPage(data: DemoData, args: unknown[]): TransactionPage {
  const [query] = readArgs(fetchTransactionPageArgsSchema, args);
  const { page } = query;
  const matching = listedEntries(data, query);
  return {
    rows: pageSlice(matching, page),
    total: matching.length,
    page,
    pageSize: PAGE_SIZE,
  };
}

const spends = (entries: readonly EntryRecord[]) => entries.filter((e) => e.type === "expense");
/** An entry's amount in base money, by the rate it carries (none is the base currency). */
export const baseOf = (e: EntryRecord) => Math.abs(toBase(e.amount, e.exchangeRate));
const sumOf = (entries: readonly EntryRecord[]) => roundMoney(entries.reduce((sum, e) => sum + baseOf(e), 0));

/** The figures of the period from `from` on (all time for null); Recent is the newest whatever the period, as on the server. */
export function dashboard(data: DemoData, args: unknown[]): Dashboard {
  const [{ from }] = readArgs(fetchDashboardArgsSchema, args);
  const inPeriod = data.entries.filter((e) => inInstantRange(e.date, from));
  const byCategory = new Map<string, { name: string; value: number; count: number }>();
  for (const e of spends(inPeriod)) {
    const row = byCategory.get(e.category) ?? { name: e.category, value: 0, count: 0 };
    row.value += baseOf(e);
    row.count += 1;
    byCategory.set(e.category, row);
  }
  return {
    income: sumOf(inPeriod.filter((e) => e.type === "income")),
    expense: sumOf(spends(inPeriod)),
    periodCount: inPeriod.length,
    categories: categoryShares([...byCategory.values()]).map((share) => ({ ...share })),
    recent: newestFirst(data.entries).slice(0, 5),
  };
}

/** Each budget as its revision in force in the asked month had it: a past month keeps its name. */
export function budgetUsage(data: DemoData, args: unknown[]): BudgetUsage[] {
  const [{ from, to, month: asked }] = readArgs(fetchBudgetUsageArgsSchema, args);
  // A local midnight starts the month: on the device its local month is the one meant.
  const month = asked ?? monthKey(new Date(from));
  const inMonth = spends(data.entries).filter((e) => inInstantRange(e.date, from, to));
  const spent = spendByName(inMonth.map((e) => ({ ...e, amount: baseOf(e) })));
  return data.budgets.flatMap((b) => {
    const inForce = b.revisions.findLast((r) => r.effectiveMonth <= month);
    if (inForce === undefined) return [];
    const shown = { id: b.id, category: inForce.category, limit: inForce.limit, subCategories: inForce.subCategories };
    return [
      { ...shown, subCategories: shown.subCategories.map((sub) => ({ ...sub })), spent: budgetSpent(shown, spent) },
    ];
  });
}

export function categories(data: DemoData): CategoryRecord[] {
  const records = new Map<string, CategoryRecord>();
  const add = (name: string, isDefault: boolean) => {
    // One record per name: an own category that repeats a name adds nothing new.
    if (!records.has(name)) records.set(name, { name, isDefault, entries: 0, budgeted: false });
  };
  for (const name of DEFAULT_ENTRY_CATEGORIES) if (name !== TRANSFER_CATEGORY) add(name, true);
  for (const name of data.ownCategories) add(name, isDefaultCategory(name));
  for (const e of data.entries) {
    if (e.category === TRANSFER_CATEGORY) continue;
    add(e.category, false);
    records.get(e.category)!.entries += 1;
  }
  for (const b of data.budgets) {
    const record = records.get(b.category);
    if (record) record.budgeted = true;
  }
  return [...records.values()].sort((a, b) => b.entries - a.entries || a.name.localeCompare(b.name));
}
