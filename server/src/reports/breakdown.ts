// "Where it went", whole: every category's spending in a period, with its sub-categories.
import { categoryKey } from "@tallyra/money";
import type { Kysely } from "kysely";
import { spendByCategoryAndLabel } from "../money/index.js";
import type { Database } from "../platform/db/schema.js";

export interface NamedSpend {
  name: string;
  minor: number;
  count: number;
}

export interface CategorySpend extends NamedSpend {
  labels: NamedSpend[];
}

const largestFirst = (a: NamedSpend, b: NamedSpend) => b.minor - a.minor || a.name.localeCompare(b.name);

/** Adds a spelling's spend under its key; the spelling used most names the group. */
function addTo(
  groups: Map<string, NamedSpend & { uses: Map<string, number> }>,
  name: string,
  minor: number,
  count: number,
) {
  const key = categoryKey(name);
  const group = groups.get(key) ?? { name, minor: 0, count: 0, uses: new Map<string, number>() };
  group.minor += minor;
  group.count += count;
  group.uses.set(name, (group.uses.get(name) ?? 0) + count);
  groups.set(key, group);
  return group;
}

function named<T extends NamedSpend & { uses: Map<string, number> }>(group: T): T {
  let best = group.name;
  for (const [name, uses] of group.uses) if (uses > (group.uses.get(best) ?? 0)) best = name;
  return { ...group, name: best };
}

/** Spending in [from, to) (either bound may be open) by category, then by label within each. */
export async function categoryBreakdown(
  db: Kysely<Database>,
  workspaceId: string,
  from: string | null,
  to: string | null,
): Promise<CategorySpend[]> {
  const rows = await spendByCategoryAndLabel(db, workspaceId, from, to);
  const categories = new Map<
    string,
    NamedSpend & { uses: Map<string, number>; labels: Map<string, NamedSpend & { uses: Map<string, number> }> }
  >();
  for (const row of rows) {
    const minor = row.baseMinor;
    const count = row.count;
    const key = categoryKey(row.category);
    if (!categories.has(key))
      categories.set(key, { name: row.category, minor: 0, count: 0, uses: new Map(), labels: new Map() });
    const group = categories.get(key)!;
    group.minor += minor;
    group.count += count;
    group.uses.set(row.category, (group.uses.get(row.category) ?? 0) + count);
    // A label that only repeats its category is no sub-category.
    if (row.label !== "" && categoryKey(row.label) !== key) addTo(group.labels, row.label, minor, count);
  }
  return [...categories.values()]
    .map((group) => {
      const { name } = named(group);
      const labels = [...group.labels.values()].map((label) => {
        const { name: labelName, minor, count } = named(label);
        return { name: labelName, minor, count };
      });
      return { name, minor: group.minor, count: group.count, labels: labels.sort(largestFirst) };
    })
    .filter((c) => c.minor !== 0)
    .sort(largestFirst);
}
