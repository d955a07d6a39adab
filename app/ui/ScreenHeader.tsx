/*
 * Draws a title row whose cross and Escape key both run the same onClose handler, leaving it to
 * the caller to actually leave the screen.
 */
import X from "lucide-react-native/icons/x";
import { Pressable, StyleSheet, View } from "react-native";

import { useCloseOnEscape } from "./closeOnEscape";
import { colors, space, type, TOUCH } from "./theme";
import { Text } from "./Text";

/** A screen title with a close cross, for the editor and the detail; Escape closes it too. */
export function ScreenHeader({ title, onClose }: { title: string; onClose: () => void }) {
  useCloseOnEscape(onClose);
  return (
    <View style={styles.row}>
      <Text role="heading" style={[type.headline, styles.title]} numberOfLines={2}>
        {title}
      </Text>
      <Pressable role="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
        <X color={colors.ink} size={22} />
      </Pressable>
    </View>
  );
}

/**
 * The title takes the width the cross leaves over, and the cross keeps at least a TOUCH-sized
 * press area around its 22-point icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.md },
  title: { flex: 1 },
  close: { minWidth: TOUCH, minHeight: TOUCH, alignItems: "center", justifyContent: "center" },
});
