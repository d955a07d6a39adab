/*
 * Shows the view it is given as a pressable heading. One flag, canSwitch, governs the press, the
 * disabled state, what assistive technology is told and the arrow, so they cannot disagree.
 */
import ChevronDown from "lucide-react-native/icons/chevron-down";
import { Pressable, StyleSheet, Text } from "react-native";

import type { WorkspaceButtonView } from "./workspaceButton";
import { TOUCH, colors, opacity, space, type } from "../../ui/theme";

export interface WorkspaceButtonProps {
  view: WorkspaceButtonView;
  onPress: () => void;
}

/** The active workspace's name; with two or more workspaces it opens the switch. */
export function WorkspaceButton({ view, onPress }: WorkspaceButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={view.accessibilityLabel}
      aria-disabled={!view.canSwitch}
      disabled={!view.canSwitch}
      onPress={view.canSwitch ? onPress : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[type.headline, styles.name]} numberOfLines={1}>
        {view.name}
      </Text>
      {view.canSwitch ? <ChevronDown size={22} color={colors.ink} /> : null}
    </Pressable>
  );
}

/**
 * The button is as wide as its content, up to the full row; beyond that the name shrinks and is
 * cut, which leaves room for the arrow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.xs,
    minHeight: TOUCH,
    alignSelf: "flex-start",
    maxWidth: "100%",
  },
  name: { flexShrink: 1 },
  pressed: { opacity: opacity.pressed },
});
