// The active workspace's archived accounts, each with Restore: archiving is undone here.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApi } from "../../core/api";
import { ACCOUNTS_KEY, accountsQueryOptions } from "../../core/queries/accounts";
import { invalidateMoney } from "../../core/queries/cache";
import { useWorkspace } from "../../core/workspace";
import { Button, Card } from "../../ui";
import { colors, fonts, space, type, typeScale } from "../../ui/theme";
import { archivedOfWorkspace } from "./rows";

/**
 * Used when the failure carries no message of its own.
 */
export const RESTORE_FAILED = "Could not restore the account.";

export function ArchivedAccounts() {
  const call = useApi();
  const client = useQueryClient();
  const { active } = useWorkspace();
  // The accounts in the workspace context have archived ones filtered out, so the unfiltered query
  // is read here.
  const all = useQuery(accountsQueryOptions(call));
  const archived = archivedOfWorkspace(all.data ?? [], active?.id);
  // Holds the id being restored, not a flag, so one row shows the busy state while the other
  // buttons are disabled.
  const [busyId, setBusyId] = useState<string | null>(null);
  const [error, setError] = useState("");

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (archived.length === 0) return null;

  const restore = async (id: string) => {
    // One restore runs at a time; a further press is dropped.
    if (busyId) return;
    setBusyId(id);
    setError("");
    try {
      // False clears the archived state. If this call throws, both refreshes below are skipped and
      // the row stays with an error.
      await call("setPaymentSourceArchivedAction", id, false);
      await invalidateMoney(client);
      // Awaiting the refresh keeps the button busy until the account reads in use have settled.
      // With throwOnError off, a failed re-read is not reported as a failed restore.
      await client.invalidateQueries({ queryKey: ACCOUNTS_KEY }, { throwOnError: false });
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : RESTORE_FAILED);
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay locked.
      setBusyId(null);
    }
  };

  return (
    <View style={styles.column}>
      <Text role="heading" style={type.label}>
        Archived accounts
      </Text>
      <Card style={styles.list}>
        {archived.map((account) => (
          <View key={account.id} style={styles.row}>
            <Text style={[type.body, styles.name]}>{account.name}</Text>
            <Button
              kind="outline"
              title="Restore"
              busy={busyId === account.id}
              disabled={busyId !== null && busyId !== account.id}
              onPress={() => void restore(account.id)}
            />
          </View>
        ))}
      </Card>
      {error ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  list: { gap: space.sm },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: space.md },
  name: { flexShrink: 1 },
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
