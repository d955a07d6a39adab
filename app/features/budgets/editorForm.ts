// The budget editor's form: what it starts with and how its texts become a budget to save.
import { cleanAmountInput, hasAtMostTwoDecimals, readAmountText } from "@tallyra/money";
import { CATEGORY_NAME_MAX, type BudgetChanges } from "@tallyra/contract";

/** The server's own limit for a category name (and so for a sub-category). */
export const CATEGORY_MAX_LENGTH = CATEGORY_NAME_MAX;

export const EDITOR_TEXTS = {
  newTitle: "New budget",
  editTitle: "Edit budget",
  categoryLabel: "Category",
  categoryPlaceholder: "Groceries",
  limitPlaceholder: "0.00",
  note: "Entries count when their category or label matches. Tallyra warns everyone at 80%.",
  subTitle: "Sub-categories",
  subNote: "Optional. Spending in these also counts toward this budget, for example Snacks under Groceries.",
  subName: "Name",
  subLimit: "Limit",
  addSub: "Add a sub-category",
  add: "Add budget",
  saveChanges: "Save changes",
  delete: "Delete budget",
  close: "Close",
} as const;

export const EDITOR_ERRORS = {
  category: "Name the budget, for example Groceries.",
  limit: "Enter a monthly limit.",
  limitUnreadable: "That limit can’t be read. Type it like 400 or 12,50, without thousands separators.",
  limitNegative: "A limit can’t be below zero. Enter what you mean to spend in a month.",
  limitCents: "Use at most two decimals, like 12.50.",
  saveFailed: "Could not save the budget.",
  deleteFailed: "Could not delete the budget.",
} as const;

export function limitLabel(symbol: string): string {
  return `Monthly limit (${symbol})`;
}

export function removeSubLabel(name: string): string {
  return `Remove ${name.trim() === "" ? "sub-category" : name}`;
}

export function deleteQuestion(category: string) {
  return {
    title: `Delete the ${category} budget?`,
    body: "Entries stay; only the limit is removed.",
    confirmLabel: "Delete",
    destructive: true,
  } as const;
}

export interface SubRow {
  /** Only rows that came from the saved budget have one. */
  id?: string;
  /** Tells rows apart on screen, including new ones without an id. */
  key: string;
  name: string;
  limit: string;
}

export interface BudgetForm {
  category: string;
  limit: string;
  subs: SubRow[];
}

export interface EditedBudget {
  category: string;
  limit: number;
  subCategories: readonly { id?: string | null; name: string; limit: number }[];
}

let rowSeq = 0;
export function newRowKey(): string {
  rowSeq += 1;
  return `row-${rowSeq}`;
}

export function initialForm(budget: EditedBudget | null | undefined): BudgetForm {
  if (!budget) return { category: "", limit: "", subs: [] };
  return {
    category: budget.category,
    limit: budget.limit.toFixed(2),
    subs: budget.subCategories.map((s) => ({
      ...(s.id ? { id: s.id } : {}),
      key: s.id ? `id-${s.id}` : newRowKey(),
      name: s.name,
      limit: s.limit.toFixed(2),
    })),
  };
}

/** What a limit field keeps of a typed text: digits, "." and ","; a minus stays so that it is refused, not dropped. */
export const cleanLimitText = (text: string) => cleanAmountInput(text, true);

/** The problem of a typed limit, if any, read with the money package's one reader. */
export function limitProblem(text: string): string | undefined {
  const value = readAmountText(text);
  if (!Number.isFinite(value)) return EDITOR_ERRORS.limitUnreadable;
  if (value < 0) return EDITOR_ERRORS.limitNegative;
  if (!hasAtMostTwoDecimals(value)) return EDITOR_ERRORS.limitCents;
  return undefined;
}

export type FormReading = { ok: true; value: BudgetChanges } | { ok: false; error: string };

/**
 * The form read for saving. The category is checked before the limit; an empty limit text is
 * not 0 but missing. A sub-category with an empty limit counts 0; one whose limit is typed but
 * unreadable is refused rather than quietly saved as 0.
 */
export function readBudgetForm(form: BudgetForm): FormReading {
  const category = form.category.trim();
  if (category === "") return { ok: false, error: EDITOR_ERRORS.category };
  if (form.limit.trim() === "") return { ok: false, error: EDITOR_ERRORS.limit };
  const problem = limitProblem(form.limit);
  if (problem) return { ok: false, error: problem };
  const limit = readAmountText(form.limit);
  const subCategories: BudgetChanges["subCategories"] = [];
  for (const row of form.subs) {
    const name = row.name.trim();
    if (name === "") continue;
    const subLimit = readAmountText(row.limit);
    if (limitProblem(row.limit) !== undefined) return { ok: false, error: subLimitError(name) };
    subCategories.push({ ...(row.id ? { id: row.id } : {}), name, limit: subLimit });
  }
  return { ok: true, value: { category, limit, subCategories } };
}

export function subLimitError(name: string): string {
  return `Enter a limit for ${name}, or leave it empty.`;
}

export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}
