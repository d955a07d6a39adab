// A workspace's categories: the list with how much each is used, and adding, renaming
// (merging into an existing name) and removing one (moving its entries and budget first).
import {
  addedLimits,
  categoryKey,
  DEFAULT_ENTRY_CATEGORIES,
  isDefaultCategory,
  TRANSFER_CATEGORY,
} from "@tallyra/money";
import type { BudgetMergeChoice } from "@tallyra/contract";
import type { Kysely } from "kysely";
import {
  eraseBudget,
  liveBudgetsOfCategory,
  saveRevision,
  setBudgetCreatedAt,
  type BudgetRevisionRow,
  type BudgetWithHistory,
  listBudgetsWithHistory,
  renameRevisionCategories,
  revisionsOfLiveBudgets,
  setBudgetCategory,
  setRevisionSubCategories,
  type SubCategoryStored,
} from "../repository/budgets.js";
import {
  deleteCategoryRow,
  findCategoryByKey,
  hiddenCategoryKeys,
  hideCategory,
  insertCategory,
  listCategories,
  renameCategoryRow,
  unhideCategory,
} from "../repository/categories.js";
import { entryCountsByCategory, namesInUse, recategorize } from "../repository/entries.js";
import type { Database } from "../../platform/db/schema.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { readSubCategories } from "../budgetUsage.js";
import { badArgument } from "../../actions/errors.js";
import { defineAction } from "../../actions/registry.js";

const TRANSFER_KEY = categoryKey(TRANSFER_CATEGORY);
const BUILT_IN = DEFAULT_ENTRY_CATEGORIES.filter((name) => name !== TRANSFER_CATEGORY);

