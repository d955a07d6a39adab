import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function Alerts() {
  return <TitleOnlyScreen title="Alerts" />;
}
