// The account a parent pays from, picked once under pocket money and used by every payment of
// the card (chores, asks, goals): a pick that has since left the list falls back to the first.
import type { PaymentSource } from "@tallyra/contract";

import type { CardRun } from "./cardRun";

export function useChosenAccount(
  card: CardRun,
  accounts: readonly PaymentSource[],
): [PaymentSource | undefined, (id: string) => void] {
  const [accountId, setAccountId] = card.keep<string | null>("accountId", null);
  return [accounts.find((a) => a.id === accountId) ?? accounts[0], setAccountId];
}
