import { StyleSheet, Text } from "react-native";

import { type } from "../../ui/theme";
import { totalsText, type ListTotals } from "./listTotals";

/** The sum of what the list's filter and search show, under its count. */
export function ListTotalsLine({ totals, money }: { totals: ListTotals; money: (amount: number) => string }) {
  const text = totals.totals ? totalsText(totals.totals, money) : "";
  if (text === "") return null;
  return (
    <Text style={[type.quiet, type.money, styles.line]} testID="list-totals" accessibilityLabel={`Total: ${text}`}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { marginTop: -4 } });
