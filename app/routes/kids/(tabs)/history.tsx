import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function KidHistory() {
  return <TitleOnlyScreen title="History" />;
}
