/*
 * Lets the user pick a workspace in a modal, or back out through Cancel, the backdrop or the
 * system's close request. It keeps no state: a choice only reports its id, so the caller also has
 * to set visible to false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { SWITCH_TITLE } from "../../core/home/workspaceButton";
import { Button } from "../Button";
import { colors, radius, space, type } from "../theme";

// The dimmed backdrop behind a dialog, the same shade as the app's question dialog.
const SCRIM = "rgba(9, 9, 11, 0.45)";

export interface SwitchWorkspaceDialogProps {
  visible: boolean;
  /**
   * Each id also serves as the React key, so ids must be unique; an empty list leaves only Cancel.
   */
  workspaces: readonly { id: string; name: string }[];
  onChoose: (id: string) => void;
  onCancel: () => void;
}

/** One button per workspace and "Cancel"; the app's question dialog holds only two buttons. */
export function SwitchWorkspaceDialog({ visible, workspaces, onChoose, onCancel }: SwitchWorkspaceDialogProps) {
  // The card claims touches that start on it, so a tap in the gap between two buttons does not
  // reach the backdrop and cancel.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false}>
        {visible ? (
          <View style={styles.card} onStartShouldSetResponder={() => true} aria-modal testID="switch-workspace">
            <Text style={type.title} accessibilityRole="header">
              {SWITCH_TITLE}
            </Text>
            {workspaces.map((w) => (
              <Button key={w.id} title={w.name} kind="outline" onPress={() => onChoose(w.id)} />
            ))}
            <Button title="Cancel" kind="ghost" onPress={onCancel} />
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
