// What the accounts list says about each account, and the total across them.
import { ACCOUNT_TYPE_LABEL, balanceInBase, sumInBase } from "@tallyra/money";

import type { PaymentSource } from "@tallyra/contract";
import { spokenName } from "../../ui/spokenName";

/** The workspace's archived accounts (kids' wallets are never listed among an adult's accounts). */
export function archivedOfWorkspace(all: readonly PaymentSource[], workspaceId: string | undefined): PaymentSource[] {
  if (!workspaceId) return [];
  return all.filter((a) => !!a.archivedAt && a.isKid !== true && a.familyGroupId === workspaceId);
}

/** Balances show unless the user has turned them off; an absent preference counts as on. */
export function balancesShown(me: { trackBalances?: boolean | null } | null | undefined): boolean {
  return me?.trackBalances !== false;
}

export function typeLabel(type: string): string {
  return Object.hasOwn(ACCOUNT_TYPE_LABEL, type) ? ACCOUNT_TYPE_LABEL[type as keyof typeof ACCOUNT_TYPE_LABEL] : type;
}

/** "Cash", or "Cash · EUR" for an account kept in another currency. */
export function typeLine(account: Pick<PaymentSource, "type" | "currency">): string {
  const label = typeLabel(account.type);
  return account.currency ? `${label} · ${account.currency.toUpperCase()}` : label;
}

/** The row read aloud, as it shows: name, type (and currency when foreign), balance when shown and its worth in the base currency. */
export function rowAccessibilityLabel(
  account: Pick<PaymentSource, "name" | "type" | "currency">,
  formattedBalance: string | undefined,
  inBaseText?: string,
): string {
  return spokenName(account.name, typeLine(account), formattedBalance, formattedBalance !== undefined && inBaseText);
}

/** Every listed account in the base currency, added up as they come. */
export function totalInBase(accounts: readonly Pick<PaymentSource, "balance" | "exchangeRate">[]): number {
  return sumInBase(accounts.map((a) => ({ amount: a.balance ?? 0, exchangeRate: a.exchangeRate })));
}

export { balanceInBase };