let collator: Intl.Collator | undefined;
function compareNames(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

function refuseTransfer(field: string, name: string): void {
  if (categoryKey(name) === TRANSFER_KEY)
    throw badArgument(field, "“Transfer” is kept for moving money between accounts; pick another name.");
}

function builtInOf(key: string): string | undefined {
  return BUILT_IN.find((name) => categoryKey(name) === key);
}

/** The spelling a category already has in the workspace (own, built-in, budgeted or most used), if any. */
async function existingName(db: Kysely<Database>, workspaceId: string, key: string): Promise<string | undefined> {
  const own = await findCategoryByKey(db, workspaceId, key);
  if (own) return own.name;
  const builtIn = builtInOf(key);
  // A built-in the workspace removed is no longer one of its categories.
  if (builtIn && !(await hiddenCategoryKeys(db, workspaceId)).has(key)) return builtIn;
  const [budget] = await liveBudgetsOfCategory(db, workspaceId, key, categoryKey);
  if (budget) return budget.category;
  const used = (await entryCountsByCategory(db, workspaceId)).filter((row) => categoryKey(row.category) === key);
  used.sort((a, b) => b.n - a.n);
  return used[0]?.category;
}

/**
 * A category first named on an entry (made in the entry editor, say) becomes one of the
 * workspace's own, so it stays in the list when that entry goes. Built-ins are listed anyway,
 * and one the workspace removed is not brought back by an entry.
 */
export async function keepEntryCategory(db: Kysely<Database>, workspaceId: string, name: string): Promise<void> {
  const key = categoryKey(name);
  if (key === "" || key === TRANSFER_KEY || builtInOf(key)) return;
  if (await findCategoryByKey(db, workspaceId, key)) return;
  await insertCategory(db, { id: newId(), workspace_id: workspaceId, name, name_key: key, created_at: nowText() });
}

/** Makes the category the workspace's own unless it is one already; gives the spelling it has. */
async function ensureOwnCategory(db: Kysely<Database>, workspaceId: string, name: string): Promise<string> {
  const key = categoryKey(name);
  const builtIn = builtInOf(key);
  if (builtIn) {
    // Adding (or moving entries onto) a built-in the workspace had removed brings it back.
    await unhideCategory(db, workspaceId, key);
    return builtIn;
  }
  const own = await findCategoryByKey(db, workspaceId, key);
  if (own) return own.name;
  await insertCategory(db, { id: newId(), workspace_id: workspaceId, name, name_key: key, created_at: nowText() });
  return name;
}

/** The live budgets of both sides of a merge; the target's are none when only the spelling changes. */
async function budgetsOfMerge(db: Kysely<Database>, workspaceId: string, fromName: string, toName: string) {
  const fromKey = categoryKey(fromName);
  const toKey = categoryKey(toName);
  const from = await liveBudgetsOfCategory(db, workspaceId, fromKey, categoryKey);
  const to = fromKey === toKey ? [] : await liveBudgetsOfCategory(db, workspaceId, toKey, categoryKey);
  return { from, to };
}

/**
 * Refuses, before anything moves, a merge of two budgeted categories that does not say which
 * budget stays: dropping one unasked would lose a limit the household set.
 */
async function checkBudgetChoice(
  db: Kysely<Database>,
  workspaceId: string,
  fromName: string,
  toName: string,
  choice: BudgetMergeChoice | undefined,
): Promise<void> {
  if (choice !== undefined) return;
  const budgets = await budgetsOfMerge(db, workspaceId, fromName, toName);
  if (budgets.from.length > 0 && budgets.to.length > 0) {
    throw badArgument(
      "args[0].budgetMerge",
      `“${fromName}” and “${toName}” both have a budget. Choose which one to keep, or add the two limits together.`,
    );
  }
}

/**
 * Moves every use of one category to another name: entries (and labels), the own category, the
 * budget and sub-categories. When the target already has a budget, the choice says which stays:
 * the target's, the moved one (taking the target's name), or the target's with both limits
 * added in every month; so one category never carries two budgets.
 */
async function moveCategory(
  db: Kysely<Database>,
  workspaceId: string,
  fromName: string,
  toName: string,
  choice: BudgetMergeChoice | undefined,
): Promise<number> {
  await checkBudgetChoice(db, workspaceId, fromName, toName, choice);
  const fromKey = categoryKey(fromName);
  const toKey = categoryKey(toName);
  const at = nowText();
  const spellings = (await namesInUse(db, workspaceId)).filter(
    (name) => categoryKey(name) === fromKey && name !== toName,
  );
  const moved = await recategorize(db, workspaceId, spellings, toName, at);

  const fromRow = await findCategoryByKey(db, workspaceId, fromKey);
  if (fromKey === toKey) {
    if (fromRow) await renameCategoryRow(db, fromRow.id, toName, toKey);
    // A built-in respelled: the workspace keeps its own spelling of it.
    else if (builtInOf(fromKey) && builtInOf(fromKey) !== toName)
      await insertCategory(db, {
        id: newId(),
        workspace_id: workspaceId,
        name: toName,
        name_key: toKey,
        created_at: at,
      });
  } else {
    if (fromRow) await deleteCategoryRow(db, fromRow.id);
    // A built-in renamed away is gone from this workspace; the list shows the new name.
    if (builtInOf(fromKey)) await hideCategory(db, workspaceId, fromKey, at);
    await ensureOwnCategory(db, workspaceId, toName);
  }

  const { from: fromBudgets, to: toBudgets } = await budgetsOfMerge(db, workspaceId, fromName, toName);
  // The budget that stays: the moved one (renamed) when the target has none or the choice is
  // to keep it; otherwise the target's.
  const keepMoved = toBudgets.length === 0 || choice === "keepMoved";
  const [keep, ...extra] = keepMoved ? fromBudgets : [];
  const survivor = keepMoved ? keep : toBudgets[0];
  const erased = keepMoved ? [...extra, ...toBudgets] : fromBudgets;
  if (!keepMoved && choice === "addLimits" && survivor) {
    const histories = await listBudgetsWithHistory(db, workspaceId, null);
    const target = histories.find((budget) => budget.id === survivor.id);
    const adding = histories.filter((budget) => erased.some((e) => e.id === budget.id));
    if (target) await addLimits(db, target, adding, toName);
  }
  // The sub-categories of a budget merged away join the budget that stays, as its entries do.
  const carried = await latestSubCategories(
    db,
    workspaceId,
    erased.map((budget) => budget.id),
  );
  for (const budget of erased) await eraseBudget(db, budget.id);
  if (keep && keepMoved) {
    await setBudgetCategory(db, keep.id, toName);
    // The entries of every month moved, so every month's budget follows them.
    await renameRevisionCategories(db, keep.id, toName, fromKey);
  }

  for (const revision of await revisionsOfLiveBudgets(db, workspaceId)) {
    const subs = readSubCategories(revision.sub_categories);
    const joining = survivor !== undefined && revision.budget_id === survivor.id ? carried : [];
    if (joining.length === 0 && !subs.some((sub) => categoryKey(sub.name) === fromKey)) continue;
    const ownKey = categoryKey(
      revision.category ?? (revision.budget_id === survivor?.id ? toName : (toBudgets[0]?.category ?? "")),
    );
    await setRevisionSubCategories(db, revision.id, mergeSubCategories([...subs, ...joining], fromKey, toName, ownKey));
  }
  return moved;
}

/** The revision of a budget that applies in a month ('YYYY-MM'), if the budget had one by then. */
function revisionInMonth(budget: BudgetWithHistory, month: string): BudgetRevisionRow | undefined {
  let found: BudgetRevisionRow | undefined;
  for (const revision of budget.revisions) if (revision.from_month <= month) found = revision;
  return found;
}

/**
 * The target's revisions once other budgets' limits are added to it (the money rules' sum, in
 * every month any of them changed); each month keeps the target's sub-categories of then and
 * the instant of its latest change.
 */
export function summedRevisions(target: BudgetWithHistory, adding: readonly BudgetWithHistory[]) {
  const all = [target, ...adding];
  const limits = addedLimits(
    all.map((budget) => budget.revisions.map((r) => ({ month: r.from_month, limit: Number(r.limit_minor) }))),
  );
  return limits.map(({ month, limit }) => ({
    month,
    limitMinor: limit,
    subCategories: revisionInMonth(target, month)?.sub_categories ?? "[]",
    at: all
      .flatMap((budget) => budget.revisions.filter((r) => r.from_month === month).map((r) => r.created_at))
      .sort()
      .at(-1)!,
  }));
}

/** Gives the target budget the summed limits of every month, and the earliest start of them all. */
async function addLimits(
  db: Kysely<Database>,
  target: BudgetWithHistory,
  adding: readonly BudgetWithHistory[],
  category: string,
): Promise<void> {
  for (const month of summedRevisions(target, adding)) {
    await saveRevision(db, {
      // A month the target already had keeps its row (and id): the save replaces its values.
      id: newId(),
      budgetId: target.id,
      fromMonth: month.month,
      category,
      limitMinor: month.limitMinor,
      subCategories: readSubCategories(month.subCategories),
      at: month.at,
    });
  }
  const earliest = [target, ...adding].map((budget) => budget.created_at).sort()[0]!;
  if (earliest < target.created_at) await setBudgetCreatedAt(db, target.id, earliest);
}

/**
 * Sub-categories after a move: the moved name becomes the target's, one that now names the
 * budget's own category goes (its entries count in the budget itself), and two of one name
 * become one, keeping the first one's limit.
 */
export function mergeSubCategories(
  subs: readonly SubCategoryStored[],
  fromKey: string,
  toName: string,
  ownKey: string,
): SubCategoryStored[] {
  const seen = new Set<string>();
  const out: SubCategoryStored[] = [];
  for (const sub of subs) {
    const renamed = categoryKey(sub.name) === fromKey ? { ...sub, name: toName } : sub;
    const key = categoryKey(renamed.name);
    if (key === ownKey || seen.has(key)) continue;
    seen.add(key);
    out.push(renamed);
  }
  return out;
}

/** The sub-categories of each budget's latest revision, in budget order. */
async function latestSubCategories(
  db: Kysely<Database>,
  workspaceId: string,
  budgetIds: readonly string[],
): Promise<SubCategoryStored[]> {
  if (budgetIds.length === 0) return [];
  const budgets = await listBudgetsWithHistory(db, workspaceId, null);
  return budgets
    .filter((budget) => budgetIds.includes(budget.id))
    .flatMap((budget) => {
      const latest = budget.revisions.at(-1);
      return latest ? readSubCategories(latest.sub_categories) : [];
    });
}

export const fetchCategoriesAction = defineAction({
  name: "fetchCategoriesAction",
  handler: async (ctx, [workspaceId]) => {
    const workspace = ctx.found.workspace(workspaceId);
    const records = new Map<string, { name: string; isDefault: boolean; entries: number; budgeted: boolean }>();
    const add = (name: string, isDefault: boolean) => {
      const key = categoryKey(name);
      let record = records.get(key);
      if (!record) {
        record = { name, isDefault, entries: 0, budgeted: false };
        records.set(key, record);
      }
      return record;
    };
    // The workspace's own spelling first, so a built-in it renamed (in letter case) shows as renamed.
    for (const own of await listCategories(ctx.db, workspace.id)) add(own.name, isDefaultCategory(own.name));
    const hidden = await hiddenCategoryKeys(ctx.db, workspace.id);
    for (const name of BUILT_IN) if (!hidden.has(categoryKey(name))) add(name, true);
    // Of spellings that differ only in case, the most used names the category (then the first in code order).
    const counts = (await entryCountsByCategory(ctx.db, workspace.id)).sort(
      (a, b) => b.n - a.n || (a.category < b.category ? -1 : 1),
    );
    for (const { category, n } of counts) {
      if (category === TRANSFER_CATEGORY || category === "") continue;
      add(category, false).entries += n;
    }
    for (const budget of await listBudgetsWithHistory(ctx.db, workspace.id, null))
      add(budget.category, false).budgeted = true;
    return [...records.values()].sort((a, b) => b.entries - a.entries || compareNames(a.name, b.name));
  },
});

export const createCategoryAction = defineAction({
  name: "createCategoryAction",
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.workspaceId);
    refuseTransfer("args[0].name", input.name);
    // Adding a name that exists (in any letter case) is a no-op that answers with its spelling.
    const existing = await existingName(ctx.db, workspace.id, categoryKey(input.name));
    if (existing !== undefined) return { ok: true, name: existing };
    // A parallel create may have added it since: the answer is the spelling stored.
    return { ok: true, name: await ensureOwnCategory(ctx.db, workspace.id, input.name) };
  },
});

