/*
 * Draws three cards of grey shapes with the same gaps between and inside them as the loaded cards,
 * so the page moves little when the reply arrives.
 */
import { StyleSheet, View } from "react-native";

import { Card } from "../../ui/Card";
import { Skeleton } from "../../ui/Skeleton";
import { SkeletonRows } from "../../ui/SkeletonRows";
import { radius, space } from "../../ui/theme";

/** The shapes of the figures, the category bars and the recent rows while they load. */
export function HomeSkeleton() {
  // Some sizes repeat those of the real cards: the 36 high block matches the spent amount's font
  // size and the 8 high bars match the category bars. Change them together.
  return (
    <View style={styles.column} testID="home-skeleton">
      <Card style={styles.card}>
        <Skeleton width={56} height={12} />
        <Skeleton width="70%" height={36} />
        <View style={styles.pair}>
          <Skeleton width="35%" height={20} />
          <Skeleton width="35%" height={20} />
        </View>
      </Card>
      <Card style={styles.card}>
        <Skeleton width={120} height={16} />
        <Skeleton height={8} radius={radius.pill} />
        <Skeleton height={8} radius={radius.pill} />
        <Skeleton height={8} radius={radius.pill} />
      </Card>
      <Card style={styles.rows}>
        <SkeletonRows rows={3} />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  card: { gap: space.md },
  pair: { flexDirection: "row", gap: space.lg },
  rows: { paddingHorizontal: 0 },
});
