/** Rules of single entries as they are typed and saved. */

import { formatCurrency, usualDecimals } from "./format";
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

// "1,000" or "12,345": many read the comma as a thousands separator; here it is a decimal point.
const COMMA_THEN_THREE_DIGITS = /,\d{3}(?!\d)/;

/**
 * What an amount field holds when its reading is not the obvious one (a comma followed by exactly
 * three digits: "1,000" reads as 1), else undefined; also undefined for text that is no amount.
 */
export function unclearAmountReading(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || !COMMA_THEN_THREE_DIGITS.test(text)) return undefined;
  const value = readAmountText(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The note under an amount field whose reading is not the obvious one ("Read as $1.00"), or ""
 * when there is nothing to say. Every typed decimal is shown, so "12,345" reads "$12.345", never a
 * rounded figure.
 */
export function amountReadingNote(text: string | null | undefined, currency?: string | null): string {
  const value = unclearAmountReading(text);
  if (value === undefined) return "";
  const typed = (String(Math.abs(value)).split(".")[1] ?? "").length;
  return `Read as ${formatCurrency(value, currency, { decimals: Math.max(usualDecimals(currency), typed) })}`;
}
