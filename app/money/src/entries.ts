/** Rules of single entries as they are typed and saved. */

import type { WorkspaceKind } from "./presets";

export type EntryScope = "family" | "personal";

/**
 * The scope of a new entry: always "family" in a shared workspace; in a personal one it follows
 * the account, so a family account's entries stay visible to the family.
 */
export function scopeForNewEntry(
  workspaceKind: WorkspaceKind | string | null | undefined,
  accountScope: string | null | undefined,
): EntryScope {
  if (typeof workspaceKind === "string" && workspaceKind !== "" && workspaceKind !== "personal") return "family";
  return accountScope === "family" ? "family" : "personal";
}

/** What an amount field keeps while typed: digits, "." and "," (and "-" where a balance may be negative). */
export function cleanAmountInput(text: string | null | undefined, allowMinus = false): string {
  if (typeof text !== "string") return "";
  return text.replace(allowMinus ? /[^0-9.,-]/g : /[^0-9.,]/g, "");
}

/**
 * An amount field read as a number: the first "," is a decimal point ("12,50" is 12.5), empty
 * text is 0, and anything else that is not a number gives NaN ("1,234.50" reads as "1.234.50").
 */
export function readAmountText(text: string | null | undefined): number {
  if (typeof text !== "string") return Number.NaN;
  const t = text.trim().replace(",", ".");
  if (t === "") return 0;
  // Number() would also take "0x10", "1e3" or "Infinity"; an amount is plain decimal digits.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return Number.NaN;
  return Number(t);
}
