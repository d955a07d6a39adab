/*
 * Renders the heading row of one day in a list, with the day's total on the right when there is
 * one.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, space, type } from "../../ui/theme";
import { dayTotalText, type Flow } from "./listTotals";

/** A day's header in the entry list: the day, and what it added up to. */
export function DayHeader({
  label,
  flow,
  money,
}: {
  label: string;
  flow: Flow | undefined;
  money: (amount: number) => string;
}) {
  // An empty total drops both the right-hand text and the comma in the spoken label, so such a day
  // is read as its label alone. The spoken label keeps the original casing; only the visible one
  // is upper-cased.
  const total = dayTotalText(flow, money);
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel={total ? `${label}, ${total}` : label}>
      <Text style={type.label}>{label.toUpperCase()}</Text>
      {total ? <Text style={[type.label, type.money, styles.total]}>{total}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingTop: space.md,
    paddingBottom: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  total: { color: colors.ink },
});
