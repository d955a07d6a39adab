// How the categories screen describes, filters and orders the workspace's categories.
import { categoryKey, matchCategories } from "@tallyra/money";

import type { CategoryRecord } from "@tallyra/contract";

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
