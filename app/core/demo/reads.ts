// Reads computed from the data set. Workspace, period, date and sort arguments are
// ignored: the demo has one workspace and shows all of its entries.
import {
  DEFAULT_ENTRY_CATEGORIES,
  PAGE_SIZE,
  pageSlice,
  TRANSFER_CATEGORY,
  budgetSpent,
  categoryShares,
  isDefaultCategory,
  monthKey,
  roundMoney,
  spendByName,
  toBase,
} from "@tallyra/money";
import { fetchBudgetUsageArgsSchema, fetchTransactionPageArgsSchema } from "@tallyra/contract";
import type { BudgetUsage, CategoryRecord, Dashboard, EntryRecord, TransactionPage } from "@tallyra/contract";
import type { DemoData } from "./dataset";
import { readArgs } from "./input";

/**
 * Newest first, as the server lists them: by date, and entries of one date last logged first.
 * New entries go to the front of the data set, so a stable sort keeps that for equal dates.
 */
function newestFirst(entries: readonly EntryRecord[]): EntryRecord[] {
  return [...entries].sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
}

export function transactionPage(data: DemoData, args: unknown[]): TransactionPage {
  const [{ q, type: kind, page }] = readArgs(fetchTransactionPageArgsSchema, args);
  const text = q.toLowerCase();
  const matching = newestFirst(data.entries).filter(
    (e) =>
      (text === "" || e.description.toLowerCase().includes(text) || e.category.toLowerCase().includes(text)) &&
      (kind === "all" || e.type === kind),
  );
  return {
    rows: pageSlice(matching, page),
    total: matching.length,
    page,
    pageSize: PAGE_SIZE,
  };
}

const spends = (entries: readonly EntryRecord[]) => entries.filter((e) => e.type === "expense");
/** An entry's amount in base money, by the rate it carries (none is the base currency). */
const baseOf = (e: EntryRecord) => Math.abs(toBase(e.amount, e.exchangeRate));
const sumOf = (entries: readonly EntryRecord[]) => roundMoney(entries.reduce((sum, e) => sum + baseOf(e), 0));

export function dashboard(data: DemoData): Dashboard {
  const byCategory = new Map<string, { name: string; value: number; count: number }>();
  for (const e of spends(data.entries)) {
    const row = byCategory.get(e.category) ?? { name: e.category, value: 0, count: 0 };
    row.value += baseOf(e);
    row.count += 1;
    byCategory.set(e.category, row);
  }
  return {
    income: sumOf(data.entries.filter((e) => e.type === "income")),
    expense: sumOf(spends(data.entries)),
    periodCount: data.entries.length,
    categories: categoryShares([...byCategory.values()]).map((share) => ({ ...share })),
    recent: newestFirst(data.entries).slice(0, 5),
  };
}

/** Each budget as its revision in force in the asked month had it: a past month keeps its name. */
export function budgetUsage(data: DemoData, args: unknown[]): BudgetUsage[] {
  const [{ from }] = readArgs(fetchBudgetUsageArgsSchema, args);
  const month = monthKey(new Date(from));
  const spent = spendByName(spends(data.entries).map((e) => ({ ...e, amount: baseOf(e) })));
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
