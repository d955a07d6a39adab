// "Balances between us": who owes whom across the shared spends, the fewest payments that
// settle it, and Settle up, as a transfer between their accounts or marked as paid outside.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApi } from "../../core/api";
import { describeError } from "../../core/errors";
import { useWorkspace } from "../../core/workspace";
import { Button, Card, Chip, Chips, Quiet } from "../../ui";
import { colors, space, type } from "../../ui/theme";
import { balancesQueryOptions, refreshAfterSplit } from "./queries";
import { shared } from "./styles";

/**
 * One payment that settles part of the balances: from owes to. The amount is shown through money()
 * and sent to settleUpAction as it stands, without conversion.
 */
interface Payment {
  from: { userId: string; name: string };
  to: { userId: string; name: string };
  amount: number;
}

export function BalancesCard() {
  const call = useApi();
  const { active, money } = useWorkspace();
  const balances = useQuery(balancesQueryOptions(call, active?.id));
  // The payment whose panel is open, or null. While it is set the Settle up buttons are hidden, so
  // one panel is open at a time. It is matched to a row by its two user ids, not by object, so a
  // list read again keeps the panel open, and the panel is given the row's current amount rather
  // than the one stored here.
  const [settling, setSettling] = useState<Payment | null>(null);
  // Missing while the query loads or is disabled for want of a workspace, and the card then draws
  // nothing. With past settlements but no payments left it still draws, to say that all is
  // settled.
  const data = balances.data;
  // Nothing to show until something was shared.
  if (!data || (data.payments.length === 0 && data.settlements.length === 0)) return null;
  return (
    <Card style={styles.card}>
      <Text style={type.title} accessibilityRole="header">
        Balances between us
      </Text>
      {data.payments.length === 0 ? <Quiet>All settled up.</Quiet> : null}
      {data.payments.map((p) => {
        // The order of the ids matters: u1>u2 and u2>u1 are different debts and get different
        // keys.
        const key = `${p.from.userId}>${p.to.userId}`;
        const text = `${p.from.name} owes ${p.to.name} ${money(p.amount)}`;
        return (
          <View key={key} style={styles.payment}>
            <View style={styles.line}>
              <Text style={[type.body, styles.grow]}>{text}</Text>
              {settling === null ? <Button kind="outline" title="Settle up" onPress={() => setSettling(p)} /> : null}
            </View>
            {settling?.from.userId === p.from.userId && settling.to.userId === p.to.userId ? (
              <SettlePanel payment={p} workspaceId={active?.id ?? ""} onDone={() => setSettling(null)} />
            ) : null}
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Mounted when its row is opened and unmounted when it closes, so the chosen accounts and any
 * failure start afresh at each opening.
 */
function SettlePanel({ payment, workspaceId, onDone }: { payment: Payment; workspaceId: string; onDone: () => void }) {
  const call = useApi();
  const client = useQueryClient();
  const { accounts, money } = useWorkspace();
  // A transfer needs an account of each in the workspace's own money.
  const ownedBy = (userId: string) =>
    accounts.filter((a) => a.userId === userId && !a.currency && !a.archivedAt && !a.isKid);
  // An account in another currency, an archived one or a kid's is left out, so either list can be
  // empty even when the person has accounts.
  const fromAccounts = ownedBy(payment.from.userId);
  const toAccounts = ownedBy(payment.to.userId);
  // The first account of each side is preselected, so a transfer can be recorded without touching
  // the chips. This is read at mount only; null stands for a side with no account.
  const [fromId, setFromId] = useState<string | null>(fromAccounts[0]?.id ?? null);
  const [toId, setToId] = useState<string | null>(toAccounts[0]?.id ?? null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Both sides need an account. With one missing, the chips and the transfer button are gone, and
  // paying outside becomes the primary button.
  const canTransfer = fromAccounts.length > 0 && toAccounts.length > 0;

  // Serves both buttons. With asTransfer false both account ids are sent as null, even when chips
  // are selected, so the choice on screen does not turn an outside payment into a transfer.
  const settle = async (asTransfer: boolean) => {
    setBusy(true);
    setFailure(null);
    try {
      await call("settleUpAction", {
        workspaceId,
        from: payment.from.userId,
        to: payment.to.userId,
        amount: payment.amount,
        fromAccountId: asTransfer ? fromId : null,
        toAccountId: asTransfer ? toId : null,
        date: new Date().toISOString(),
      });
      // Awaited before onDone, so the buttons stay busy until the refresh resolves and the panel
      // closes after it.
      await refreshAfterSplit(client);
      onDone();
    } catch (error) {
      // The panel stays open with its chosen accounts, ready for another try.
      setFailure(describeError(error).body);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.panel}>
      <Quiet>{`${payment.from.name} pays ${payment.to.name} ${money(payment.amount)}.`}</Quiet>
      {canTransfer ? (
        <>
          <Chips accessibilityLabel={`From ${payment.from.name}'s account`}>
            {fromAccounts.map((a) => (
              <Chip key={a.id} label={a.name} selected={a.id === fromId} onPress={() => setFromId(a.id)} />
            ))}
          </Chips>
          <Chips accessibilityLabel={`To ${payment.to.name}'s account`}>
            {toAccounts.map((a) => (
              <Chip key={a.id} label={a.name} selected={a.id === toId} onPress={() => setToId(a.id)} />
            ))}
          </Chips>
        </>
      ) : null}
      {failure ? (
        <Text style={[type.quiet, styles.error]} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {canTransfer ? <Button title="Record the transfer" busy={busy} onPress={() => void settle(true)} /> : null}
        <Button
          kind={canTransfer ? "outline" : "primary"}
          title="Paid outside Tallyra"
          busy={busy}
          onPress={() => void settle(false)}
        />
        <Button kind="ghost" title="Cancel" onPress={onDone} />
      </View>
    </View>
  );
}

/**
 * The shared styles come first so that line below replaces theirs as a whole: this row is centred
 * with a gap, without their space-between.
 */
const styles = StyleSheet.create({
  ...shared,
  payment: { gap: space.sm },
  line: { flexDirection: "row", alignItems: "center", gap: space.sm },
  grow: { flex: 1 },
  panel: { gap: space.sm, paddingLeft: space.md, borderLeftWidth: 2, borderLeftColor: colors.hairline },
});
