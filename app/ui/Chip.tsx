/*
 * Draws one selectable pill that acts as a radio, with its look in a style sheet that other
 * controls can reuse. The chip holds no selection of its own: the parent passes selected in and
 * must update it after onPress for the change to show.
 */
import { Pressable, StyleSheet } from "react-native";

import { haptic } from "./haptic";
import { colors, fonts, opacity, radius, typeScale } from "./theme";
import { Text } from "./Text";

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

const CHIP_MIN_HEIGHT = 36;
const CHIP_SIDE_PADDING = 14;

/** Chip looks, shared with controls that draw a chip of their own (the category picker). */
export const chipStyles = StyleSheet.create({
  chip: {
    minHeight: CHIP_MIN_HEIGHT,
    paddingHorizontal: CHIP_SIDE_PADDING,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  chipSelected: { backgroundColor: colors.violet, borderColor: colors.violet },
  label: { fontFamily: fonts.bold, fontSize: typeScale.quiet, color: colors.ink },
  labelSelected: { color: colors.onViolet },
  pressed: { opacity: opacity.pressed },
});

export function Chip({ label, selected, onPress }: ChipProps) {
  // Pressing a chip that is already selected skips the haptic but still calls onPress, so the
  // parent has to cope with a repeated choice.
  const press = () => {
    if (!selected) haptic.select();
    onPress();
  };
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={press}
      style={({ pressed }) => [chipStyles.chip, selected && chipStyles.chipSelected, pressed && chipStyles.pressed]}
    >
      <Text style={[chipStyles.label, selected && chipStyles.labelSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}
