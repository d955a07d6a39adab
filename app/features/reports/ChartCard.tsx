/*
 * Lays out one report chart as a card: title, optional controls, the drawing, a colour key, then
 * the same figures as a table. The drawing and the table arrive as separate props, so the caller
 * must build both from the same data for them to agree. The colour key is hidden from screen
 * readers, which get the names and numbers from the table instead.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Card } from "../../ui/Card";
import { space, type } from "../../ui/theme";
import { FiguresTable } from "./charts/FiguresTable";
import type { TableRows } from "./reportTables";

/**
 * Names serve as React keys, so they must be unique within one legend. Nothing here ties a colour
 * to the drawing; the caller has to pass the one the chart uses.
 */
export interface Legend {
  name: string;
  colour: string;
}

/** A chart with its title, its legend and its figures as a table. */
export function ChartCard({
  title,
  chart,
  legend = [],
  table,
  children,
  testID,
}: {
  title: string;
  chart: ReactNode;
  legend?: readonly Legend[];
  table: TableRows;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Card style={styles.card}>
      <Text style={type.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      {chart}
      {legend.length > 0 ? (
        <View style={styles.legend} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {legend.map((item) => (
            <View key={item.name} style={styles.key}>
              <View style={[styles.swatch, { backgroundColor: item.colour }]} />
              <Text style={type.quiet}>{item.name}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <FiguresTable
        caption={`${title}, as a table`}
        columns={table.columns}
        rows={table.rows}
        testID={testID && `${testID}-table`}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  legend: { flexDirection: "row", flexWrap: "wrap", gap: space.md },
  key: { flexDirection: "row", alignItems: "center", gap: space.xs },
  swatch: { width: 10, height: 10, borderRadius: 2 },
});
