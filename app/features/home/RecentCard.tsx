/*
 * Lists the entries it is given under a heading, or an invitation to add one when there are none.
 * It neither sorts nor shortens the list, and it leaves navigation to its callbacks.
 */
import { StyleSheet, Text, View } from "react-native";

import type { EntryRecord } from "@tallyra/contract";
import { EMPTY, LABELS } from "../../core/texts";
import type { MoneyOptions } from "../../core/workspace";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Empty } from "../../ui/Empty";
import { EntryRow } from "../entries";
import { space, type } from "../../ui/theme";

export interface RecentCardProps {
  entries: readonly EntryRecord[];
  money: (amount: number, options?: MoneyOptions) => string;
  /**
   * Receives the id of the pressed entry; the other two callbacks take nothing.
   */
  onOpen: (id: string) => void;
  onSeeAll: () => void;
  onAdd: () => void;
}

export function RecentCard({ entries, money, onOpen, onSeeAll, onAdd }: RecentCardProps) {
  // The same length test decides both places, so "See all" never stands above the empty state.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text style={type.title} accessibilityRole="header">
          {LABELS.recent}
        </Text>
        {entries.length > 0 ? <Button kind="ghost" title={LABELS.seeAll} onPress={onSeeAll} /> : null}
      </View>
      {entries.length > 0 ? (
        <View style={styles.rows}>
          {entries.map((entry) => (
            <EntryRow key={entry.id} entry={entry} money={money} onPress={() => onOpen(entry.id)} />
          ))}
        </View>
      ) : (
        <Empty
          title={EMPTY.recent.title}
          body={EMPTY.recent.body}
          action={<Button title={LABELS.addEntry} onPress={onAdd} />}
        />
      )}
    </Card>
  );
}

/**
 * The card drops its side padding so the rows can reach its edges, and the head puts its own back.
 * The minimum height keeps the head from shrinking when it has no button.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 0, paddingBottom: space.sm },
  head: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: space.lg,
    minHeight: 44,
  },
  rows: { marginTop: space.xs },
});
