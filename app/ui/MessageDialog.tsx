/*
 * Shows a message in a dialog whose visibility comes from the message itself, with the button and
 * the frame's dismissal sharing one handler.
 */
import { Button } from "./Button";
import { DialogFrame } from "./DialogFrame";
import { Quiet } from "./Text";

/** A message with one button that closes it. */
export function MessageDialog({
  message,
  onClose,
}: {
  message: { title: string; body: string } | null;
  /**
   * Must set the message back to null, because the dialog keeps no state of its own and stays
   * visible until then.
   */
  onClose: () => void;
}) {
  return (
    <DialogFrame visible={message !== null} title={message?.title ?? ""} onDismiss={onClose}>
      <Quiet>{message?.body}</Quiet>
      <Button title="OK" onPress={onClose} />
    </DialogFrame>
  );
}
