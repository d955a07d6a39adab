import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function WorkspaceScreen() {
  return <TitleOnlyScreen title="Workspace" />;
}
