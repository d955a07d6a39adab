/*
 * Lays out two amounts in equal halves of a card. They arrive as finished strings, so the caller
 * picks the currency and rounding; AccountScreen formats them in the account's own currency.
 */
import { StyleSheet, Text, View } from "react-native";

import { Card } from "../../ui/Card";
import { colors, fonts, space, type, typeScale } from "../../ui/theme";

export interface AccountFlowCardProps {
  moneyIn: string;
  moneyOut: string;
}

/** This month's money into and out of one account, side by side. */
export function AccountFlowCard({ moneyIn, moneyOut }: AccountFlowCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.half}>
        <Text style={type.label}>In this month</Text>
        <Text style={[styles.figure, type.money, styles.income]}>{moneyIn}</Text>
      </View>
      <View style={styles.half}>
        <Text style={type.label}>Out this month</Text>
        <Text style={[styles.figure, type.money]}>{moneyOut}</Text>
      </View>
    </Card>
  );
}

/**
 * The income colour comes last in the style list, so it overrides the ink colour that figure sets
 * for both amounts.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", gap: space.lg },
  half: { flex: 1, gap: space.xs },
  figure: { fontFamily: fonts.bold, fontSize: typeScale.title, color: colors.ink },
  income: { color: colors.income },
});
