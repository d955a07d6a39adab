/*
 * Draws one budget as a card: category and limit on top, a bar, then what was spent and what
 * remains, with an optional line of sub-categories. Texts and percentage arrive ready in the view,
 * so no sum is worked out here; the view's state picks the colour. The same body is then wrapped
 * as a button or as a plain summary, depending on whether a press handler was given.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { BudgetCardView } from "./card";
import { Card } from "../../ui/Card";
import { Bar } from "../../ui/Bar";
import { ReaderText } from "../../ui/ReaderText";
import { nameOnPhones } from "../../ui/spokenName";
import { colors, fonts, opacity, space, type } from "../../ui/theme";
import { STATE_COLOR } from "./stateColors";

const BAR_HEIGHT = 10;

export interface BudgetCardProps {
  category: string;
  view: BudgetCardView;
  /** Present month only: the card opens the editor. A past month's card is a plain summary. */
  onPress?: () => void;
}

export function BudgetCard({ category, view, onPress }: BudgetCardProps) {
  // Colours the bar in each state, but the remainder text only when the state is not "ok"; an ok
  // remainder stays in quiet ink and regular weight.
  const stateColor = STATE_COLOR[view.state];
  const body = (
    <Card style={styles.card}>
      <View style={styles.line}>
        <Text style={[type.title, styles.category]} numberOfLines={1}>
          {category}
        </Text>
        <Text style={[type.body, type.money, styles.bold]}>{view.limitText}</Text>
      </View>
      <Bar percent={view.barPercent} height={BAR_HEIGHT} color={stateColor} testID={`budget-bar-${category}`} />
      <View style={styles.line}>
        <Text style={[type.quiet, type.money]}>{`${view.spentText} spent`}</Text>
        <Text
          style={[
            type.quiet,
            type.money,
            view.state === "ok" ? styles.okText : { color: stateColor, fontFamily: fonts.bold },
          ]}
        >
          {view.remainderText}
        </Text>
      </View>
      {view.includesText ? <Text style={type.quiet}>{view.includesText}</Text> : null}
      {/* The state the bar's colour shows, for those who do not see it. */}
      {view.stateText !== "" ? <ReaderText>{view.stateText}</ReaderText> : null}
    </Card>
  );
  // The summary is still one accessible element, so a screen reader speaks the view's whole label
  // at once instead of stopping at each text.
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={nameOnPhones(view.accessibilityLabel)}>
        {body}
      </View>
    );
  }
  // Carries the same spoken label as the summary, so both kinds of card read alike apart from the
  // button role.
  return (
    <Pressable
      role="button"
      accessibilityLabel={nameOnPhones(view.accessibilityLabel)}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "baseline", gap: space.md },
  category: { flexShrink: 1 },
  bold: { fontFamily: fonts.bold },
  okText: { color: colors.quietInk, fontFamily: fonts.regular },
  pressed: { opacity: opacity.pressed },
});
