import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function Suggestions() {
  return <TitleOnlyScreen title="Suggestions" />;
}
