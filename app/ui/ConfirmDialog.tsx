import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "./Button";
import { Quiet } from "./Text";
import { colors, radius, space, type } from "./theme";

// The dimmed backdrop behind a dialog: ink at 45 %, a shade no token names.
const SCRIM = "rgba(9, 9, 11, 0.45)";

export interface ConfirmRequest {
  title: string;
  body?: string;
  confirmLabel: string;
  /** Drawn as a danger button: the step cannot be undone. */
  destructive?: boolean;
  cancelLabel?: string;
}

export interface ConfirmDialogProps {
  request: ConfirmRequest | null;
  onAnswer: (confirmed: boolean) => void;
}

/** A question with "Cancel" and one confirm button, drawn the same on phones and web. */
export function ConfirmDialog({ request, onAnswer }: ConfirmDialogProps) {
  return (
    <Modal transparent visible={request !== null} animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.backdrop} onPress={() => onAnswer(false)} accessible={false}>
        {request ? (
          // Presses inside the card must not count as a tap on the backdrop.
          <View style={styles.card} onStartShouldSetResponder={() => true} aria-modal>
            <Text style={type.title} accessibilityRole="header">
              {request.title}
            </Text>
            {request.body ? <Quiet>{request.body}</Quiet> : null}
            <View style={styles.buttons}>
              <Button title={request.cancelLabel ?? "Cancel"} kind="outline" onPress={() => onAnswer(false)} style={styles.button} />
              <Button
                title={request.confirmLabel}
                kind={request.destructive ? "danger" : "primary"}
                onPress={() => onAnswer(true)}
                style={styles.button}
              />
            </View>
          </View>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: SCRIM,
    alignItems: "center",
    justifyContent: "center",
    padding: space.xl,
  },
  card: {
    width: "100%",
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: space.xl,
    gap: space.md,
  },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: space.md, marginTop: space.sm },
  button: { flexGrow: 1 },
});
