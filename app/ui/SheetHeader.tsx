import ChevronLeft from "lucide-react-native/icons/chevron-left";
import X from "lucide-react-native/icons/x";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useCloseOnEscape } from "./closeOnEscape";
import { TOUCH, colors, space, type } from "./theme";
import { Text } from "./Text";

export interface SheetHeaderProps {
  title: string;
  /** "back": a left chevron before the title; "close": an X after it. */
  leave: "back" | "close";
  onLeave: () => void;
  /** A control at the right end, such as an add button. */
  action?: ReactNode;
}

/** The header of a stack screen or a modal sheet; Escape closes a sheet. */
export function SheetHeader({ title, leave, onLeave, action }: SheetHeaderProps) {
  useCloseOnEscape(onLeave, leave === "close");
  const button = (
    <Pressable
      role="button"
      accessibilityLabel={leave === "back" ? "Back" : "Close"}
      onPress={onLeave}
      style={styles.icon}
    >
      {leave === "back" ? <ChevronLeft size={24} color={colors.ink} /> : <X size={22} color={colors.ink} />}
    </Pressable>
  );
  return (
    <View style={styles.row}>
      {leave === "back" ? button : null}
      <Text accessibilityRole="header" style={[type.headline, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      {action ?? null}
      {leave === "close" ? button : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.sm },
  title: { flex: 1 },
  icon: { minWidth: TOUCH, minHeight: TOUCH, alignItems: "center", justifyContent: "center" },
});
