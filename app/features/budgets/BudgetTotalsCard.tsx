/*
 * Shows the spent total in large type with the limit after it, both already formatted by the
 * caller.
 */
import { StyleSheet, Text } from "react-native";

import { Card } from "../../ui/Card";
import { space, type } from "../../ui/theme";

/**
 * Also opens the spoken label: "$40" and "$250" read as "Spent of all budgets: $40 of $250".
 */
export const TOTALS_LABEL = "Spent of all budgets";

export function BudgetTotalsCard({ spentText, limitText }: { spentText: string; limitText: string }) {
  return (
    <Card style={styles.card}>
      <Text style={type.label}>{TOTALS_LABEL}</Text>
      <Text accessibilityLabel={`${TOTALS_LABEL}: ${spentText} of ${limitText}`}>
        <Text style={[type.display, type.money]}>{spentText}</Text>
        <Text style={[type.quiet, type.money]}>{` of ${limitText}`}</Text>
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
});
