import { StyleSheet, View } from "react-native";

import { Button } from "./Button";
import { DialogFrame } from "./DialogFrame";
import { Quiet } from "./Text";
import { space } from "./theme";

/** What the dialog asks; the app passes its own question in. */
export interface ConfirmQuestion {
  title: string;
  body?: string;
  confirmLabel: string;
  /** Drawn as a danger button: the step cannot be undone. */
  destructive?: boolean;
  cancelLabel?: string;
}

export interface ConfirmDialogProps {
  request: ConfirmQuestion | null;
  onAnswer: (confirmed: boolean) => void;
}

/** A question with "Cancel" and one confirm button, drawn the same on phones and web. */
export function ConfirmDialog({ request, onAnswer }: ConfirmDialogProps) {
  return (
    <DialogFrame visible={request !== null} title={request?.title ?? ""} onDismiss={() => onAnswer(false)}>
      {request?.body ? <Quiet>{request.body}</Quiet> : null}
      <View style={styles.buttons}>
        <Button
          title={request?.cancelLabel ?? "Cancel"}
          kind="outline"
          onPress={() => onAnswer(false)}
          style={styles.button}
        />
        <Button
          title={request?.confirmLabel ?? ""}
          kind={request?.destructive ? "danger" : "primary"}
          onPress={() => onAnswer(true)}
          style={styles.button}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: space.md, marginTop: space.sm },
  button: { flexGrow: 1 },
});
