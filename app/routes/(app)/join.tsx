import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function Join() {
  return <TitleOnlyScreen title="Join a workspace" />;
}
