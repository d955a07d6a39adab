import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function KidOnboarding() {
  return <TitleOnlyScreen title="Hello!" />;
}
