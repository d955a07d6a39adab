/*
 * Lists the active workspace's accounts with a total in the base currency, or an empty state with
 * a button to add the first one. The data and formatters come from useWorkspace, and the user's
 * balance setting decides whether the total and the row amounts appear. Tapping a row opens that
 * account by id. Archived accounts follow below in either case, so they stay reachable when the
 * main list is empty.
 */
import { useLocalSearchParams, useRouter } from "expo-router";

import { useLeave } from "../../core/leave";
import { StyleSheet, Text } from "react-native";

import { balancesShown, totalInBase } from "./rows";
import { EMPTY } from "../../core/texts";
import { useWorkspace } from "../../core/workspace";
import { Button, Card, Empty, Quiet, Screen } from "../../ui";
import { AccountRow } from "./AccountRow";
import { AddButton } from "./AddButton";
import { ArchivedAccounts } from "./ArchivedAccounts";
import { SheetHeader } from "../../ui/SheetHeader";
import { colors, space, type } from "../../ui/theme";

export function AccountsScreen() {
  const router = useRouter();
  const leave = useLeave("/more");
  // Any non-empty value turns on the hint to correct balances, but only while balances are shown
  // and the list has accounts.
  const { check } = useLocalSearchParams<{ check?: string }>();
  const { accounts, me, money, moneyIn, refetch } = useWorkspace();
  const showBalances = balancesShown(me);
  // Pushed without an id, unlike a row's press, which sends the account's id for editing.
  const openNew = () => router.push("/account");
  // The context's accounts already leave out archived ones and children's wallets, so neither
  // counts toward the total.
  const total = totalInBase(accounts);

  // Pulling down re-reads the user, the workspaces and the accounts; refreshing stays false, so
  // the pull indicator is not tied to that read.
  return (
    <Screen refreshing={false} onRefresh={() => void refetch()}>
      <SheetHeader
        title="Accounts"
        leave="back"
        onLeave={leave}
        action={<AddButton label="Add an account" onPress={openNew} />}
      />
      {accounts.length === 0 ? (
        <Empty
          title={EMPTY.accounts.title}
          body={EMPTY.accounts.body}
          action={<Button title="Add an account" onPress={openNew} />}
        />
      ) : (
        <>
          {showBalances ? (
            <Card style={styles.total}>
              <Text style={type.label}>Total across accounts</Text>
              <Text style={[type.display, type.money, total < 0 && styles.negative]}>{money(total)}</Text>
            </Card>
          ) : (
            <Quiet>Balances are hidden. Turn on “Show available funds” in Settings to see them.</Quiet>
          )}
          {showBalances && check ? (
            <Quiet>Tap any account whose balance is off and enter what it holds today.</Quiet>
          ) : null}
          <Card style={styles.list}>
            {accounts.map((account, index) => (
              <AccountRow
                key={account.id}
                account={account}
                showBalance={showBalances}
                money={money}
                moneyIn={moneyIn}
                separated={index > 0}
                onPress={() => router.push({ pathname: "/account", params: { id: account.id } })}
              />
            ))}
          </Card>
        </>
      )}
      <ArchivedAccounts />
    </Screen>
  );
}

const styles = StyleSheet.create({
  total: { gap: space.xs },
  negative: { color: colors.expense },
  list: { paddingVertical: 0 },
});
