/** Category names: the built-in list, icons, cleaning, comparison and matching of typed text. */

export const TRANSFER_CATEGORY = "Transfer";

export const DEFAULT_ENTRY_CATEGORIES = Object.freeze([
  "Food",
  "Shopping",
  "Transport",
  "Housing",
  "Entertainment",
  "Utilities",
  "Health",
  "Work",
  "Income",
  TRANSFER_CATEGORY,
  "Other",
] as const);

export const CATEGORY_NAME_MAX = 100;

/** Icon names of the icon set, for the built-in categories only. */
export const CATEGORY_ICONS: Readonly<Record<(typeof DEFAULT_ENTRY_CATEGORIES)[number], string>> = Object.freeze({
  Food: "UtensilsCrossed",
  Shopping: "ShoppingBag",
  Transport: "Car",
  Housing: "House",
  Entertainment: "Clapperboard",
  Utilities: "Lightbulb",
  Health: "HeartPulse",
  Work: "Briefcase",
  Income: "Banknote",
  Transfer: "ArrowLeftRight",
  Other: "Tag",
});

const FALLBACK_ICON = "Tag";

/** Exact, case-sensitive lookup; own-property only, so a name like "constructor" gets the fallback. */
export function categoryIconName(name: string | null | undefined): string {
  if (typeof name === "string" && Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, name)) {
    return CATEGORY_ICONS[name as keyof typeof CATEGORY_ICONS];
  }
  return FALLBACK_ICON;
}

/**
 * Trim, single spaces, at most 100 UTF-16 code units. The cut never splits a surrogate pair,
 * which would leave a broken character at the end of a stored name.
 */
export function cleanCategory(text: string | null | undefined): string {
  if (typeof text !== "string") return "";
  const collapsed = text.trim().replace(/\s+/g, " ");
  if (collapsed.length <= CATEGORY_NAME_MAX) return collapsed;
  let end = CATEGORY_NAME_MAX;
  const last = collapsed.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return collapsed.slice(0, end).trimEnd();
}

export function categoryKey(text: string | null | undefined): string {
  return cleanCategory(text).toLowerCase();
}

const WORD_BREAKS = /[\s&/-]+/;

/** The query is one edit (replace, extra or missing character) from one of the word's two prefixes. */
function nearlyStartsWith(word: string, query: string): boolean {
  for (const size of [query.length, query.length + 1]) {
    const prefix = word.slice(0, size);
    if (Math.abs(prefix.length - query.length) > 1) continue;
    let i = 0;
    while (i < query.length && i < prefix.length && query[i] === prefix[i]) i++;
    if (query.slice(i + 1) === prefix.slice(i + 1)) return true;
    if (query.slice(i + 1) === prefix.slice(i)) return true;
    if (query.slice(i) === prefix.slice(i + 1)) return true;
  }
  return false;
}

function matchScore(name: string, query: string): number {
  const lower = name.toLowerCase();
  if (lower.startsWith(query)) return 4;
  const words = lower.split(WORD_BREAKS).filter((w) => w !== "");
  if (words.some((w) => w.startsWith(query))) return 3;
  if (lower.includes(query)) return 2;
  if (query.length >= 3 && words.some((w) => nearlyStartsWith(w, query))) return 1;
  return 0;
}

/** Names that match the typed text, best first; equal scores keep their list order. */
export function matchCategories(text: string | null | undefined, names: readonly string[]): string[] {
  const list = Array.isArray(names) ? names.filter((n): n is string => typeof n === "string") : [];
  const query = cleanCategory(text).toLowerCase();
  if (query === "") return list.slice();
  return list
    .map((name, index) => ({ name, index, score: matchScore(name, query) }))
    .filter((m) => m.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((m) => m.name);
}

/** The cleaned text when it would be a new category, else undefined. */
export function newCategoryName(text: string | null | undefined, names: readonly string[]): string | undefined {
  const clean = cleanCategory(text);
  if (clean === "") return undefined;
  const key = clean.toLowerCase();
  const list = Array.isArray(names) ? names : [];
  if (list.some((n) => typeof n === "string" && n.toLowerCase() === key)) return undefined;
  return clean;
}

/** True when the name, cleaned, is one of the built-in names (case-sensitive, as the icons are). */
export function isDefaultCategory(name: string | null | undefined): boolean {
  return (DEFAULT_ENTRY_CATEGORIES as readonly string[]).includes(cleanCategory(name));
}
