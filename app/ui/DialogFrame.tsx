import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { useCloseOnEscape } from "./closeOnEscape";
import { colors, radius, space, type } from "./theme";
import { Text } from "./Text";

// The dimmed backdrop behind a dialog.
const SCRIM = colors.scrim;

export interface DialogFrameProps {
  visible: boolean;
  title: string;
  /** A tap on the backdrop or the system back button. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/** The modal card every dialog of the app is drawn in: a title, then its own content. */
export function DialogFrame({ visible, title, onDismiss, children, testID }: DialogFrameProps) {
  // The modal answers Escape with onRequestClose itself; the layer keeps the sheet below open.
  useCloseOnEscape(null, visible);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss} aria-label={title}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessible={false}>
        {visible ? (
          // Presses inside the card must not count as a tap on the backdrop.
          <View style={styles.card} onStartShouldSetResponder={() => true} testID={testID}>
            <Text style={type.title} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </View>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SCRIM, alignItems: "center", justifyContent: "center", padding: space.xl },
  card: {
    width: "100%",
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: space.xl,
    gap: space.md,
  },
});
