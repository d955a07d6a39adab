// The workspace name at the top of Home, which doubles as the workspace switch.
export const NO_WORKSPACE_NAME = "Tallyra";
export const SWITCH_TITLE = "Switch workspace";

export interface WorkspaceButtonView {
  name: string;
  /** Two or more workspaces: pressable, with a chevron. */
  canSwitch: boolean;
  accessibilityLabel: string;
}

export function workspaceButtonView(
  active: { name: string } | null | undefined,
  workspaceCount: number,
): WorkspaceButtonView {
  const name = active?.name || NO_WORKSPACE_NAME;
  const canSwitch = workspaceCount >= 2;
  return {
    name,
    canSwitch,
    accessibilityLabel: `Workspace ${name}${canSwitch ? ", tap to switch" : ""}`,
  };
}
