/** Budget arithmetic: monthly revisions, spending against a budget, and the three states. */

import { monthKey, monthStart, toIsoOrNull, nowOr } from "./periods";
import { finiteOrZero, roundMoney } from "./rounding";

export interface SubCategory {
  id?: string;
  name: string;
  limit: number;
}

export interface BudgetOfMonth {
  category: string;
  limit: number;
  subCategories: SubCategory[];
}

export interface BudgetRevision extends BudgetOfMonth {
  effectiveMonth: string;
}

export interface BudgetWithRevisions extends BudgetOfMonth {
  createdMonth: string;
  archivedFrom?: string | null;
  revisions?: BudgetRevision[] | null;
}

export type BudgetState = "ok" | "near" | "over";

/** Spent ÷ limit from which a budget counts as "near". */
export const NEAR_THRESHOLD = 0.8;

/** From spend key (a name trimmed and lower-cased) to a total amount. */
export type SpendMap = Record<string, number>;

function pick(b: BudgetOfMonth): BudgetOfMonth {
  return {
    category: b.category,
    limit: b.limit,
    subCategories: Array.isArray(b.subCategories) ? b.subCategories : [],
  };
}

/**
 * The budget in force in a month, or undefined. Of two revisions with the same effective
 * month, the later one in the list applies (it was saved last).
 */
export function budgetForMonth(budget: BudgetWithRevisions, key: string): BudgetOfMonth | undefined {
  if (!budget) return undefined;
  if (budget.archivedFrom && key >= budget.archivedFrom) return undefined;
  const revisions = Array.isArray(budget.revisions) ? budget.revisions : [];
  if (revisions.length === 0) {
    return key >= budget.createdMonth ? pick(budget) : undefined;
  }
  let best: BudgetRevision | undefined;
  for (const r of revisions) {
    if (r && r.effectiveMonth <= key && (!best || r.effectiveMonth >= best.effectiveMonth)) best = r;
  }
  return best ? pick(best) : undefined;
}

export function spendKey(name: string | null | undefined): string {
  return typeof name === "string" ? name.trim().toLowerCase() : "";
}

function readSpend(map: SpendMap, key: string): number {
  // Own properties only: a category called "constructor" must not read Object.prototype.
  return key !== "" && Object.prototype.hasOwnProperty.call(map, key) ? finiteOrZero(map[key]) : 0;
}

/**
 * Totals of entry magnitudes by the spend keys of their category and label; a key counts once
 * per entry. The map has no prototype, so any name is a safe key.
 */
export function spendByName(
  entries: readonly { amount: number; category?: string | null; label?: string | null }[],
): SpendMap {
  const map: SpendMap = Object.create(null) as SpendMap;
  if (!Array.isArray(entries)) return map;
  for (const entry of entries) {
    if (!entry) continue;
    const magnitude = Math.abs(finiteOrZero(entry.amount));
    const keys = new Set([spendKey(entry.category), spendKey(entry.label)]);
    for (const key of keys) {
      if (key === "") continue;
      map[key] = readSpend(map, key) + magnitude;
    }
  }
  return map;
}

/**
 * What was spent against a budget: its category plus each sub-category, rounded to hundredths.
 * Each name counts once, so a sub-category named like its budget (or listed twice) does not
 * double the figure; an entry whose category and label name two different parts still counts
 * under both.
 */
export function budgetSpent(budget: BudgetOfMonth, spend: SpendMap): number {
  if (!budget || !spend) return 0;
  const keys = new Set([spendKey(budget.category)]);
  for (const sub of Array.isArray(budget.subCategories) ? budget.subCategories : []) {
    keys.add(spendKey(sub?.name));
  }
  let total = 0;
  for (const key of keys) total += readSpend(spend, key);
  return roundMoney(total);
}

export function budgetState(spent: number, limit: number): BudgetState {
  const s = finiteOrZero(spent);
  const l = finiteOrZero(limit);
  if (l > 0 && s > l) return "over";
  if (l > 0 && s / l >= NEAR_THRESHOLD) return "near";
  return "ok";
}

/** Money in (incomes) and money out (everything else), as magnitudes, unrounded. */
export function sumFlow(entries: readonly { amount: number; type?: string | null }[]): {
  moneyIn: number;
  moneyOut: number;
} {
  let moneyIn = 0;
  let moneyOut = 0;
  if (!Array.isArray(entries)) return { moneyIn, moneyOut };
  for (const entry of entries) {
    if (!entry) continue;
    const magnitude = Math.abs(finiteOrZero(entry.amount));
    if (entry.type === "income") moneyIn += magnitude;
    else moneyOut += magnitude;
  }
  return { moneyIn, moneyOut };
}

export interface BudgetUsageInput {
  workspaceId: string;
  from: string;
  to: string | null;
  month?: string;
}

/**
 * The argument of the budget usage read for a month (default: the present one): the present
 * month is open-ended and carries no month key.
 */
export function budgetUsageArgs(workspaceId: string, month?: string | null, now?: Date | null): BudgetUsageInput {
  const present = monthKey(nowOr(now));
  const key = month ?? present;
  const from = toIsoOrNull(monthStart(key)) as string;
  if (key === present) return { workspaceId, from, to: null };
  return { workspaceId, from, to: toIsoOrNull(monthStart(key, 1)), month: key };
}
