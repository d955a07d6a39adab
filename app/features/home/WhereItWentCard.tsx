/*
 * Shows one line per category share, with name and amount above a bar. Rounding, formatting and
 * the choice of rows happen before the rows get here; an empty list would leave the heading alone,
 * so HomeScreen mounts the card only when the reply has categories.
 */
import { StyleSheet, Text, View } from "react-native";

import type { ShareRow } from "./shares";
import { LABELS } from "../../core/texts";
import { Card } from "../../ui/Card";
import { fonts, space, type } from "../../ui/theme";
import { Bar } from "../../ui/Bar";

const BAR_HEIGHT = 8;

export function WhereItWentCard({ rows }: { rows: readonly ShareRow[] }) {
  return (
    <Card style={styles.card}>
      <Text style={type.title} accessibilityRole="header">
        {LABELS.whereItWent}
      </Text>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} accessible accessibilityLabel={row.accessibilityLabel}>
          <View style={styles.line}>
            <Text style={[type.body, styles.name]} numberOfLines={1}>
              {row.name}
            </Text>
            <Text style={[type.body, type.money, styles.amount]}>{row.amount}</Text>
          </View>
          <Bar percent={row.barPercent} height={BAR_HEIGHT} testID={`share-bar-${row.name}`} />
        </View>
      ))}
    </Card>
  );
}

/**
 * Only the name may shrink, so a long one is cut to its single line and the amount stays whole.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  row: { gap: space.xs },
  line: { flexDirection: "row", justifyContent: "space-between", gap: space.md },
  name: { flexShrink: 1 },
  amount: { fontFamily: fonts.bold },
});