export const renameCategoryAction = defineAction({
  name: "renameCategoryAction",
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.workspaceId);
    refuseTransfer("args[0].from", input.from);
    refuseTransfer("args[0].to", input.to);
    if (input.from === input.to) return { ok: true, entries: 0 };
    const fromKey = categoryKey(input.from);
    const toKey = categoryKey(input.to);
    // Onto another category's name: merge into it, keeping its spelling.
    const target = fromKey === toKey ? input.to : ((await existingName(ctx.db, workspace.id, toKey)) ?? input.to);
    const entries = await moveCategory(ctx.db, workspace.id, input.from, target, input.budgetMerge);
    return { ok: true, entries };
  },
});

export const removeCategoryAction = defineAction({
  name: "removeCategoryAction",
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.workspaceId);
    const key = categoryKey(input.name);
    let moved = 0;
    if (input.moveTo !== undefined) {
      refuseTransfer("args[0].moveTo", input.moveTo);
      const target = (await existingName(ctx.db, workspace.id, categoryKey(input.moveTo))) ?? input.moveTo;
      moved = await moveCategory(ctx.db, workspace.id, input.name, target, input.budgetMerge);
    }
    // Without a target the entries keep their name, so the category still shows through them.
    const own = await findCategoryByKey(ctx.db, workspace.id, key);
    if (own) await deleteCategoryRow(ctx.db, own.id);
    // A built-in is removed for this workspace only: it leaves its list and is no longer offered.
    if (builtInOf(key)) await hideCategory(ctx.db, workspace.id, key, nowText());
    return { ok: true, moved };
  },
});
