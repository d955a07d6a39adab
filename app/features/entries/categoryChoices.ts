// What the category picker shows for a chosen value, the typed search and the loaded list.
import {
  DEFAULT_ENTRY_CATEGORIES,
  TRANSFER_CATEGORY,
  categoryKey,
  matchCategories,
  newCategoryName,
} from "@tallyra/money";

export const COLLAPSE_ABOVE = 12;
export const COLLAPSED_COUNT = 11;

export interface PickerInput {
  /** Names of the workspace's categories in the order received; undefined until a list arrives. */
  loaded: readonly string[] | undefined;
  value: string;
  search: string;
  expanded: boolean;
}

export interface PickerView {
  names: string[];
  matches: string[];
  newName: string | undefined;
  collapsed: boolean;
  shown: string[];
}

const TRANSFER_KEY = categoryKey(TRANSFER_CATEGORY);

/** "Transfer" marks the legs of a transfer; a spend or an income never takes it, in any spelling. */
export function isTransferName(name: string): boolean {
  return categoryKey(name) === TRANSFER_KEY;
}

const BUILT_IN = DEFAULT_ENTRY_CATEGORIES.filter((n) => !isTransferName(n));

export function pickerView({ loaded, value, search, expanded }: PickerInput): PickerView {
  const base = (loaded ?? BUILT_IN).filter((n) => !isTransferName(n));
  const lower = value.toLowerCase();
  const keepValue = value !== "" && !isTransferName(value) && !base.some((n) => n.toLowerCase() === lower);
  const names = keepValue ? [value, ...base] : [...base];
  const searching = search.trim() !== "";
  const matches = searching ? matchCategories(search, names) : names;
  const typed = newCategoryName(search, names);
  const typedName = typed !== undefined && isTransferName(typed) ? undefined : typed;
  // A name that merely begins an existing one ("groc" of "Groceries") is a search, not a new
  // category: offering to add it would invite near-duplicates.
  const begins = typedName !== undefined && matches.some((m) => m.toLowerCase().startsWith(typedName.toLowerCase()));
  const newName = begins ? undefined : typedName;
  const collapsed = !searching && !expanded && matches.length > COLLAPSE_ABOVE;
  let shown = matches;
  if (collapsed) {
    shown = matches.slice(0, COLLAPSED_COUNT);
    if (value !== "" && !shown.includes(value)) shown = [value, ...shown];
  }
  return { names, matches, newName, collapsed, shown };
}

/** What "done" on the search box chooses, if anything. */
export function submitChoice(view: Pick<PickerView, "matches" | "newName">): string | undefined {
  if (view.newName !== undefined && view.matches.length === 0) return view.newName;
  return view.matches[0];
}
