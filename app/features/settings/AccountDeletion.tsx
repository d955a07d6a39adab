/*
 * Draws account deletion as stages, each opened by the one before. Without a preview there is just
 * a button that loads it; a preview with blockers shows those and stops; otherwise the typed word
 * enables a button that asks one last question. The preview, the busy state and the deletion
 * itself belong to the settings object passed in, while the typed text is kept here.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useConfirm } from "../../core/confirm";
import { Button, Field, Quiet } from "../../ui";
import { space } from "../../ui/theme";
import { confirmationText, confirmed, deletedLine, keptLine } from "./texts";
import type { useSettings } from "./useSettings";

export const DELETE_QUESTION = {
  title: "Delete your Tallyra account?",
  body: "This cannot be undone. Changes saved on this device that haven’t reached Tallyra yet are dropped, not sent.",
  confirmLabel: "Delete",
  cancelLabel: "Cancel",
  destructive: true,
};

/** The deletion controls: the preview first, then the typed word and the last question. */
export function AccountDeletion({ settings }: { settings: ReturnType<typeof useSettings> }) {
  // The hooks stay above the early returns so that React meets them in the same order at every
  // stage.
  const confirm = useConfirm();
  const [typed, setTyped] = useState("");
  const { preview, busy } = settings;

  if (!preview) {
    return (
      <Button
        title="Delete my account"
        kind="danger"
        busy={busy === "preview"}
        onPress={() => void settings.loadPreview()}
      />
    );
  }

  // One blocker is enough to end here, so neither the word field nor the delete button is drawn.
  if (preview.blockers.length > 0) {
    return (
      <View style={styles.column}>
        {preview.blockers.map((blocker) => (
          <Quiet key={blocker}>{blocker}</Quiet>
        ))}
      </View>
    );
  }

  // Either line may come back empty, and is then left out below.
  const deleted = deletedLine(preview.deletedWorkspaces, preview.deletedKidCount);
  const kept = keptLine(preview.keptWorkspaces);
  // Nothing is deleted unless the question is answered with yes. After Cancel the typed word
  // stays, so the button can be pressed again.
  const ask = async () => {
    if (await confirm(DELETE_QUESTION)) await settings.deleteAccount();
  };

  return (
    <View style={styles.column}>
      {deleted ? <Quiet>{deleted}</Quiet> : null}
      {kept ? <Quiet>{kept}</Quiet> : null}
      <Field
        label="Type DELETE to confirm"
        value={typed}
        onChangeText={(text) => setTyped(confirmationText(text))}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
      />
      <Button
        title="Delete permanently"
        kind="danger"
        disabled={!confirmed(typed)}
        busy={busy === "delete"}
        onPress={() => void ask()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
});
