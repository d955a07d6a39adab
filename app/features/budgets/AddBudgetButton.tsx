/*
 * Draws a round button with a plus icon that calls onPress and changes its opacity while pressed.
 */
import Plus from "lucide-react-native/icons/plus";
import { Pressable, StyleSheet } from "react-native";

import { TOUCH, colors, opacity } from "../../ui/theme";

/**
 * Names the icon-only button for screen readers, and is also the visible title of the button on
 * the empty Budgets screen.
 */
export const ADD_BUDGET_LABEL = "Add a budget";

export function AddBudgetButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={ADD_BUDGET_LABEL}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      <Plus size={22} color={colors.onViolet} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    backgroundColor: colors.violet,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: opacity.pressed },
});
