/*
 * Lists the blocked senders and lets a person unblock them one at a time. Rows come from a query
 * hook; pressing a row's button runs `lift`, which keeps that sender in `busySender` during the
 * call and puts a failure in `error`, shown below the list. The card does not edit the list
 * itself: a row goes when the query's data no longer holds its sender.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorBox } from "../../core/ErrorBox";
import { describeError } from "../../core/errors";
import type { TitleAndBody } from "../../core/texts";
import { Button, Card, Quiet } from "../../ui";
import { colors, space, type } from "../../ui/theme";
import { useBlockedSenders, useUnblockSender } from "./blockedSenders";

/**
 * The senders a suggestion's "Never from" blocked, each with its way back. A block stops only
 * alerts read automatically; a message shared or pasted by hand is always read.
 */
export function BlockedSendersCard() {
  const blocked = useBlockedSenders();
  const unblock = useUnblockSender();
  const [busySender, setBusySender] = useState<string | null>(null);
  const [error, setError] = useState<TitleAndBody | null>(null);

  const lift = async (sender: string) => {
    // Uses the same value that disables the buttons, so a press while an unblock is under way
    // starts no second one.
    if (busySender !== null) return;
    setError(null);
    setBusySender(sender);
    try {
      await unblock(sender);
    } catch (failure) {
      // Caught here, so `lift` does not reject and `onPress` can discard its promise with `void`.
      setError(describeError(failure));
    } finally {
      // Runs after a failure too; otherwise the buttons on all rows would stay disabled.
      setBusySender(null);
    }
  };

  // Data that has not arrived counts as empty here. The loading and error branches below are
  // tested first, so "No blocked senders" is not shown in their place.
  const list = blocked.data ?? [];
  return (
    <Card style={styles.card}>
      <Text style={type.title} accessibilityRole="header">
        Blocked senders
      </Text>
      <Quiet>
        Bank alerts from these senders are not turned into suggestions. Messages you share or paste are still read.
      </Quiet>
      {blocked.isPending ? (
        <Quiet>Loading…</Quiet>
      ) : blocked.isError && blocked.data === undefined ? (
        <ErrorBox error={blocked.error} onRetry={() => void blocked.refetch()} retrying={blocked.isFetching} />
      ) : list.length === 0 ? (
        <Quiet>No blocked senders. A suggestion’s “Never from” button adds one here.</Quiet>
      ) : (
        list.map(({ sender }) => (
          <View key={sender} style={styles.row} role="group" aria-label={sender} testID={`blocked-sender-${sender}`}>
            <Text style={[type.body, styles.sender]} numberOfLines={2}>
              {sender}
            </Text>
            <Button
              title="Unblock"
              kind="outline"
              onPress={() => void lift(sender)}
              busy={busySender === sender}
              disabled={busySender !== null}
            />
          </View>
        ))
      )}
      {error ? (
        <View role="alert" style={styles.error}>
          <Text style={[type.title, styles.errorTitle]}>{error.title}</Text>
          <Text style={type.body}>{error.body}</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  row: { flexDirection: "row", alignItems: "center", gap: space.md },
  sender: { flex: 1 },
  error: { gap: space.xs },
  errorTitle: { color: colors.expense },
});
