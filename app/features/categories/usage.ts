// How the categories screen describes, filters and orders the workspace's categories.
import { categoryKey, matchCategories } from "@tallyra/money";

import type { BudgetMergeChoice, CategoryRecord } from "@tallyra/contract";

/** Above this many categories the screen offers a search field. */
export const SEARCH_FROM = 9;

/** "3 entries · has a budget", "1 entry", or "Not used yet". */
export function usageText(category: Pick<CategoryRecord, "entries" | "budgeted">): string {
  const parts: string[] = [];
  if (category.entries > 0) parts.push(`${category.entries} ${category.entries === 1 ? "entry" : "entries"}`);
  if (category.budgeted) parts.push("has a budget");
  return parts.length > 0 ? parts.join(" · ") : "Not used yet";
}

export function inUse(category: Pick<CategoryRecord, "entries" | "budgeted">): boolean {
  return category.entries > 0 || category.budgeted;
}

/** The categories the search keeps (all for an empty search), in the locale's alphabetical order. */
export function shownCategories(list: readonly CategoryRecord[], search: string): CategoryRecord[] {
  const kept = new Set(
    matchCategories(
      search,
      list.map((c) => c.name),
    ),
  );
  return list.filter((c) => kept.has(c.name)).sort((a, b) => a.name.localeCompare(b.name));
}

/** The other category that a rename onto `target` would merge into, if any. */
export function mergeTarget(list: readonly CategoryRecord[], current: string, target: string): string | undefined {
  const key = categoryKey(target);
  if (key === "") return undefined;
  return list.find((c) => c.name !== current && categoryKey(c.name) === key)?.name;
}

export function mergeLine(target: string): string {
  return `“${target}” already exists, so the two are merged.`;
}

/** Whether merging `from` into `into` would meet two budgets, so the person must say which stays. */
export function budgetsMeet(list: readonly CategoryRecord[], from: string, into: string | undefined): boolean {
  if (into === undefined || categoryKey(from) === categoryKey(into)) return false;
  const budgeted = (name: string) => list.some((c) => c.name === name && c.budgeted);
  return budgeted(from) && budgeted(into);
}

/** The choices offered when two budgets meet, in the order shown. */
export function budgetChoices(from: string, into: string): { choice: BudgetMergeChoice; label: string }[] {
  return [
    { choice: "keepTarget", label: `Keep the ${into} budget` },
    { choice: "keepMoved", label: `Keep the ${from} budget` },
    { choice: "addLimits", label: "Add the two limits" },
  ];
}

/** What the merge does to the budgets, for its question. */
export function budgetOutcome(
  list: readonly CategoryRecord[],
  from: string,
  into: string,
  choice: BudgetMergeChoice | undefined,
): string {
  const fromBudgeted = list.some((c) => c.name === from && c.budgeted);
  if (!fromBudgeted) return "";
  if (!budgetsMeet(list, from, into)) return ` Its budget moves to “${into}”.`;
  if (choice === "keepMoved") return ` Its budget replaces the “${into}” budget.`;
  if (choice === "addLimits") return ` The two budgets become one, with their limits added together.`;
  return ` “${into}” keeps its own budget, and the “${from}” budget is removed.`;
}
