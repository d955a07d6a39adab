import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function KidUpdates() {
  return <TitleOnlyScreen title="Updates" />;
}
