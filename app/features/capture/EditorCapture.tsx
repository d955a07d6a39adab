/*
 * Draws the two shortcuts for filling in a new entry, from a photographed receipt or a pasted bank
 * message. The capture hook takes the entry's form and holds all the state; this component keeps
 * none and only passes presses and texts to it. Opening the paste card reveals a text field, which
 * can be typed in or filled from the clipboard before it is read. The foreign amount card is
 * mounted throughout and decides for itself whether to draw anything.
 */
import Camera from "lucide-react-native/icons/camera";
import ClipboardIcon from "lucide-react-native/icons/clipboard";
import { StyleSheet, View } from "react-native";

import { LABELS } from "../../core/texts";
import { Button, Card, Field } from "../../ui";
import { space } from "../../ui/theme";
import { ForeignAmountCard } from "./ForeignAmountCard";
import { PASTE_MAX, useEditorCapture, type CaptureForm } from "./useEditorCapture";

/** "Scan receipt" and "Paste text" above a new entry's form, and the paste card when open. */
export function EditorCapture({ form }: { form: CaptureForm }) {
  // The caller's form is handed in whole, so what a scan or a reading finds lands in the same
  // fields the person types in.
  const capture = useEditorCapture(form);
  // One job at a time: a running scan also disables "Read it", and a running read also disables
  // "Scan receipt", while only the button at work shows as busy.
  const anyBusy = capture.busy !== "none";
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Button
          title={LABELS.scanReceipt}
          kind="outline"
          icon={Camera}
          onPress={() => void capture.scanReceipt()}
          busy={capture.busy === "scan"}
          disabled={anyBusy}
          style={styles.button}
        />
        <Button
          title={LABELS.pasteText}
          kind="outline"
          icon={ClipboardIcon}
          onPress={capture.togglePaste}
          disabled={anyBusy}
          style={styles.button}
        />
      </View>
      {capture.pasteOpen ? (
        <Card style={styles.card}>
          <Field
            label="Bank or card message"
            placeholder="Paste the SMS or email your bank sent"
            value={capture.pasted}
            onChangeText={capture.setPasted}
            maxLength={PASTE_MAX}
            multiline
          />
          <Button title="Paste from clipboard" kind="ghost" onPress={() => void capture.pasteFromClipboard()} />
          <Button
            title="Read it"
            onPress={() => void capture.readMessage()}
            busy={capture.busy === "read"}
            disabled={capture.pasted.trim() === "" || anyBusy}
          />
        </Card>
      ) : null}
      <ForeignAmountCard state={capture.foreign} account={capture.account} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  row: { flexDirection: "row", gap: space.md },
  button: { flex: 1, paddingHorizontal: space.md },
  card: { gap: space.md },
});
