/*
 * Draws the balances switch and saves a change of it on its own, apart from the screen's other
 * preferences. A change shows at once, is sent to the server, and then every cached query is
 * refreshed before the switch goes back to reading the saved value. A failure opens a dialog;
 * turning balances on with accounts present ends in an offer to check them.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";

import { useApi } from "../../core/api";
import { useConfirm } from "../../core/confirm";
import { useWorkspace } from "../../core/workspace";
import { Card, SwitchRow } from "../../ui";
import { MessageDialog } from "../../ui/MessageDialog";

export const BALANCES_TITLE = "Show available funds";
const SAVE_FAILED_NOTICE = { title: "Could not save that setting", body: "Please try again." };

/** Whether balances show on Accounts: on by default. */
export function BalancesSetting() {
  const call = useApi();
  const queryClient = useQueryClient();
  const confirm = useConfirm();
  const router = useRouter();
  const { me, accounts } = useWorkspace();
  // Holds the chosen value while a save runs, and null when none does; the switch is disabled as
  // long as it isn't null.
  const [pending, setPending] = useState<boolean | null>(null);
  const [notice, setNotice] = useState<typeof SAVE_FAILED_NOTICE | null>(null);
  // A pending false still wins, because ?? passes over only null and undefined. A preference not
  // loaded or not set reads as on.
  const value = pending ?? me?.trackBalances !== false;

  const change = async (next: boolean) => {
    setPending(next);
    let saved = false;
    try {
      await call("updateUserPreferencesAction", { trackBalances: next });
      // Awaited while pending still holds the new value; clearing it sooner could flip the switch
      // back to the old one until the refetch lands.
      await queryClient.invalidateQueries();
      saved = true;
    } catch {
      setNotice(SAVE_FAILED_NOTICE);
    } finally {
      // Runs after a failure too, which returns the switch to the saved value.
      setPending(null);
    }
    // What was not logged while balances were hidden is missing from them: offer to check.
    if (saved && next && accounts.length > 0) {
      const check = await confirm({
        title: "Check your balances",
        body: "Tallyra kept counting your entries while balances were hidden, but anything you didn’t log is missing. Check each account and correct any that are off.",
        confirmLabel: "Check accounts",
        cancelLabel: "Later",
      });
      if (check) router.push({ pathname: "/accounts", params: { check: "1" } });
    }
  };

  return (
    <Card>
      <SwitchRow
        title={BALANCES_TITLE}
        hint={value ? "Balances show on Accounts." : "Hidden. Entries still count toward income, spending and budgets."}
        value={value}
        onValueChange={(next) => void change(next)}
        disabled={pending !== null}
      />
      <MessageDialog message={notice} onClose={() => setNotice(null)} />
    </Card>
  );
}
