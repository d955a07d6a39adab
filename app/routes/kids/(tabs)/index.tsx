import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function KidHome() {
  return <TitleOnlyScreen title="Home" />;
}
