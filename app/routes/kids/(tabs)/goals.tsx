import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function KidGoals() {
  return <TitleOnlyScreen title="Goals" />;
}
