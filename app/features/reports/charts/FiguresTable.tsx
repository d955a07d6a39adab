import { StyleSheet, Text, View } from "react-native";

import { colors, space, type } from "../../../ui/theme";

export interface FiguresTableProps {
  /** What the table holds, read first. */
  caption: string;
  columns: readonly string[];
  rows: readonly { key: string; cells: readonly string[] }[];
  testID?: string;
}

/**
 * A chart's text alternative: the same figures as a table. Screen readers read each row as
 * one line ("March 2026: Food $120.00, Fuel $40.00"), and the chart above it stays silent.
 */
export function FiguresTable({ caption, columns, rows, testID }: FiguresTableProps) {
  return (
    <View style={styles.table} testID={testID} accessibilityLabel={caption}>
      <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {columns.map((column, i) => (
          <Text key={column} style={[type.label, styles.cell, i === 0 && styles.first]} numberOfLines={1}>
            {column}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View
          key={row.key}
          style={styles.row}
          accessible
          accessibilityLabel={`${row.cells[0]}: ${row.cells
            .slice(1)
            .map((cell, i) => `${columns[i + 1]} ${cell}`)
            .join(", ")}`}
        >
          {row.cells.map((cell, i) => (
            <Text key={i} style={[type.quiet, type.money, styles.cell, i === 0 && styles.first]} numberOfLines={1}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { gap: 2, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline, paddingTop: space.xs },
  row: { flexDirection: "row", gap: space.sm },
  cell: { flex: 1, textAlign: "right" },
  first: { textAlign: "left", flex: 1.6 },
});
