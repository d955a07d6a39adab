/*
 * Draws one selectable card that reports a press and holds no state: the parent says which card is
 * selected, and a press changes nothing until it passes a new value. Title and body both go into
 * the accessibility label, so a screen reader meets the option as a single radio.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { nameOnPhones, spokenName } from "../../ui/spokenName";
import { Quiet } from "../../ui/Text";
import { colors, opacity, radius, space, type } from "../../ui/theme";

export interface ChoiceCardProps {
  title: string;
  body: string;
  selected: boolean;
  onPress: () => void;
}

/** One option of a radio group drawn as a card; the selected one is outlined and tinted. */
export function ChoiceCard({ title, body, selected, onPress }: ChoiceCardProps) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={nameOnPhones(spokenName(title, body))}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={type.title}>{title}</Text>
      <Quiet>{body}</Quiet>
    </Pressable>
  );
}

/**
 * Later styles win, so the selected border's width of 2 replaces the card's 1.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.hairline,
    padding: space.lg,
    gap: space.xs,
  },
  selected: { backgroundColor: colors.violetTint, borderColor: colors.violet, borderWidth: 2 },
  pressed: { opacity: opacity.pressed },
});
