/*
 * Draws three placeholder cards, shown while there are neither budgets nor an error.
 */
import { StyleSheet, View } from "react-native";

import { Card } from "../../ui/Card";
import { Skeleton } from "../../ui/Skeleton";
import { radius, space } from "../../ui/theme";

/**
 * One entry for each card; the values serve as React keys, which is enough for a list that doesn't
 * change.
 */
const CARDS = [0, 1, 2];

export function BudgetsSkeleton() {
  return (
    <View style={styles.column} testID="budgets-skeleton">
      {CARDS.map((i) => (
        <Card key={i} style={styles.card}>
          <Skeleton width="45%" height={17} />
          <Skeleton height={8} radius={radius.pill} />
          <Skeleton width="30%" height={14} />
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  card: { gap: space.md },
});
