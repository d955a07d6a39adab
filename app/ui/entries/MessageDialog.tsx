/*
 * Shows a title and a body in a modal over a dimmed backdrop. The message alone decides
 * visibility: null hides it, so the caller must clear it in onClose. The OK button, a tap on the
 * backdrop and the system's close request all end there. The card claims touches that start on it,
 * so tapping its text does not close the dialog.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "../Button";
import { Quiet } from "../Text";
import { colors, radius, space, type } from "../theme";

const BACKDROP = "rgba(0, 0, 0, 0.4)";

/** A message with one button that closes it. */
export function MessageDialog({ message, onClose }: { message: { title: string; body: string } | null; onClose: () => void }) {
  return (
    <Modal transparent visible={message !== null} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false}>
        {message ? (
          <View style={styles.card} onStartShouldSetResponder={() => true} role="alert" aria-modal>
            <Text style={type.title} accessibilityRole="header">
              {message.title}
            </Text>
            <Quiet>{message.body}</Quiet>
            <Button title="OK" onPress={onClose} />
          </View>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: "center", padding: space.lg },
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: space.lg, gap: space.md },
});
