/*
 * Stands in for a list while it loads, repeating a row made of a round block, two lines and a
 * short block at the right. The blocks are hidden from screen readers, so the outer view speaks
 * for all of them as a single element.
 */
import { StyleSheet, View } from "react-native";

import { LOADING_LABEL } from "./Loading";
import { Skeleton } from "./Skeleton";
import { radius, space } from "./theme";

export interface SkeletonRowsProps {
  rows?: number;
}

const ROW_MIN_HEIGHT = 56;
const AVATAR = 36;
const LINE_GAP = 6;

/** Placeholder list rows, shaped like entry rows, announced as one loading indicator. */
export function SkeletonRows({ rows = 5 }: SkeletonRowsProps) {
  // Array.from needs a finite whole length: 2.7 gives 2 rows, -1 gives 0, and NaN or Infinity also
  // gives 0.
  const count = Number.isFinite(rows) ? Math.max(0, Math.floor(rows)) : 0;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={LOADING_LABEL}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID="skeleton-row" style={styles.row}>
          <Skeleton width={AVATAR} height={AVATAR} radius={radius.pill} />
          <View style={styles.lines}>
            <Skeleton width="60%" height={14} />
            <Skeleton width="40%" height={12} />
          </View>
          <Skeleton width={64} height={14} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
  },
  lines: { flex: 1, gap: LINE_GAP },
});
