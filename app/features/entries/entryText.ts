// Texts of one entry shared by its row and its detail.
import { isTransfer, TRANSFER_CATEGORY } from "@tallyra/money";

import type { EntryRecord } from "@tallyra/contract";
import type { MoneyOptions } from "../../core/workspace";
import { colors } from "../../ui/theme";

type Money = (amount: number, options?: MoneyOptions) => string;
type MoneyIn = (amount: number, code: string | null | undefined, options?: MoneyOptions) => string;

/** Signed by the type: "- $64.30" or "+ $10.00", in the entry's own currency when it has one. */
export function entryAmountText(entry: EntryRecord, money: Money, moneyIn: MoneyIn): string {
  const options = { type: entry.type, showSign: true };
  return entry.currency ? moneyIn(entry.amount, entry.currency, options) : money(entry.amount, options);
}

/** A transfer leg's amount without a sign, in its own currency when it has one: "€90.00". */
export function legAmountText(leg: EntryRecord, money: Money, moneyIn: MoneyIn): string {
  const amount = Math.abs(leg.amount);
  return leg.currency ? moneyIn(amount, leg.currency) : money(amount);
}

export function entryAmountColor(entry: EntryRecord): string {
  if (isTransfer(entry)) return colors.quietInk;
  return entry.type === "income" ? colors.income : colors.expense;
}

/** Category, account and (outside a personal workspace) who logged it; empty parts left out. */
export function metaLine(entry: EntryRecord, personal: boolean): string {
  const parts = [entry.category, entry.paymentSource?.name ?? "", personal ? "" : (entry.user?.name ?? "")];
  return parts.filter((p) => p !== "").join(" · ");
}

export function badgeLetter(entry: EntryRecord): string {
  const name = entry.user?.name ?? "";
  return name === "" ? "?" : name.charAt(0).toUpperCase();
}

export function iconCategory(entry: EntryRecord): string {
  return isTransfer(entry) ? TRANSFER_CATEGORY : entry.category;
}
