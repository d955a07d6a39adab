/*
 * Draws a plus sign in a filled circle that calls back when pressed. There is no visible text, so
 * the label is what a screen reader announces.
 */
import Plus from "lucide-react-native/icons/plus";
import { Pressable, StyleSheet } from "react-native";

import { TOUCH, colors, opacity, radius } from "../../ui/theme";

/** The round add button of a list header. */
export function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Plus size={22} color={colors.onViolet} />
    </Pressable>
  );
}

/**
 * Width and height share TOUCH, which keeps the shape round and the press area at that size.
 */
const styles = StyleSheet.create({
  round: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: radius.pill,
    backgroundColor: colors.violet,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: opacity.pressed },
});
