/*
 * Draws the period's spent amount large, with income and net side by side below it. The strings
 * arrive ready made in the figures, spoken labels included, so nothing here formats money or works
 * out a total. Each label and its value form one accessible group, so a screen reader speaks the
 * group's accessibilityLabel in place of the two texts.
 */
import { StyleSheet, Text, View } from "react-native";

import type { HomeFigures } from "./figures";
import { Card } from "../../ui/Card";
import { FadeSwap } from "../../ui/FadeSwap";
import { colors, space, type } from "../../ui/theme";

export interface FiguresCardProps {
  figures: HomeFigures;
  /** The period shown: a new one fades the card over. */
  swapKey: string;
}

export function FiguresCard({ figures, swapKey }: FiguresCardProps) {
  // Net alone changes colour by tone: "expense" takes the over colour and any other tone the left
  // one, so a net of zero gets whatever colour its tone asks for.
  const { spent, income, net } = figures;
  return (
    <FadeSwap swapKey={swapKey}>
      <Card style={styles.card}>
        <View accessible accessibilityLabel={spent.accessibilityLabel}>
          <Text style={type.label}>{spent.label}</Text>
          <Text style={[type.display, type.money, styles.big]} numberOfLines={1} adjustsFontSizeToFit>
            {spent.value}
          </Text>
        </View>
        <View style={styles.totals}>
          <View style={styles.total} accessible accessibilityLabel={income.accessibilityLabel}>
            <Text style={type.label}>{income.label}</Text>
            <Text style={[type.title, type.money, styles.income]} numberOfLines={1}>
              {income.value}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.total} accessible accessibilityLabel={net.accessibilityLabel}>
            <Text style={type.label}>{net.label}</Text>
            <Text
              testID="home-net"
              style={[type.title, type.money, net.tone === "expense" ? styles.over : styles.left]}
              numberOfLines={1}
            >
              {net.value}
            </Text>
          </View>
        </View>
      </Card>
    </FadeSwap>
  );
}

/**
 * The line height follows from this, 36 + 8 = 44, so a new size keeps the same room around the
 * digits.
 */
const BIG_SIZE = 36;

const styles = StyleSheet.create({
  card: { gap: space.md },
  big: { fontSize: BIG_SIZE, lineHeight: BIG_SIZE + 8 },
  totals: {
    flexDirection: "row",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    paddingTop: space.md,
  },
  total: { flex: 1, gap: space.xs },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginHorizontal: space.md },
  income: { color: colors.income },
  left: { color: colors.ink },
  over: { color: colors.expense },
});
