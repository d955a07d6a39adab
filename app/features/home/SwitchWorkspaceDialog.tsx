/*
 * Turns the workspaces into buttons, in the order given. It holds no state: the caller owns
 * `visible` and has to change it in both callbacks, or the dialog stays open.
 */
import { SWITCH_TITLE } from "./workspaceButton";
import { Button } from "../../ui/Button";
import { DialogFrame } from "../../ui/DialogFrame";

export interface SwitchWorkspaceDialogProps {
  visible: boolean;
  workspaces: readonly { id: string; name: string }[];
  onChoose: (id: string) => void;
  onCancel: () => void;
}

/** One button per workspace and "Cancel"; the app's question dialog holds only two buttons. */
export function SwitchWorkspaceDialog({ visible, workspaces, onChoose, onCancel }: SwitchWorkspaceDialogProps) {
  return (
    <DialogFrame visible={visible} title={SWITCH_TITLE} onDismiss={onCancel} testID="switch-workspace">
      {workspaces.map((w) => (
        <Button key={w.id} title={w.name} kind="outline" onPress={() => onChoose(w.id)} />
      ))}
      <Button title="Cancel" kind="ghost" onPress={onCancel} />
    </DialogFrame>
  );
}
